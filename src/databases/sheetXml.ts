// How the workbook reader reads the pieces of a sheet's XML: entities, attributes and shared
// strings, rule for rule as the SheetJS workbook parser reads them (quirks included), so that
// the fast reader of .xlsx files and SheetJS give the same cells for the same file.

/** Thrown where only SheetJS itself can tell what it makes of a file. */
export class UnlikeSheetJs extends Error {}

const ENTITIES: Record<string, string> = { '&quot;': '"', '&apos;': "'", '&gt;': '>', '&lt;': '<', '&amp;': '&' };
const ENTITY = /&(?:quot|apos|gt|lt|amp|#x?([\da-fA-F]+));/gi;
const CODE_ESCAPE = /_x([\da-fA-F]{4})_/gi;

function rawUnescape(text: string): string {
  const cdata = text.indexOf('<![CDATA[');
  if (cdata === -1) {
    return text
      .replace(ENTITY, (all: string, code: string | undefined) => ENTITIES[all] || String.fromCharCode(parseInt(code as string, all.indexOf('x') > -1 ? 16 : 10)) || all)
      .replace(CODE_ESCAPE, (_all, code: string) => String.fromCharCode(parseInt(code, 16)));
  }
  const end = text.indexOf(']]>');
  return rawUnescape(text.slice(0, cdata)) + text.slice(cdata + 9, end) + rawUnescape(text.slice(end + 3));
}

/** A text's entities, `_xHHHH_` escapes and CDATA read; with `cells`, CR LF becomes LF. */
export function unescapeXml(text: string, cells = false): string {
  const out = text.indexOf('&') < 0 && text.indexOf('_') < 0 && text.indexOf('<') < 0 ? text : (namedEntitiesOnly(text) ?? rawUnescape(text));
  return cells && out.indexOf('\r') >= 0 ? out.replace(/\r\n/g, '\n') : out;
}

/** The text with its five named entities read, or null when it holds anything else to read. */
function namedEntitiesOnly(text: string): string | null {
  if (text.indexOf('<') >= 0 || /_x/i.test(text)) return null;
  let out = '';
  let from = 0;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', from)) {
    const end = text.indexOf(';', at);
    const entity = end > at && end - at <= 5 ? ENTITIES[text.slice(at, end + 1)] : undefined;
    if (entity === undefined) return null;
    out += text.slice(from, at) + entity;
    from = end + 1;
  }
  return out + text.slice(from);
}

const utf8 = new TextDecoder('utf-8');

/**
 * A text SheetJS holds as bytes, each one a character (`binary`), read as UTF-8. The reader
 * decodes whole parts as UTF-8 instead; this undoes that where SheetJS reads a text twice.
 */
export function binaryToUtf8(binary: string): string {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return utf8.decode(bytes);
}

/** A text as SheetJS holds it before reading it as UTF-8: one character per byte. */
export function utf8ToBinary(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

const ATTRIBUTE = /\s([^"\s?>/]+)\s*=\s*((?:")([^"]*)(?:")|(?:')([^']*)(?:')|([^'">\s]+))/g;

export type Attributes = Record<string, string>;

/** A start tag's attributes by name, prefixes dropped, each also under its lower-case name. */
export function tagAttributes(tag: string): Attributes {
  const z: Attributes = {};
  let eq = 0;
  for (; eq !== tag.length; ++eq) {
    const c = tag.charCodeAt(eq);
    if (c === 32 || c === 10 || c === 13) break;
  }
  if (eq === tag.length) return z;
  const m = tag.match(ATTRIBUTE);
  if (!m) return z;
  for (const found of m) {
    const cc = found.slice(1);
    let c = 0;
    for (; c !== cc.length; ++c) if (cc.charCodeAt(c) === 61) break;
    let q = cc.slice(0, c).trim();
    while (cc.charCodeAt(c + 1) === 32) ++c;
    const q0 = cc.charCodeAt(c + 1);
    const quot = q0 === 34 || q0 === 39 ? 1 : 0;
    const v = cc.slice(c + 1 + quot, cc.length - quot);
    let j = 0;
    for (; j !== q.length; ++j) if (q.charCodeAt(j) === 58) break;
    if (j === q.length) {
      if (q.indexOf('_') > 0) q = q.slice(0, q.indexOf('_'));
      z[q] = v;
      z[q.toLowerCase()] = v;
    } else {
      const k = (j === 5 && q.slice(0, 5) === 'xmlns' ? 'xmlns' : '') + q.slice(j + 1);
      if (z[k] && q.slice(j - 3, j) === 'ext') continue;
      z[k] = v;
      z[k.toLowerCase()] = v;
    }
  }
  return z;
}

const TAG = /<[/?]?[a-zA-Z0-9:_-]+(?:\s+[^"\s?<>/]+\s*=\s*(?:"[^"]*"|'[^']*'|[^'"<>\s=]+))*\s*[/?]?>/gm;
const PLAIN_TEXT_START = /^\s*<(?:\w+:)?t[^>]*>/;
const TEXT_END = /<\/(?:\w+:)?t>/;
const RUN_START = /<(?:\w+:)?r\b[^<>]*>/;
const RUN_TEXT = /<(?:\w+:)?t\b[^<>]*>([^<]*)<\/(?:\w+:)?t>/g;

/** Everything but the elements of one name (with their content); null where one is left open. */
function withoutElements(text: string, name: string): string | null {
  const open = new RegExp('<(?:\\w+:)?' + name + '\\b[^<>]*>', 'g');
  const close = new RegExp('</(?:\\w+:)?' + name + '>', 'g');
  const out: string[] = [];
  let ef = 0;
  let m: RegExpExecArray | null;
  while ((m = open.exec(text))) {
    out.push(text.slice(ef, m.index));
    ef = m.index;
    close.lastIndex = open.lastIndex;
    if (!close.exec(text)) return null;
    ef = close.lastIndex;
    open.lastIndex = close.lastIndex;
  }
  out.push(text.slice(ef));
  return out.join('');
}

/**
 * The text of a string item (`<si>` or `<is>` content): a plain `<t>`, or the runs of rich
 * text with phonetic runs left out. `rich` is true when it was read from runs.
 */
export function stringItemText(x: string): { text: string | undefined; rich: boolean } {
  if (!x) return { text: '', rich: false };
  if (PLAIN_TEXT_START.test(x)) {
    return { text: unescapeXml(x.slice(x.indexOf('>') + 1).split(TEXT_END)[0] || '', true), rich: false };
  }
  if (RUN_START.test(x)) {
    const runs = withoutElements(x, 'rPh');
    // SheetJS fails on an unclosed phonetic run, and with it the whole table or sheet.
    if (runs === null) throw new UnlikeSheetJs();
    return { text: unescapeXml((runs.match(RUN_TEXT) || []).join('').replace(TAG, ''), true), rich: true };
  }
  return { text: undefined, rich: false };
}

/** A start tag of the element, with or without a prefix (global: searched from `lastIndex`). */
export function openTagPattern(name: string): RegExp {
  return new RegExp('<(?:\\w+:)?' + name + '\\b[^<>]*>', 'g');
}

/** Where the first element of that name starts and ends, or null. */
function firstElementSpan(text: string, name: string): { start: number; contentStart: number; contentEnd: number; end: number } | null {
  const open = openTagPattern(name);
  const m = open.exec(text);
  if (!m) return null;
  const close = closingTag(text, name, open.lastIndex);
  if (!close) return null;
  return { start: m.index, contentStart: open.lastIndex, contentEnd: close[0], end: close[1] };
}

/** A character of an XML name as the workbook parser's patterns match it (`\w`). */
export const isNameChar = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

/**
 * The first `</name>` or `</prefix:name>` starting at `from` or later, as [start, end); `searchFrom`
 * skips text already searched (text read in pieces).
 */
export function closingTag(text: string, name: string, from: number, searchFrom = from): [number, number] | null {
  const tail = name + '>';
  for (let at = text.indexOf(tail, searchFrom); at >= 0; at = text.indexOf(tail, at + 1)) {
    let i = at - 1;
    if (text.charCodeAt(i) === 58) {
      const prefixEnd = i;
      while (i > 0 && isNameChar(text.charCodeAt(i - 1))) i--;
      if (i === prefixEnd) continue;
      i--;
    }
    if (i >= from + 1 && text.charCodeAt(i) === 47 && text.charCodeAt(i - 1) === 60) return [i - 1, at + tail.length];
  }
  return null;
}

/** The content of the first element of that name, or null. */
export function firstElementContent(text: string, name: string): string | null {
  const span = firstElementSpan(text, name);
  return span ? text.slice(span.contentStart, span.contentEnd) : null;
}

const SST_ITEM_START = /<(?:\w+:)?(?:si|sstItem)>/g;

/**
 * The text of one item of a table of shared strings, between two item ends (`</si>`), or
 * undefined for an item SheetJS reads no text from.
 */
export function sharedStringItem(xml: string, at: number, close: number): string | undefined {
  const plain = plainItem(xml, at, close);
  if (plain !== null) return plain;
  // Any other item is read as SheetJS reads it, unless SheetJS would split it further.
  const item = xml.slice(at, close);
  if (item.indexOf('sstItem') >= 0 || startsPrefixedElement(item)) throw new UnlikeSheetJs();
  return stringItemText(item.replace(SST_ITEM_START, '').trim()).text;
}

const isXmlSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** Whether the text holds a start or end tag with a namespace prefix. */
export function startsPrefixedElement(s: string, from = 0, to = s.length): boolean {
  for (let i = s.indexOf('<', from); i >= 0 && i < to; i = s.indexOf('<', i + 1)) {
    let j = i + 1;
    if (s.charCodeAt(j) === 47) j++;
    const nameStart = j;
    while (j < to && isNameChar(s.charCodeAt(j))) j++;
    if (j > nameStart && j < to && s.charCodeAt(j) === 58) return true;
  }
  return false;
}

/**
 * The text of an item written `<si><t …>text</t></si>` (the text holding no "<") between two
 * item ends, or null for any other item.
 */
function plainItem(xml: string, start: number, end: number): string | null {
  let i = start;
  while (i < end && isXmlSpace(xml.charCodeAt(i))) i++;
  if (!xml.startsWith('<si>', i)) return null;
  i += 4;
  while (i < end && isXmlSpace(xml.charCodeAt(i))) i++;
  if (!xml.startsWith('<t', i)) return null;
  const c = xml.charCodeAt(i + 2);
  if (c !== 62 && c !== 32) return null;
  const open = xml.indexOf('>', i);
  const close = end - 4;
  if (open < 0 || open >= close || !xml.startsWith('</t>', close) || xml.indexOf('<', i + 1) !== close) return null;
  return unescapeXml(xml.slice(open + 1, close), true);
}
