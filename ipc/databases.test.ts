/*
 * Checks which request names registerDatabasesIpc hands to serve, and in what order. The channel
 * is mocked, so no handler runs and no database is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseIpcDeps } from './databases';

const registered: string[] = [];
vi.mock('../host/channel', () => ({ serve: (names: object) => registered.push(...Object.keys(names)) }));

describe('registerDatabasesIpc', () => {
  it('registers its requests in their order: the database service, the file chooser, the piecewise reads, imports and export', async () => {
    const { registerDatabasesIpc } = await import('./databases');
    registerDatabasesIpc({} as DatabaseIpcDeps);
    expect(registered).toEqual([
      'listDatabases', 'deleteDatabase', 'updateProductCell', 'downloadDatabase',
      'uploadDatabase', 'hasMissingCodes', 'setHiddenColumns', 'checkSourceFiles', 'refreshFromFile', 'updateFromFile',
      'chooseSourceFile', 'listProductPage', 'getProductAt', 'getProductsByIds', 'countProducts', 'countProductCopies', 'listCustomColumns',
      'takeDroppedFile',
      'previewSourceFile', 'importDatabase', 'exportDatabaseCsv', 'readCsvExport',
    ]);
  });
});
