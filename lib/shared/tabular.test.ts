/*
 * Pins how a file's bytes and name become rows of text cells. The extension picks the CSV or
 * workbook path, and both give arrays of strings. Workbooks are built in memory with the same
 * library, so no sample files are needed.
 */
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { NOT_A_WORKBOOK, fileExtension, parseTabularBytes, tabularFormatOf } from './tabular';

const utf8 = (text: string) => new TextEncoder().encode(text);

function workbookBytes(rows: unknown[][], bookType: 'xlsx' | 'biff8'): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Productos');
  // The second sheet must not show up in any result, which proves that only the first is read.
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

  it('detects a semicolon separator and keeps rows of blank cells for the row filter', () => {
    // The line `;` holds two blank cells and stays as a row, unlike the wholly empty lines dropped
    // above.
    expect(parseTabularBytes(utf8('code;name\nA1;Uno\n;\nA2;Dos\n'), 'x.csv')).toEqual([
      ['code', 'name'],
      ['A1', 'Uno'],
      ['', ''],
      ['A2', 'Dos'],
    ]);
  });

  it('reads a file saved as Windows-1252 without replacement characters', () => {
    // In Windows-1252 the bytes 0xe9 and 0xf1 are é and ñ. Neither is valid UTF-8 before the byte
    // that follows it here, so decoding must fall back.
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
  // The last row reaches a fifth column, so every row is padded to five cells. Numbers and
  // booleans become text, null becomes an empty string, and the blank row is kept.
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

  it('refuses damaged or foreign bytes instead of reading them as text', () => {
    const good = workbookBytes(rows, 'xlsx');
    // An xlsx file is a zip archive with its directory at the end, so the first half alone cannot
    // be opened.
    expect(() => parseTabularBytes(good.subarray(0, good.length / 2), 'a.xlsx')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(utf8('esto no es un libro'), 'a.xlsx')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(new Uint8Array([0, 1, 2, 3, 4]), 'a.xls')).toThrow(NOT_A_WORKBOOK);
    expect(() => parseTabularBytes(utf8('a,b'), 'a.txt')).toThrow('Solo se aceptan CSV, XLS y XLSX');
  });
});

it('names formats by the last extension in lower case', () => {
  expect(fileExtension('C:\\datos\\lista.v2.XLSX')).toBe('xlsx');
  // The only dot belongs to the folder `a.b`, so the file has no extension.
  expect(fileExtension('/home/a.b/sin')).toBe('');
  expect(tabularFormatOf('x.Csv')).toBe('csv');
  expect(tabularFormatOf('x.ods')).toBe(null);
});
