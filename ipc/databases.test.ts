import { describe, expect, it, vi } from 'vitest';
import type { DatabaseIpcDeps } from './databases';

const registered: string[] = [];
vi.mock('../host/channel', () => ({ serve: (names: object) => registered.push(...Object.keys(names)) }));

describe('registerDatabasesIpc', () => {
  it('registers the twelve requests in their order, then the file chooser and the piecewise reads, imports and export', async () => {
    const { registerDatabasesIpc } = await import('./databases');
    registerDatabasesIpc({} as DatabaseIpcDeps);
    expect(registered).toEqual([
      'listDatabases', 'createDatabase', 'deleteDatabase', 'listProducts', 'updateProductCell', 'downloadDatabase',
      'uploadDatabase', 'hasMissingCodes', 'setHiddenColumns', 'checkSourceFiles', 'refreshFromFile', 'updateFromFile',
      'chooseSourceFile', 'listProductPage', 'getProductAt', 'getProductsByIds', 'countProducts', 'countProductCopies', 'listCustomColumns',
      'takeDroppedFile',
      'previewSourceFile', 'importDatabase', 'exportDatabaseCsv', 'readCsvExport',
    ]);
  });
});
