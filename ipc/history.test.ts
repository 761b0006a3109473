/*
 * Tests the print history through its registered handlers on a real database in a temporary
 * folder. Each test starts with a new folder, a closed database and a cleared channel, then
 * registers the handlers again. Some steps go to the table directly through getDb, the same
 * function the service is given, so both see the same rows.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invokeHandler, resetChannelForTests } from '../host/channel';
import { resetDataDirForTests } from '../host/paths';
import { HistoryRequests as R } from '../src/ipc/history';
import { closeDbForTests, getDb } from '../store/db';
import { registerHistoryIpc } from './history';
import { createHistoryService } from '../lib/history/history';

beforeEach(() => {
  // Has to be set before the first getDb call of the test, or the database would open in the
  // folder of the test before.
  process.env.TAVLIN_DATA_DIR = mkdtempSync(join(tmpdir(), 'tavlin-history-'));
  resetDataDirForTests();
  closeDbForTests();
  resetChannelForTests();
  // The service gets getDb itself and not an open database, so it follows the reset above.
  registerHistoryIpc(createHistoryService({ db: getDb }));
});
afterEach(() => closeDbForTests());

/**
 * A valid entry; tests override single fields to make one of them unusual or wrong.
 */
const entry = (i: number) => ({ labelName: `Etiqueta ${i}`, printerName: 'Zebra', printMode: 'zpl', copies: 1, recordsCount: 0 });

describe('print history', () => {
  it('answers the newest 200 entries first and keeps the rest until cleared', async () => {
    // Written with SQL because the handler stamps entries itself, and this test needs known,
    // rising times.
    const insert = getDb().prepare('INSERT INTO print_history (label_name, printer_name, print_mode, copies, records_count, printed_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Five rows more than the default limit: L204 comes first and L0 to L4 fall outside the
    // answer.
    for (let i = 0; i < 205; i++) insert.run(`L${i}`, 'P', 'tspl', 1, 0, 1_700_000_000 + i);
    const list = await invokeHandler(R.listPrintHistory);
    expect(list.length).toBe(200);
    // The id equals the row count, 205, which holds only in a table that started empty.
    expect(list[0]).toEqual({ id: 205, labelName: 'L204', printerName: 'P', printMode: 'tspl', copies: 1, recordsCount: 0, printedAt: 1_700_000_204 });
    expect((await invokeHandler(R.listPrintHistory, 3)).map((e: { labelName: string }) => e.labelName)).toEqual(['L204', 'L203', 'L202']);
    await invokeHandler(R.clearPrintHistory);
    expect(await invokeHandler(R.listPrintHistory)).toEqual([]);
  });

  it('adds an entry stamped by the store', async () => {
    // Cut to whole seconds like the stored stamp. With the fraction kept, an entry stamped in the
    // same second could seem older than the start.
    const before = Math.floor(Date.now() / 1000);
    await invokeHandler(R.addPrintHistory, { ...entry(1), printMode: 'escpos', copies: 3, recordsCount: 20 });
    const [e] = await invokeHandler(R.listPrintHistory);
    expect(e).toMatchObject({ labelName: 'Etiqueta 1', printMode: 'escpos', copies: 3, recordsCount: 20 });
    expect(e.printedAt).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a limit that is not a whole number', R.listPrintHistory, '1; DROP TABLE print_history', 'Límite de historial no válido'],
    ['a negative limit', R.listPrintHistory, -1, 'Límite de historial no válido'],
    ['an entry without copies', R.addPrintHistory, { ...entry(1), copies: 'x' }, 'Dato de historial no válido: copies'],
  ])('refuses %s and keeps the table', async (_n, name, arg, message) => {
    // One good row goes in first, so the count of 1 at the end shows both that nothing was deleted
    // and that the bad entry was not stored.
    await invokeHandler(R.addPrintHistory, entry(0));
    await expect(invokeHandler(name, arg)).rejects.toThrow(message);
    expect((await invokeHandler(R.listPrintHistory)).length).toBe(1);
  });
});
