// Our reader of .xlsx files against SheetJS, the reference: the same cells, range and texts for
// real files, for workbooks SheetJS writes, for XML written by hand the way other programs write
// it, and for many generated sheets. Where ours declines a file (it answers undefined), the
// caller reads it with SheetJS; the cases say which files ours must read itself.
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { zipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { readXlsxFirstSheet } from './xlsxReader';
import { readFirstSheetWithSheetJs, parseTabularBytes } from './tabular';
import { SHEETS_DIR } from '../../test/databases/sheetFixtures';
import { seededRandom } from '../../test/seededRandom';

/**
 * Null stands for a first sheet with no cells. `ours` adds a third answer, undefined, which leaves
 * the file to SheetJS; the two must stay distinct, as the checks treat null as a result to compare
 * and undefined as a refusal.
 */
type Read = { range: XLSX.Range; rows: string[][] } | null;

/** Our reader with the sheet's text read in pieces of `pieceBytes`, its rows given out as read or held. */
function ours(bytes: Uint8Array, pieceBytes?: number, held = false): Read | undefined {
  // A `pieceBytes` of undefined still takes the reader's default of 64 KiB, because a
  // destructuring default also applies to a property that is present but undefined.
  return readXlsxFirstSheet(bytes, { pieceBytes, held });
}

/**
 * Brings SheetJS's answer into the shape `ours` gives, so that one `toEqual` compares range and
 * rows together.
 */
function theirs(bytes: Uint8Array): Read {
  const sheet = readFirstSheetWithSheetJs(bytes);
  if (!sheet) return null;
  const rows: string[][] = [];
  // Row numbers here are those of the sheet, not offsets in the range, and the end row is
  // included. Blank rows inside the range are therefore part of the reference, and ours must give
  // them too.
  for (let r = sheet.range.s.r; r <= sheet.range.e.r; r++) rows.push(sheet.rowTexts(r));
  return { range: sheet.range, rows };
}

// Pieces of a byte or a few end inside every tag, attribute, text, multi-byte character and
// between rows; the default piece holds the whole part of a small file.
const PIECES = [1, 2, 3, 7, 13, undefined];

/**
 * Reads the file both ways, ours in pieces of every size and with its cells held; ours must
 * read it itself unless `declines`.
 */
function expectSameCells(bytes: Uint8Array, declines = false): Read {
  // SheetJS reads the file once, whatever the piece size, and also for files ours declines, so a
  // case can check the returned rows against literal values.
  const reference = theirs(bytes);
  // Seven runs in all: the six piece sizes with rows given out as read, then one run at the
  // default size with the cells held.
  for (const [pieceBytes, held] of [...PIECES.map((n) => [n, false] as const), [undefined, true] as const]) {
    const read = ours(bytes, pieceBytes, held);
    const what = `pieces of ${pieceBytes ?? 'a part'}${held ? ', held' : ''}`;
    // A declined file must be declined in each run: where a piece happens to end may not decide
    // who reads the file.
    if (declines) expect(read, what).toBeUndefined();
    else {
      // Checked before the comparison so that a refusal is reported as one, and not as a
      // difference from the reference.
      expect(read, what).not.toBeUndefined();
      expect(read, what).toEqual(reference);
    }
  }
  return reference;
}

const enc = (text: string) => new TextEncoder().encode(text);

/**
 * A part left undefined is left out everywhere: `book` then writes neither the part nor its
 * content type nor its relationship.
 */
interface BookParts {
  /** Sheets in workbook order. */
  sheets: Array<{ name: string; xml: string; file?: string; rels?: string }>;
  /**
   * The whole XML of the shared strings part, as `sst` builds it, not a list of texts.
   */
  strings?: string;
  styles?: string;
  /**
   * Written just before the sheet list in the workbook part; this is where a case turns on
   * counting from 1904.
   */
  workbookPr?: string;
  /** Extra parts by path. */
  extra?: Record<string, string>;
  /** Zip order of the parts, by path, where it matters. */
  order?: string[];
}

/**
 * MAIN is the default namespace of the workbook, sheet, string and style parts. REL serves twice:
 * bound to the prefix r for `r:id`, and as the start of the relationship types.
 */
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** An .xlsx file made of the given XML parts, as other programs write them. */
function book({ sheets, strings, styles, workbookPr = '', extra = {}, order }: BookParts): Uint8Array {
  // The path comes from the position in `sheets` unless the case names one: the first sheet gets
  // sheet1.xml, the second sheet2.xml. Content types, relationships and the parts themselves all
  // take their paths from this list, so they agree.
  const files = sheets.map((s, i) => s.file ?? `xl/worksheets/sheet${i + 1}.xml`);
  // Sheet i is tied to its part by the id rId(i+1), written both in the workbook and in its
  // relationships. Workbook order thus follows the array, whatever the parts are called.
  const parts: Record<string, string> = {
    '[Content_Types].xml':
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
      `<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>` +
      files.map((f) => `<Override PartName="/${f}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('') +
      (strings !== undefined ? `<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>` : '') +
      (styles !== undefined ? `<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>` : '') +
      `</Types>`,
    '_rels/.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${REL}">${workbookPr}<sheets>${sheets
      .map((s, i) => `<sheet name="${s.name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('')}</sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
      files.map((f, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="${f.replace(/^xl\//, '')}"/>`).join('') +
      (strings !== undefined ? `<Relationship Id="rIdS" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>` : '') +
      (styles !== undefined ? `<Relationship Id="rIdY" Type="${REL}/styles" Target="styles.xml"/>` : '') +
      `</Relationships>`,
    ...extra,
  };
  // Runs after `extra` was spread in, so a sheet's own XML wins over an extra part with the same
  // path.
  sheets.forEach((s, i) => {
    parts[files[i]] = s.xml;
    if (s.rels) parts[files[i].replace(/([^/]+)$/, '_rels/$1.rels')] = s.rels;
  });
  if (strings !== undefined) parts['xl/sharedStrings.xml'] = strings;
  if (styles !== undefined) parts['xl/styles.xml'] = styles;
  // Listed names come first and the others keep their insertion order, which `Object.fromEntries`
  // preserves and the zip follows. Each listed name must be a key of `parts`.
  const names = order ? [...order, ...Object.keys(parts).filter((n) => !order.includes(n))] : Object.keys(parts);
  // Level 6 deflates the parts, so the reader has to inflate them and the piece size matters.
  return zipSync(Object.fromEntries(names.map((n) => [n, enc(parts[n])])), { level: 6 });
}

/**
 * `head` goes before the cells, where a declared range belongs, and `tail` after them, where links
 * belong. Leaving `head` out declares A1 only, however far the cells reach; a case that wants no
 * declared range must pass an empty head.
 */
const sheet = (data: string, head = '<dimension ref="A1"/>', tail = '') =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${MAIN}" xmlns:r="${REL}">${head}<sheetData>${data}</sheetData>${tail}</worksheet>`;
/**
 * An item's place in the list is the number a cell of type s holds, counted from 0, so reordering
 * items changes what the cells read as.
 */
const sst = (...items: string[]) => `<?xml version="1.0" encoding="UTF-8"?>\n<sst xmlns="${MAIN}" count="${items.length}" uniqueCount="${items.length}">${items.join('')}</sst>`;
/**
 * The text goes in as it is, so the caller must write it already escaped.
 */
const si = (text: string) => `<si><t>${text}</t></si>`;
/**
 * A cell's s attribute is a position in cellXfs, counted from 0, and not a format id: s="1" leads
 * to format 164, dd/mm/yyyy, and s="5" to format 500, 000-000. Positions 4, 6 and 7 use ids this
 * part does not declare, which are built into the format. The last position is 8, so s="9" and
 * s="99" have no entry.
 */
const STYLES = `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${MAIN}"><numFmts count="5"><numFmt numFmtId="164" formatCode="dd/mm/yyyy"/><numFmt numFmtId="165" formatCode="00000"/><numFmt numFmtId="166" formatCode="#,##0.00\\ [$€-C0A]"/><numFmt numFmtId="500" formatCode="000-000"/><numFmt numFmtId="167" formatCode="d.m"/></numFmts><cellXfs count="9"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="165"/><xf numFmtId="166"/><xf numFmtId="14"/><xf numFmtId="500"/><xf numFmtId="2"/><xf numFmtId="49"/><xf numFmtId="167"/></cellXfs></styleSheet>`;

describe('real files', () => {
  it('reads the fixture workbook exactly as SheetJS does', () => {
    const read = expectSameCells(new Uint8Array(readFileSync(new URL('productos.xlsx', SHEETS_DIR))));
    // Agreement alone would also hold if both readers gave too few rows; the fixed count rules
    // that out.
    expect(read!.rows.length).toBe(41);
  });
});

describe('workbooks SheetJS writes', () => {
  // With a format the value becomes a cell object, typed n for numbers and s for the rest; without
  // one it stays a plain value for `aoa_to_sheet` to type.
  const cell = (v: unknown, z?: string) => (z ? { t: typeof v === 'number' ? 'n' : 's', v, z } : v);
  // The lone text in the sixth row stands in column G and widens the range to A1:G7, so the
  // shorter rows must be filled with empty texts. The third row has no cells at all yet must still
  // be given.
  const rows: unknown[][] = [
    ['code', 'name', 'price', 'date', 'flag', 'padded'],
    ['A1', 'Café & "té" <molido>', 1.5, cell(45731, 'dd/mm/yyyy'), true, cell(123, '00000')],
    [],
    ['A2', 'línea uno\r\nlínea dos', -0.000001, cell(45731.75, 'm/d/yy h:mm'), false, cell(12345, '000-000')],
    [7501234567890, '', 1e21, cell(3.25, '[h]:mm'), null, cell(5, '0.00')],
    [null, null, null, null, null, null, 'fuera'],
    ['_x000D_ escapado', 'emoji 🍋', 12345678.123456, cell(1, 'General'), cell(0.5, '0%'), cell(-12, '#,##0 ;(#,##0)')],
  ];
  it.each([
    ['shared strings', { bookSST: true }],
    ['inline strings', { bookSST: false }],
  ])('reads numbers, dates, codes, booleans and texts with %s', (_what, options) => {
    const wb = XLSX.utils.book_new();
    const ws = XLSX.utils.aoa_to_sheet(rows);
    // G2 and B7 lie inside the range `aoa_to_sheet` has set. A cell added outside it would not be
    // written unless `!ref` were widened as well.
    ws['G2'] = { t: 'e', v: 7 };
    ws['B7'] = { t: 's', v: 'fórmula', f: 'CONCAT("f","órmula")' };
    XLSX.utils.book_append_sheet(wb, ws, 'Productos');
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([['otra hoja']]), 'Otra');
    const bytes = new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx', ...options }) as ArrayBuffer);
    const read = expectSameCells(bytes);
    // Serial 45731 counted from 1900 is 15 March 2025, and 123 under 00000 is padded to 00123. The
    // seventh text is the error cell put in G2, which reads as empty.
    expect(read!.rows[1]).toEqual(['A1', 'Café & "té" <molido>', '1.5', '15/03/2025', 'true', '00123', '']);
  });

  it('reads a large sheet whose shared strings fill many joined runs, some of them beyond Latin-1', () => {
    const rows = [['código', 'nombre', 'precio']];
    // Every seventh name holds an emoji, beyond Latin-1, while the others need nothing past ñ, so
    // both kinds are mixed throughout the table. Prices are made strings and so are shared too.
    for (let i = 0; i < 3000; i++) rows.push([`P${i}`, i % 7 ? `Producto ñ ${i}` : `Limón 🍋 ${i}`, String(i / 4)]);
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Productos');
    const bytes = new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx', bookSST: true }) as ArrayBuffer);
    const reference = theirs(bytes);
    // The header takes index 0, so index 7 is the product with i = 6: 6 % 7 is not 0, which gives
    // the ñ name, and 6 / 4 gives 1.5.
    expect(reference!.rows[7]).toEqual(['P6', 'Producto ñ 6', '1.5']);
    for (const pieceBytes of [7, 4096, undefined]) expect(ours(bytes, pieceBytes), `pieces of ${pieceBytes}`).toEqual(reference);
  });

  it('reads a workbook counted from 1904', () => {
    const wb = XLSX.utils.book_new();
    // The two date systems lie 1462 days apart: 44269 + 1462 = 45731, the same 15 March 2025 as in
    // the test above.
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([[{ t: 'n', v: 44269, z: 'dd/mm/yyyy' }]]), 'Fechas');
    wb.Workbook = { WBProps: { date1904: true } };
    const read = expectSameCells(new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(read!.rows).toEqual([['15/03/2025']]);
  });
});

describe('XML as other programs write it', () => {
  // Seven items, numbered 0 to 6. The first case below also asks for item 7, just past the end,
  // which ours must still read as SheetJS does, whereas item 9999 makes it decline.
  const strings = sst(si('code'), si('Ñandú &amp; cía'), '<si><r><t>rico </t></r><r><rPr><b/></rPr><t xml:space="preserve">texto</t></r><rPh sb="0" eb="1"><t>fonético</t></rPh></si>', '<si><t/></si>', '<si></si>', si('CR&#13;LF'), '<si><t>a</t><phoneticPr fontId="1"/></si>');
  // Wraps row XML in a one-sheet workbook that has the strings and styles above, so cells can
  // refer to items 0 to 6 and styles 0 to 8.
  const one = (data: string, extra: Partial<BookParts> & { head?: string; tail?: string } = {}) =>
    book({ sheets: [{ name: 'Hoja', xml: sheet(data, extra.head, extra.tail), rels: extra.sheets?.[0]?.rels }], strings, styles: STYLES, ...extra, ...(extra.sheets ? {} : {}) });

  // Each case is a title, the XML of the rows and options. Without `declines`, ours must read the
  // file itself at each piece size; only the last four cases are refused. A case without `head`
  // declares just A1, so many of them, such as the first with cells up to H1, also go past their
  // declared range.
  const cases: Array<[string, string, { head?: string; tail?: string; declines?: boolean }?]> = [
    ['shared strings: plain, entities, rich text with phonetic runs, empty items, the item past the end', '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="s"><v>2</v></c><c r="D1" t="s"><v>3</v></c><c r="E1" t="s"><v>4</v></c><c r="F1" t="s"><v>5</v></c><c r="G1" t="s"><v>6</v></c><c r="H1" t="s"><v>7</v></c></row>'],
    ['rows and cells without r, counted on', '<row><c t="s"><v>0</v></c><c><v>2</v></c></row><row><c/><c><v>3.5</v></c></row><row r="7"><c r="C7"><v>1</v></c><c><v>2</v></c></row>', { head: '' }],
    ['empty rows written shut, before and between rows', '<row r="2"/><row r="3"><c r="A3"><v>1</v></c></row><row r="4"/><row r="9" spans="1:3"/>', { head: '' }],
    ['formatted empty cells and cells shut without a value', '<row r="1"><c r="A1" s="1"/><c r="B1" s="2"></c><c r="C1" t="s"/><c r="D1" t="n"><v></v></c></row><row r="3"><c r="E3" s="3"/></row>'],
    ['numbers in every format: dates, padding, currency, numbers past 392, a fixed bad format', '<row r="1"><c r="A1" s="1"><v>45731</v></c><c r="B1" s="2"><v>123</v></c><c r="C1" s="3"><v>1234.5</v></c><c r="D1" s="4"><v>45731</v></c><c r="E1" s="5"><v>12345</v></c><c r="F1" s="6"><v>1e-7</v></c><c r="G1" s="7"><v>42</v></c><c r="H1" s="8"><v>45731</v></c><c r="I1" s="99"><v>7</v></c><c r="J1" s="1"><v>abc</v></c></row>'],
    ['formula results: text read twice, booleans, errors, unknown and empty types, shared formulas', '<row r="1"><c r="A1" t="str"><f>A2</f><v>a &amp;amp; b &amp;lt; c</v></c><c r="B1" t="str"><v>x_x0041_y</v></c><c r="C1" t="b"><v>1</v></c><c r="D1" t="b"/><c r="E1" t="e"><f>1/0</f><v>#DIV/0!</v></c><c r="F1" t="foo"><v>raro</v></c><c r="G1" t=""><v>5</v></c><c r="H1" t="str"></c></row><row r="2"><c r="A2"><f t="shared" ref="A2:A4" si="0">B2*2</f><v>4</v></c></row><row r="3"><c r="A3"><f t="shared" si="0"/><v>6</v></c></row><row r="4"><c r="A4"><f t="shared" si="0"/><v>8</v></c></row>'],
    ['inline strings, with and without text', '<row r="1"><c r="A1" t="inlineStr"><is><t>en línea &amp; más</t></is></c><c r="B1" t="inlineStr"><is></is></c><c r="C1" t="inlineStr"/><c r="D1" t="inlineStr"><is><t xml:space="preserve"> con espacios </t></is></c></row>'],
    ['whitespace and line ends between elements, attributes in another order and quoting', '\n  <row r="1" spans="1:3" x14ac:dyDescent="0.25">\n    <c t="s" r="A1"><v>0</v></c>\n    <c r=\'B1\' s=\'2\'><v>  7 </v></c>\n\t<c  r="C1"  t="s" ><v>1</v></c>\n  </row>\n'],
    ['cells given out of order and twice', '<row r="2"><c r="C2"><v>3</v></c><c r="A2"><v>1</v></c><c r="C2"><v>4</v></c></row><row r="1"><c r="B1"><v>0</v></c></row>'],
    ['a declared range of the whole grid', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="B2"><v>2</v></c></row>', { head: '<dimension ref="A1:XFD1048576"/>' }],
    ['a declared range smaller than the cells', '<row r="1"><c r="A1"><v>1</v></c><c r="D1"><v>2</v></c></row><row r="5"><c r="A5"><v>3</v></c></row>', { head: '<dimension ref="A1:B2"/>' }],
    ['a declared range starting past A1', '<row r="1"><c r="A1"><v>1</v></c></row><row r="3"><c r="C3"><v>2</v></c><c r="E3"><v>3</v></c></row>', { head: '<dimension ref="B2:F9"/>' }],
    ['an invalid declared range', '<row r="3"><c r="C3"><v>2</v></c></row>', { head: '<dimension ref="B0:A"/>' }],
    ['no cells at all', '<row r="4"/>', { head: '' }],
    ['links over cells and past them', '<row r="1"><c r="A1"><v>1</v></c></row>', { head: '<dimension ref="A1:D5"/>', tail: '<hyperlinks><hyperlink ref="A1:C3" r:id="rId9"/></hyperlinks>' }],
    ['a value holding CDATA', '<row r="1"><c r="A1" t="str"><v><![CDATA[<dato>]]></v></c><c r="B1"><v>2</v></c></row>'],
    ['elements written with a prefix', '<x:row r="1"><x:c r="A1" t="s"><x:v>0</x:v></x:c></x:row>', { declines: true }],
    ['a date cell', '<row r="1"><c r="A1" t="d"><v>2025-03-15</v></c></row>', { declines: true }],
    ['a shared string past the table', '<row r="1"><c r="A1" t="s"><v>9999</v></c></row>', { declines: true }],
    ['rich inline text', '<row r="1"><c r="A1" t="inlineStr"><is><r><t>rico</t></r></is></c></row>', { declines: true }],
  ];
  it.each(cases)('%s', (_what, data, options) => {
    expectSameCells(one(data, options), options?.declines);
  });

  // The last value is the number of restarts. With A1:H9 declared, row 1 goes out eight texts wide
  // as soon as B2 arrives; at the end column B proves to be the last one used, so the rows are
  // dropped and read again two wide: one restart. Without a declared range a first pass finds it
  // before a row is given, so none is needed.
  it.each([
    ['in order, in the declared range', '<row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c></row><row r="3"><c r="B3"><v>3</v></c></row>', '<dimension ref="A1:B3"/>', 0],
    ['in order, without a declared range', '<row r="1"><c r="B1"><v>1</v></c></row><row r="2"><c r="C2"><v>2</v></c></row>', '', 0],
    ['narrower than declared, once rows were given', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="B2"><v>2</v></c></row>', '<dimension ref="A1:H9"/>', 1],
    ['a cell of an earlier row, once rows were given', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="A2"><v>2</v></c></row><row r="3"><c r="B1"><v>3</v></c></row>', '<dimension ref="A1:B3"/>', 1],
    ['a cell only SheetJS reads, once rows were given', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="A2"><v>2</v></c></row><row r="3"><c r="A3" t="d"><v>2025-03-15</v></c></row>', '<dimension ref="A1:A3"/>', 1],
  ])('gives rows out as it reads them, starting over only where those given were wrong: %s', (_what, data, head, restarts) => {
    const bytes = book({ sheets: [{ name: 'H', xml: sheet(data, head) }] });
    let count = 0;
    // Only `onRestart` shows that rows were given and dropped, since the returned rows look the
    // same either way.
    const read = readXlsxFirstSheet(bytes, { pieceBytes: 5, onRestart: () => count++ });
    expect(count).toBe(restarts);
    // The date cell in row 3 comes after row 1 was given out, so the reader must first drop that
    // row, which is the one restart, and then decline.
    if (data.includes('t="d"')) expect(read).toBeUndefined();
    else expect(read).toEqual(theirs(bytes));
  });

  // Workbook order puts sheet2.xml first, while both the part names and the zip order put
  // sheet1.xml first. Picking by either of those would give item 0, code, instead of item 1.
  it('reads the first sheet in workbook order, not in the order of the file', () => {
    const bytes = book({
      sheets: [
        { name: 'Segunda', xml: sheet('<row r="1"><c r="A1" t="s"><v>1</v></c></row>'), file: 'xl/worksheets/sheet2.xml' },
        { name: 'Primera', xml: sheet('<row r="1"><c r="A1" t="s"><v>0</v></c></row>'), file: 'xl/worksheets/sheet1.xml' },
      ],
      strings,
      order: ['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml'],
    });
    expect(expectSameCells(bytes)!.rows).toEqual([['Ñandú & cía']]);
  });

  it('takes the dates of a workbook counted from 1904', () => {
    // Style 1 is dd/mm/yyyy. The date setting comes from the workbook part, so the reader has to
    // carry it over to the cells' number formats.
    const bytes = book({ sheets: [{ name: 'H', xml: sheet('<row r="1"><c r="A1" s="1"><v>44269</v></c></row>') }], styles: STYLES, workbookPr: '<workbookPr date1904="1"/>' });
    expect(expectSameCells(bytes)!.rows).toEqual([['15/03/2025']]);
  });

  it('leaves to SheetJS a sheet whose comments move its range', () => {
    // The target is relative to the sheet's folder, so it leads to xl/comments1.xml, the path
    // given to the extra part below.
    const rels = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/comments" Target="../comments1.xml"/></Relationships>`;
    // The comment sits on E9, far from the only cell, A1. The reader declines once it finds a
    // comment on any cell of SheetJS's emptied copy.
    const comments = `<?xml version="1.0" encoding="UTF-8"?><comments xmlns="${MAIN}"><authors><author>Ana</author></authors><commentList><comment ref="E9" authorId="0"><text><t>nota</t></text></comment></commentList></comments>`;
    const bytes = book({ sheets: [{ name: 'H', xml: sheet('<row r="1"><c r="A1"><v>1</v></c></row>'), rels }], extra: { 'xl/comments1.xml': comments } });
    expectSameCells(bytes, true);
  });

  it('gives no table for a first sheet without cells, and leaves damaged files to SheetJS', () => {
    // The sheet still declares A1, but a declared range without cells makes no table: the answer
    // is null, not a single empty row.
    expect(ours(book({ sheets: [{ name: 'H', xml: sheet('') }] }))).toBeNull();
    const good = one('<row r="1"><c r="A1"><v>1</v></c></row>');
    // A zip ends with a record of 22 bytes that leads to its directory. Cutting 30 bytes removes
    // it whole, and the reader must answer undefined rather than throw.
    expect(ours(good.subarray(0, good.length - 30))).toBeUndefined();
  });
});

describe('generated sheets', () => {
  // Texts that strain the reading: characters XML escapes, line ends, outer spaces, an _x0041_
  // escape, an empty text, leading zeros, and a text that looks like a cell's own r attribute.
  const WORDS = ['leche', 'Café', 'ñandú', 'a & b', '<x>', '"q"', "o'k", 'línea\r\nnueva', ' borde ', '_x0041_', '', '0042', 'emoji 🍋', 'r="A1"'];
  // The ampersand must be replaced first; done later, it would escape the ampersands the other
  // replacements have just put in.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  // Column letters for a number counted from 0: 0 is A, 25 is Z, 26 is AA. Good up to 701, ZZ; the
  // sheets here stay below 26.
  const col = (c: number) => (c >= 26 ? String.fromCharCode(64 + Math.floor(c / 26)) : '') + String.fromCharCode(65 + (c % 26));

  function generated(seed: number): Uint8Array {
    // Every choice draws from this one sequence, so adding, removing or moving a draw changes the
    // sheets of all seeds, not just the part being edited.
    const rnd = seededRandom(seed);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    // Twenty draws from fourteen words, so the table is sure to hold repeated texts, which must
    // keep their separate positions.
    const items = Array.from({ length: 20 }, () => pick(WORDS));
    const ws = () => pick(['', '', '', ' ', '\n', '\r\n  ', '\t']);
    let data = '';
    let r = 0;
    const rowCount = 1 + Math.floor(rnd() * 30);
    for (let i = 0; i < rowCount; i++) {
      // Rows always move on by at least one; about one in five may skip up to three more, leaving
      // blank rows that no element stands for.
      r += 1 + (rnd() < 0.2 ? Math.floor(rnd() * 4) : 0);
      if (rnd() < 0.05) {
        data += `<row r="${r}"/>` + ws();
        continue;
      }
      // A row without r has to be counted on from the one before. After a gap that count differs
      // from `r`, while its cells may still carry addresses with `r`; SheetJS's reading settles
      // where they land.
      const withR = rnd() < 0.9;
      data += `<row${withR ? ` r="${r}"` : ''}${rnd() < 0.3 ? ' spans="1:9" x14ac:dyDescent="0.25"' : ''}>` + ws();
      if (!withR) r = Math.max(r, 1);
      let c = -1;
      const cellCount = Math.floor(rnd() * 9);
      for (let k = 0; k < cellCount; k++) {
        // Columns rise by one to three, so with at most eight cells the last possible one is 23,
        // column X.
        c += 1 + (rnd() < 0.3 ? Math.floor(rnd() * 3) : 0);
        const address = rnd() < 0.9 ? ` r="${col(c)}${r}"` : '';
        // Gives 0 to 9 while the styles end at 8: style 9 has no entry, and our reader then falls
        // back to format 0.
        const style = rnd() < 0.5 ? ` s="${Math.floor(rnd() * 10)}"` : '';
        const kind = rnd();
        let cellXml: string;
        // `kind` is drawn once and the limits add up: 35% shared strings, 25% numbers, 10% empty
        // cells, then texts, booleans and errors, with the last 5% typed n but holding no value.
        // The item number stays below 20, as one past the table could make ours decline.
        if (kind < 0.35) cellXml = `<c${address}${style} t="s"><v>${Math.floor(rnd() * items.length)}</v></c>`;
        else if (kind < 0.6) cellXml = `<c${address}${style}><v>${pick(['0', '1', '-3', '2.5', '1e21', '7501234567890', '45731', '0.1', '123.456', '1E-5'])}</v></c>`;
        else if (kind < 0.7) cellXml = `<c${address}${style}/>`;
        else if (kind < 0.78) cellXml = `<c${address} t="str"><f>A1</f><v>${esc(pick(WORDS))}</v></c>`;
        else if (kind < 0.85) cellXml = `<c${address} t="inlineStr"><is><t>${esc(pick(WORDS))}</t></is></c>`;
        else if (kind < 0.9) cellXml = `<c${address} t="b"><v>${pick(['0', '1', 'true'])}</v></c>`;
        else if (kind < 0.95) cellXml = `<c${address} t="e"><v>#N/A</v></c>`;
        else cellXml = `<c${address}${style} t="n"></c>`;
        data += cellXml + ws();
      }
      data += '</row>' + ws();
    }
    // Chosen after the rows because one option needs the last row number: with r = 10 it declares
    // A1:M12, wider and longer than the cells. The others declare nothing, too little, a start
    // past A1, or the whole grid.
    const head = pick(['', '<dimension ref="A1"/>', `<dimension ref="A1:${col(12)}${r + 2}"/>`, '<dimension ref="B2:D5"/>', '<dimension ref="A1:XFD1048576"/>']);
    return book({
      sheets: [{ name: 'Datos', xml: sheet(data, head) }, { name: 'Otra', xml: sheet('<row r="1"><c r="A1"><v>9</v></c></row>') }],
      strings: sst(...items.map((t) => `<si><t xml:space="preserve">${esc(t)}</t></si>`)),
      styles: STYLES,
    });
  }

  it('reads 300 generated sheets exactly as SheetJS does', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const bytes = generated(seed);
      const reference = theirs(bytes);
      // The remainder is 0 to 4, so it picks one of the five fixed sizes: seed 1 reads in pieces
      // of 2 bytes, seed 5 in single bytes. The default size, last in the list, is never picked
      // this way and is run separately.
      for (const pieceBytes of [PIECES[seed % 5], undefined]) {
        const read = ours(bytes, pieceBytes);
        // The message names the seed, so a failing sheet can be generated again on its own.
        expect(read, `seed ${seed}, pieces of ${pieceBytes}`).not.toBeUndefined();
        expect(read, `seed ${seed}, pieces of ${pieceBytes}`).toEqual(reference);
      }
    }
  });
});

it('serves every reader of product tables', () => {
  const bytes = book({ sheets: [{ name: 'H', xml: sheet('<row r="1"><c r="A1" t="inlineStr"><is><t>código</t></is></c><c r="B1"><v>1.5</v></c></row>') }] });
  // Callers here get only the rows, without the range, and the number arrives as text.
  expect(parseTabularBytes(bytes, 'lista.xlsx')).toEqual([['código', '1.5']]);
});
