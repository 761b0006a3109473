// The real spreadsheet files of test/fixtures/sheets and what each product must become.
import { readFileSync } from 'node:fs';

export const SHEETS_DIR = new URL('../fixtures/sheets/', import.meta.url);

export const SHEET_FILES = ['productos.xlsx', 'productos.xls', 'productos-es-1252.csv', 'productos-es-utf8-bom.csv'] as const;
export type SheetFile = (typeof SHEET_FILES)[number];

export function sheetPath(file: SheetFile): string {
  return new URL(file, SHEETS_DIR).pathname;
}

export function sheetBytes(file: SheetFile): Uint8Array {
  return new Uint8Array(readFileSync(new URL(file, SHEETS_DIR)));
}

/** The columns of the sheets, mapped as a user would: the expiry date as a custom column. */
export const SHEET_MAPPING = { 0: 'code', 1: 'name', 2: 'price', 3: 'offer', 4: 'copies', 5: 'description', 6: 'vencimiento' };

interface ExpectedRow {
  code: string;
  name: string;
  price: number | null;
  offer: number | null;
  copies: number;
  description: string | null;
  date: string | null;
}

export type ExpectedProduct = Omit<ExpectedRow, 'date'> & { custom: Record<string, string> };

const rows = JSON.parse(readFileSync(new URL('expected.json', SHEETS_DIR), 'utf8')).slice(1) as (ExpectedRow | null)[];

/**
 * What the file itself holds where it differs from the sheet: the CSV files were written from the
 * sheet as text, the Windows-1252 one as shown (offers with two decimals, no emoji), the UTF-8 one
 * with stored values (the number formatted "00000" as 123).
 */
function asWritten(file: SheetFile, row: ExpectedRow, index: number): ExpectedRow {
  if (file === 'productos-es-1252.csv') {
    return { ...row, name: row.name.replace(/\u{1F36A}/gu, '?'), offer: row.offer === null ? null : Math.round(row.offer * 100) / 100 };
  }
  if (file === 'productos-es-utf8-bom.csv' && index === 4) return { ...row, code: '123' };
  return row;
}

function toProduct(row: ExpectedRow): ExpectedProduct {
  const [y, m, d] = row.date ? row.date.split('-') : [];
  return {
    code: row.code,
    name: row.name,
    price: row.price,
    offer: row.offer,
    copies: row.copies,
    description: row.description,
    custom: row.date ? { vencimiento: `${d}/${m}/${y}` } : {},
  };
}

/** Every non-blank row of the sheet as a product, in file order, repeats included. */
export function sheetProducts(file: SheetFile): ExpectedProduct[] {
  return rows.flatMap((row, i) => (row ? [toProduct(asWritten(file, row, i))] : []));
}

/** The products a creation stores: of a repeated code the first row. */
export function createdProducts(file: SheetFile): ExpectedProduct[] {
  const seen = new Set<string>();
  return sheetProducts(file).filter((p) => !seen.has(p.code) && seen.add(p.code));
}

/** The products after a refresh from the same file: of a repeated code the last row, at the first one's place. */
export function refreshedProducts(file: SheetFile): ExpectedProduct[] {
  const byCode = new Map<string, ExpectedProduct>();
  for (const p of sheetProducts(file)) byCode.set(p.code, p);
  return createdProducts(file).map((p) => byCode.get(p.code)!);
}

/** The fields of a stored product that the sheets give. */
export function storedView(p: { code: unknown; name: unknown; price: unknown; offer: unknown; copies: unknown; description: unknown; custom: unknown }): ExpectedProduct {
  return {
    code: p.code as string,
    name: p.name as string,
    price: p.price as number | null,
    offer: p.offer as number | null,
    copies: p.copies as number,
    description: p.description as string | null,
    custom: { ...(p.custom as Record<string, string>) },
  };
}
