// Product database requests: names and payload types shared by the host and the pages.
import type { ColumnMapping, ProductFieldValues } from '../databases/columnMapping';
import type { RequestNames } from './typed';

export type { ColumnMapping };

export interface DatabasesChannel {
  listDatabases(): DbLocal[];
  deleteDatabase(id: number): void;
  updateProductCell(productId: number, update: ProductCellUpdate): void;
  downloadDatabase(cloudId: number): DbLocal;
  uploadDatabase(id: number): DbLocal;
  hasMissingCodes(id: number): boolean;
  setHiddenColumns(id: number, columns: string[]): void;
  checkSourceFiles(ids?: number[]): SourceFileCheck[];
  refreshFromFile(id: number): DbLocalWithSummary;
  /** Re-reads a database from a newly chosen file, with a new mapping when given. */
  updateFromFile(id: number, fileHandle: string, mapping?: ColumnMapping, skipFirstRow?: boolean): DbLocalWithSummary;
  /** The host's own file chooser; null when cancelled. The host keeps the file, the page a handle. */
  chooseSourceFile(): SourceFileRef | null;

  /** A page of the product table: searched, from an offset, in loaded order, with the count that passes. */
  listProductPage(dbId: number, query: ProductPageQuery): ProductPage;
  /** The record at a place of the loaded order (0 is the first); null past the end. */
  getProductAt(dbId: number, index: number): ProductRow | null;
  /** The picked products, in loaded order whatever the order of the ids, each with its place. */
  getProductsByIds(dbId: number, productIds: number[]): IndexedProduct[];
  countProducts(dbId: number): number;
  /** The copies printing every product makes, each counting 1 when it has none, 0 or less. */
  countProductCopies(dbId: number): number;
  /** The custom column names the products carry, each once, in order of first appearance. */
  listCustomColumns(dbId: number): string[];
  /** Hands the host a file dropped on a page (at most IMPORT_MAX_BYTES); it is imported untracked. */
  takeDroppedFile(name: string, bytes: Uint8Array): SourceFileRef;
  /** The first rows of a chosen or dropped file and its row count, read by the host. */
  previewSourceFile(fileHandle: string): SourceFilePreview;
  /** Creates a database from a chosen or dropped file, read by the host; progress comes as `databaseProgress`. */
  importDatabase(input: DbImportInput): DbLocal;
  /** Builds a database's CSV export; its bytes are then read with `readCsvExport`. */
  exportDatabaseCsv(dbId: number): CsvExport;
  readCsvExport(exportId: string, offset: number): CsvExportChunk;
}

/** The requests, in the order the host registers them. */
export const DatabaseRequests: RequestNames<DatabasesChannel> = {
  listDatabases: 'listDatabases',
  deleteDatabase: 'deleteDatabase',
  updateProductCell: 'updateProductCell',
  downloadDatabase: 'downloadDatabase',
  uploadDatabase: 'uploadDatabase',
  hasMissingCodes: 'hasMissingCodes',
  setHiddenColumns: 'setHiddenColumns',
  checkSourceFiles: 'checkSourceFiles',
  refreshFromFile: 'refreshFromFile',
  updateFromFile: 'updateFromFile',
  /** The host's own file chooser; answers a SourceFileRef or null when cancelled. */
  chooseSourceFile: 'chooseSourceFile',
  listProductPage: 'listProductPage',
  getProductAt: 'getProductAt',
  getProductsByIds: 'getProductsByIds',
  countProducts: 'countProducts',
  countProductCopies: 'countProductCopies',
  listCustomColumns: 'listCustomColumns',
  takeDroppedFile: 'takeDroppedFile',
  previewSourceFile: 'previewSourceFile',
  importDatabase: 'importDatabase',
  exportDatabaseCsv: 'exportDatabaseCsv',
  readCsvExport: 'readCsvExport',
};

/** Largest file the databases dialog imports (10 MB). */
export const IMPORT_MAX_BYTES = 10 * 1024 * 1024;

/** Largest source file the host re-reads (100 MB): a workbook is parsed whole, in memory. */
export const SOURCE_FILE_MAX_BYTES = 100 * 1024 * 1024;

/** One local product database as the pages receive it. */
export interface DbLocal {
  id: number;
  uuid: string;
  name: string;
  description: string | null;
  headers: ColumnMapping;
  skip_first_row: boolean;
  product_count: number;
  web_id: number | null;
  web_uuid: string | null;
  file_path: string | null;
  file_mtime_ms: number | null;
  file_size: number | null;
  has_real_code: boolean;
  hidden_headers: string[];
  created_at: number;
  updated_at: number;
}

/** One product with every stored column; custom parsed. */
export interface ProductRow extends ProductFieldValues {
  id: number;
  database_id: number;
  custom: Record<string, string | null>;
  created_at: number;
  updated_at: number;
}

export interface ProductCellUpdate {
  /** A standard key; "custom" for a custom column. */
  field: string;
  value: string;
  isCustom?: boolean;
  /** The custom column's name; required when isCustom is true. */
  customHeader?: string;
}

export type SourceFileStatus = 'unchanged' | 'modified' | 'missing';

export interface SourceFileCheck {
  dbId: number;
  status: SourceFileStatus;
  fileName: string;
}

export interface RefreshSummary {
  added: number;
  updated: number;
  removed: number;
}

export type DbLocalWithSummary = DbLocal & { refreshSummary: RefreshSummary };

export interface ProductPageQuery {
  /** The search box's text as typed; blanks alone search nothing. */
  search?: string;
  offset?: number;
  /** At most 500. */
  limit?: number;
}

export interface ProductPage {
  /** How many products pass the search (all of them without one). */
  total: number;
  offset: number;
  rows: ProductRow[];
}

export interface IndexedProduct {
  /** The product's place in the loaded order (ascending id), as the record bar counts. */
  index: number;
  product: ProductRow;
}

/** A file the host holds for an import: one chosen in its chooser, or one dropped on a page. */
export interface SourceFileRef {
  handle: string;
  name: string;
  size: number;
}

export interface SourceFilePreview {
  /** The first 50 rows as read, title row included. */
  rows: string[][];
  /** Every row of the file, blank rows included (a CSV's empty lines are not rows). */
  rowCount: number;
  /** The most cells of any row. */
  columnCount: number;
}

export interface DbImportInput {
  name: string;
  headers: ColumnMapping;
  skipFirstRow: boolean;
  /** From `chooseSourceFile` (the file is tracked) or `takeDroppedFile` (it is not). */
  fileHandle: string;
}

/** Progress of a host-side read of a file, pushed to the page that asked for it. */
export interface DatabaseProgress {
  /** The file handle of an import or preview, else null. */
  fileHandle: string | null;
  /** The database refreshed or updated, else null. */
  dbId: number | null;
  /** "reading" while rows come in, "saving" while they are written as one. */
  phase: 'reading' | 'saving';
  rows: number;
  bytes: number;
  totalBytes: number;
}

export interface CsvExport {
  /** Null when the database has no products: nothing to export. */
  exportId: string | null;
  /** The database's name, "_", the UTC date and ".csv". */
  fileName: string;
  productCount: number;
  /** Bytes of the whole file. */
  size: number;
}

export interface CsvExportChunk {
  bytes: Uint8Array;
  /** Where the next chunk starts; null after the last one (the export is then let go). */
  next: number | null;
}
