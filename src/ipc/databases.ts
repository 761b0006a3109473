// Product database requests: names and payload types shared by the host and the pages.
import type { ColumnMapping, ProductFieldValues } from '../databases/columnMapping';
import type { RequestNames } from './typed';

export type { ColumnMapping };

export interface DatabasesChannel {
  listDatabases(): DbLocal[];
  createDatabase(input: DbCreateInput): DbLocal;
  deleteDatabase(id: number): void;
  listProducts(dbId: number): ProductRow[];
  updateProductCell(productId: number, update: ProductCellUpdate): void;
  downloadDatabase(cloudId: number): DbLocal;
  uploadDatabase(id: number): DbLocal;
  hasMissingCodes(id: number): boolean;
  setHiddenColumns(id: number, columns: string[]): void;
  checkSourceFiles(ids?: number[]): SourceFileCheck[];
  refreshFromFile(id: number): DbLocalWithSummary;
  /** Re-reads a database from a newly chosen file, with a new mapping when given. */
  updateFromFile(id: number, fileHandle: string, mapping?: ColumnMapping, skipFirstRow?: boolean): DbLocalWithSummary;
  /** The host's own file chooser; null when cancelled. */
  chooseSourceFile(options?: ChooseSourceFileOptions): ChosenSourceFile | null;
}

/** The requests, in the order the host registers them. */
export const DatabaseRequests: RequestNames<DatabasesChannel> = {
  listDatabases: 'listDatabases',
  createDatabase: 'createDatabase',
  deleteDatabase: 'deleteDatabase',
  listProducts: 'listProducts',
  updateProductCell: 'updateProductCell',
  downloadDatabase: 'downloadDatabase',
  uploadDatabase: 'uploadDatabase',
  hasMissingCodes: 'hasMissingCodes',
  setHiddenColumns: 'setHiddenColumns',
  checkSourceFiles: 'checkSourceFiles',
  refreshFromFile: 'refreshFromFile',
  updateFromFile: 'updateFromFile',
  /** The host's own file chooser; answers a ChosenSourceFile or null when cancelled. */
  chooseSourceFile: 'chooseSourceFile',
};

/** Largest file the databases dialog imports (10 MB). */
export const IMPORT_MAX_BYTES = 10 * 1024 * 1024;

/** Largest source file the host re-reads (100 MB): the whole file is read on the host's one loop. */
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

export interface DbCreateInput {
  name: string;
  headers: ColumnMapping;
  skipFirstRow: boolean;
  /** The whole table as read from the file, title row included. */
  rows: string[][];
  /**
   * The handle of the file chosen through `chooseSourceFile`, so the host can track and
   * re-read it; null for a file dropped on the page. Pages never send paths.
   */
  fileHandle: string | null;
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

/** A file chosen in the host's own chooser. */
export interface ChosenSourceFile {
  /** Opaque id standing for the file; `createDatabase` and `updateFromFile` take it. */
  handle: string;
  /** The file's name, extension included. */
  name: string;
  size: number;
  /**
   * The file's bytes, for the page to read with the shared table reader; null when its
   * extension is not csv, xls or xlsx, or it is larger than IMPORT_MAX_BYTES.
   */
  bytes: Uint8Array | null;
}

/** Arguments of `chooseSourceFile`. */
export interface ChooseSourceFileOptions {
  /** Whether to send the file's bytes (the update with the same mapping needs none). */
  withContents?: boolean;
}
