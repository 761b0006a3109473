import { describe, expect, it, vi } from 'vitest';

const registered: string[] = [];
vi.mock('../host/channel', () => ({ handle: (name: string) => registered.push(name) }));

describe('registerDatabasesIpc', () => {
  it('registers the twelve requests in their order, then the file chooser', async () => {
    const { registerDatabasesIpc } = await import('./databases');
    registerDatabasesIpc();
    expect(registered).toEqual([
      'listDatabases', 'createDatabase', 'deleteDatabase', 'listProducts', 'updateProductCell', 'downloadDatabase',
      'uploadDatabase', 'hasMissingCodes', 'setHiddenColumns', 'checkSourceFiles', 'refreshFromFile', 'updateFromFile',
      'chooseSourceFile',
    ]);
  });
});
