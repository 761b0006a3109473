/*
 * Checks that file bytes become rows of text, mostly through `parseTabularBytes`, with workbooks
 * built in memory by SheetJS or sample files from the fixtures. The xlsx cases reach our own
 * reader first and the xls case goes to SheetJS, yet both are held to the same expected rows.
 * Damaged or oversized input must throw a named error, and the last block tests `workbookCellText`
 * on bare cells without any file.
 */
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import {
  NOT_A_WORKBOOK,
  SHEET_TOO_LARGE,
  decodeCsvText,
  decodeWindows1252,
  fileExtension,
  parseTabularBytes,
  tabularFormatOf,
  workbookCellText,
} from './tabular';
import { filterValidRows, rowMapper } from './columnMapping';
import { SHEET_FILES, SHEET_MAPPING, sheetBytes, sheetProducts, storedView } from '../../test/databases/sheetFixtures';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The second sheet holds one unrelated cell, so a reader that took the wrong sheet or joined the
 * two would fail the comparison.
 */
function workbookBytes(rows: unknown[][], bookType: 'xlsx' | 'biff8'): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Productos');
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([['otra hoja']]), 'Otra');
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }) as ArrayBuffer);
}

describe('CSV', () => {
  it('drops the byte-order mark, keeps quoted fields and skips empty lines', () => {
    const text = '\ufeffcode,name,price\r\nA1,"Café, molido","1,50"\r\n\r\nA2,"dice ""hola""\nen dos líneas",3\r\n\r\n';
    expect(parseTabularBytes(utf8(text), 'datos.CSV')).toEqual([
      ['code', 'name', 'price'],
      ['A1', 'Café, molido', '1,50'],
      ['A2', 'dice "hola"\nen dos líneas', '3'],
    ]);
  });

  // A line of only separators is a row of blank cells, not an empty line, so it must stay in the
  // table.
  it('detects a semicolon separator and keeps rows of blank cells for the row filter', () => {
    expect(parseTabularBytes(utf8('code;name\nA1;Uno\n;\nA2;Dos\n'), 'x.csv')).toEqual([
      ['code', 'name'],
      ['A1', 'Uno'],
      ['', ''],
      ['A2', 'Dos'],
    ]);
  });

  it('reads a file saved as Windows-1252 without replacement characters', () => {
    // In UTF-8, 0xe9 and 0xf1 each open a multi-byte sequence, but a space and an "e" follow them
    // here. The bytes are therefore invalid UTF-8 and must be read by the code page.
    const bytes = new Uint8Array([...utf8('code,name\nA1,Caf'), 0xe9, ...utf8(' a'), 0xf1, ...utf8('ejo\n')]);
    expect(parseTabularBytes(bytes, 'x.csv')[1]).toEqual(['A1', 'Café añejo']);
  });
});

describe('workbooks', () => {
  const rows = [
    ['code', 'name', 'price', 'copies'],
    ['A1', 'Uno', 1.5, 2],
    [],
    ['A2', null, 3, true],
    ['', '', '', '', 'fuera'],
  ];
  // "fuera" in the fifth column widens the used range, so each row is padded to five texts. The
  // empty row and the null cell come back as "", and the boolean as "true".
  const expected = [
    ['code', 'name', 'price', 'copies', ''],
    ['A1', 'Uno', '1.5', '2', ''],
    ['', '', '', '', ''],
    ['A2', '', '3', 'true', ''],
    ['', '', '', '', 'fuera'],
  ];

  it.each([
    ['xlsx', 'xlsx'],
    ['xls', 'biff8'],
  ] as const)('reads the first sheet of an %s file with blank rows and stored values', (ext, bookType) => {
    expect(parseTabularBytes(workbookBytes(rows, bookType), `productos.${ext}`)).toEqual(expected);
  });

  /** An xlsx whose first sheet's XML is rewritten, as other programs write theirs. */
  function rewrittenSheet(edit: (xml: string) => string): Uint8Array {
    // `FullPaths` and `FileIndex` run in parallel, so the index found by path in one picks the
    // entry in the other.
    const zip = XLSX.CFB.read(workbookBytes([['code', 'name'], ['A1', 'Uno']], 'xlsx'), { type: 'array' });
    const entry = zip.FileIndex[zip.FullPaths.findIndex((p: string) => p.endsWith('worksheets/sheet1.xml'))];
    entry.content = new TextEncoder().encode(edit(new TextDecoder().decode(entry.content as Uint8Array)));
    return new Uint8Array(XLSX.CFB.write(zip, { type: 'array', fileType: 'zip' }) as ArrayBuffer);
  }

  // The first case declares 16384 × 1048576 cells but stores only 2 × 2, so the range must shrink
  // to those. In the second, C4 has no value but still counts as stored, which stretches the table
  // to three columns and four rows.
  it.each([
    ['a declared range of the whole grid', (x: string) => x.replace(/<dimension ref="[^"]*"/, '<dimension ref="A1:XFD1048576"'), [['code', 'name'], ['A1', 'Uno']]],
    ['formatted empty cells below the data', (x: string) => x.replace(/<dimension ref="[^"]*"/, '<dimension ref="A1:C4"').replace('</sheetData>', '<row r="4"><c r="C4" s="0"/></row></sheetData>'), [['code', 'name', ''], ['A1', 'Uno', ''], ['', '', ''], ['', '', '']]],
  ])('reads the rows up to the last stored cell for %s', (_what, edit, expected) => {
    expect(parseTabularBytes(rewrittenSheet(edit), 'a.xlsx')).toEqual(expected);
  });

  it('refuses a sheet too large to hold instead of filling memory', () => {
    // With a value in the grid's last corner, cutting at the last stored cell removes nothing:
    // about 17 billion cells remain, against a limit of 20 million.
    const far = rewrittenSheet((x) => x.replace(/<dimension ref="[^"]*"/, '<dimension ref="A1:XFD1048576"').replace('</sheetData>', '<row r="1048576"><c r="XFD1048576" t="str"><v>lejos</v></c></row></sheetData>'));
    expect(() => parseTabularBytes(far, 'a.xlsx')).toThrow(SHEET_TOO_LARGE);
  });

  it('refuses damaged or foreign bytes instead of reading them as text', () => {
    const good = workbookBytes(rows, 'xlsx');
    // Half an archive still begins with the ZIP signature and passes the first check, so this
    // error has to come from the reading itself.
    expect(() => parseTabularBytes(good.subarray(0, good.length / 2), 'a.xlsx')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(utf8('esto no es un libro'), 'a.xlsx')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(new Uint8Array([0, 1, 2, 3, 4]), 'a.xls')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(utf8('a,b'), 'a.txt')).toThrow('Solo se aceptan CSV, XLS y XLSX');
  });
});

it('names formats by the last extension in lower case', () => {
  expect(fileExtension('C:\\datos\\lista.v2.XLSX')).toBe('xlsx');
  // A dot in a folder name is not an extension.
  expect(fileExtension('/home/a.b/sin')).toBe('');
  expect(tabularFormatOf('x.Csv')).toBe('csv');
  expect(tabularFormatOf('x.ods')).toBe(null);
});

describe('real spreadsheet files', () => {
  it.each(SHEET_FILES)('reads %s as the sheet shows it', (file) => {
    const table = parseTabularBytes(sheetBytes(file), file);
    const toProduct = rowMapper(SHEET_MAPPING);
    const products = filterValidRows(table, 1).map((row) => {
      const p = toProduct(row);
      // `custom` is JSON text; parsed, it compares by value whatever its key order.
      return storedView({ ...p, custom: JSON.parse(p.custom) });
    });
    expect(products).toEqual(sheetProducts(file));
  });

  it('decodes Windows-1252 by the code page, not as Latin-1', () => {
    const text = decodeCsvText(sheetBytes('productos-es-1252.csv'));
    expect(text).toContain('"Precio en € — oferta"');
    expect(text.split('\n')[0]).toBe('"Código";"Nombre";"Precio";"Oferta";"Copias";"Descripción";"Vencimiento"');
    // Bytes 0x80 to 0x9f are where the two encodings differ: Latin-1 has control characters there.
    // 0x81 has no character in the code page and stays U+0081.
    expect(decodeWindows1252(new Uint8Array([0x80, 0x97, 0x85, 0x9f, 0x81, 0xe9, 0x41]))).toBe('€—…Ÿ\u0081éA');
  });
});

describe('workbook cells', () => {
  // Only date formats and zero padding change the digits: "0.00" has a decimal point, so 1111.104
  // is not rounded, and a single "0" is too short to count as padding. "m/d/yy" is shown day
  // first.
  it.each([
    [{ t: 'n', v: 123, z: '00000' }, '00123'],
    [{ t: 'n', v: 12345, z: '000-000' }, '012-345'],
    [{ t: 'n', v: 7791234567898, z: '0' }, '7791234567898'],
    [{ t: 'n', v: 7501234567890, z: 'General' }, '7501234567890'],
    [{ t: 'n', v: 1e21 }, '1000000000000000000000'],
    [{ t: 'n', v: 1111.104, z: '0.00' }, '1111.104'],
    [{ t: 'n', v: 1234.56, z: '#,##0.00\\ [$€-C0A]' }, '1234.56'],
    [{ t: 'n', v: 45731, z: 'dd/mm/yyyy' }, '15/03/2025'],
    [{ t: 'n', v: 45731, z: 'm/d/yy' }, '15/03/2025'],
    [{ t: 'n', v: 45731.5, z: 'hh:mm' }, '12:00'],
    [{ t: 's', v: '00045' }, '00045'],
    [{ t: 'b', v: true }, 'true'],
    [{ t: 'e', v: 7 }, ''],
    [{ t: 'z' }, ''],
  ])('reads %j as %j', (cell, text) => {
    expect(workbookCellText(cell)).toBe(text);
  });

  it('reads dates of a workbook counted from 1904', () => {
    // The 1904 count starts 1462 days later, so 44269 is the same day as 45731 above.
    expect(workbookCellText({ t: 'n', v: 44269, z: 'dd/mm/yyyy' }, true)).toBe('15/03/2025');
  });
});
