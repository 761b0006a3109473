// The openers with a fake host and a fake canvas: which answers may change the page, and that
// refused input changes nothing.
import { describe, expect, it, vi } from 'vitest';
import { createOpeners, type OpenerContext } from './openers';
import { clientOf } from '../../../src/ipc/typed';
import { LabelRequests } from '../../../src/ipc/labels';
import { DatabaseRequests } from '../../../src/ipc/databases';
import { WindowRequests } from '../../../src/ipc/window';
import { createLatestGate } from '../../../src/designer/open/latest';
import { newLabelSettings } from '../../../src/designer/document';

/**
 * The label area in dots that fits designRow's size: 51 mm × 203 / 25.4 ≈ 408 and 25 mm × 203 /
 * 25.4 ≈ 200.
 */
const mask = { left: 0, top: 0, width: 408, height: 200 };
/**
 * With the default null dbId the opened label ends unbound, and bindStoredDatabase returns before
 * it asks for the database list.
 */
const designRow = (id: string, dbId: number | null = null) => ({
  id,
  canvasState: { version: '6.9.1', objects: [{ type: 'Rect', customId: id }] },
  maskRectState: mask,
  width: 51,
  height: 25,
  dpi: 203,
  unit: 'mm',
  orientation: 'vertical',
  db_product_id: dbId,
});

/**
 * Lets a test hold one answer back while a later call finishes. The Promise constructor runs its
 * callback at once, so resolve is set before the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page made of plain state, with a canvas holding the label area and one element. */
function page(request: (name: string, ...args: any[]) => Promise<any>, confirm = true) {
  // isDirty true, currentIndex 5 and a selected element differ from what the openers write, so a
  // flow that skips one of its setters shows up in the checks.
  const state: Record<string, any> = {
    labelSettings: newLabelSettings(),
    labelDesigner: null,
    labelId: null,
    isDirty: true,
    databases: [],
    dbSelected: null,
    recordCount: 0,
    currentIndex: 5,
    selectedElement: { id: 'x' },
  };
  // Two entries mean the canvas was left alone; the mask alone means emptyPage ran.
  const objects: any[] = [{ customType: 'mask' }, { customType: 'text' }];
  const canvas = {
    discardActiveObject: vi.fn(),
    // Hands out the live array. emptyPage filters it into a new one before calling remove, so the
    // splices below don't disturb its list.
    getObjects: () => objects,
    // Expects objects the array holds: indexOf gives -1 for another, and splice would then take
    // the last entry.
    remove: (...gone: any[]) => gone.forEach((o) => objects.splice(objects.indexOf(o), 1)),
    requestRenderAll: vi.fn(),
  };
  // Accepts a value or an updater, like a React setter: openEtiText and onDbCreated pass functions
  // of the previous value. It writes at once, so a test can check the state without waiting for a
  // render.
  const setter = (key: string) => (v: any) => (state[key] = typeof v === 'function' ? v(state[key]) : v);
  // Kept as a mock of its own so that a test can count the questions and change the answer midway.
  const confirmDiscard = vi.fn(async () => confirm);
  const ctx: OpenerContext = {
    canvas: canvas as any,
    clients: {
      labels: clientOf(LabelRequests, (name, args) => request(name, ...args)),
      databases: clientOf(DatabaseRequests, (name, args) => request(name, ...args)),
      windowRaw: clientOf(WindowRequests, (name, args) => request(name, ...args)),
    },
    history: { makeBaseline: vi.fn() },
    confirmDiscard,
    documentGate: createLatestGate(),
    databaseGate: createLatestGate(),
    setLabelSettings: setter('labelSettings'),
    setLabelDesigner: setter('labelDesigner'),
    setLabelId: setter('labelId'),
    setIsDirty: setter('isDirty'),
    setSelectedElement: setter('selectedElement'),
    closeEditors: vi.fn(),
    setDatabases: setter('databases'),
    setDbSelected: setter('dbSelected'),
    // Keeps only the count; there is no current record here to read again.
    recordsChanged: (count: number) => (state.recordCount = count),
    setCurrentIndex: setter('currentIndex'),
    dbSelected: null,
    goToDesigner: vi.fn(),
    openSettingsStep: vi.fn(),
    closeGallery: vi.fn(),
    closeDatabases: vi.fn(),
    closeWizard: vi.fn(),
    tellOpenFailure: vi.fn(),
  };
  // The setters write to state, not to ctx, so ctx.dbSelected stays null for these openers
  // whatever gets bound. A test that needs a bound database has to create openers again.
  return { state, objects, ctx, confirmDiscard, told: ctx.tellOpenFailure as ReturnType<typeof vi.fn>, openers: createOpeners(ctx) };
}

describe('opening a stored label', () => {
  it('drops the answer for a label whose open was overtaken by a newer one', async () => {
    // Holds back only getLabel for label 1. Its design answers at once, but loadLabelById waits
    // for both in Promise.all.
    const slowA = deferred<any>();
    const request = vi.fn(async (name: string, id: number) => {
      if (id === 1 && name === 'getLabel') return slowA.promise;
      if (name === 'getLabel') return { id, name: `L${id}`, description: '' };
      if (name === 'getLabelDesign') return designRow(`d${id}`);
      throw new Error(name);
    });
    const p = page(request);
    // Not awaited, yet its document ticket is already taken, because an async function runs up to
    // its first await when called. The open of label 2 therefore gets the newer ticket.
    const a = p.openers.loadLabelById(1);
    await p.openers.loadLabelById(2);
    // Label 1 answers after label 2 has filled the page; the isCurrent check must return before
    // any setter runs.
    slowA.resolve({ id: 1, name: 'L1', description: '' });
    await a;
    // currentIndex goes from 5 to 0 even without a database, since bindStoredDatabase resets it
    // first.
    expect(p.state).toMatchObject({ labelId: 2, isDirty: false, labelSettings: { name: 'L2' }, labelDesigner: { id: 'd2', labelId: 2 }, currentIndex: 0 });
  });

  it('brings back its database and records, or none when the database is gone', async () => {
    // Headers are stored as JSON text keyed by column position; '{"0":"code"}' has to come out as
    // the list ['code'].
    const rows = [{ id: 7, uuid: 'u7', headers: '{"0":"code"}' }];
    const request = vi.fn(async (name: string, id: number) => {
      if (name === 'getLabel') return { id, name: 'L', description: '' };
      // Label 1 names database 7, which is listed. Label 2 names 99, which is not, so the lookup
      // finds nothing and the page is unbound.
      if (name === 'getLabelDesign') return designRow('d', id === 1 ? 7 : 99);
      if (name === 'listDatabases') return rows;
      if (name === 'countProducts') return 12;
      throw new Error(name);
    });
    const p = page(request);
    await p.openers.loadLabelById(1);
    expect(p.state.dbSelected).toMatchObject({ id: 7, uuid: 'u7', dbHeaders: ['code'] });
    expect(p.state.recordCount).toBe(12);
    // Opened on the same page, so the 12 records and the database of label 1 have to be cleared,
    // not merely left unset.
    await p.openers.loadLabelById(2);
    expect(p.state).toMatchObject({ dbSelected: null, recordCount: 0, currentIndex: 0, labelId: 2 });
  });

  it('changes nothing when a request fails or a row is missing', async () => {
    // The first request rejects and ends in the catch of loadLabelById; the second answers null
    // and stops at the check for a missing label or design.
    for (const request of [async () => { throw new Error('x'); }, async () => null]) {
      const p = page(request as any);
      // Taken as text because the setters change this same object; a kept reference would always
      // equal itself.
      const before = JSON.stringify(p.state);
      await p.openers.loadLabelById(1);
      expect(JSON.stringify(p.state)).toBe(before);
    }
  });
});

describe('opening a label file', () => {
  // Passing null makes a label file that carries a name and description but no design.
  const file = (designer: unknown) => JSON.stringify({ v: 1, type: 'tavlin-eti', name: 'F', description: 'D', designer });

  it('tells why and changes nothing for a file that is not a label file, is broken or cannot be read', async () => {
    // The host's message arrives wrapped in the name of the remote call; the user must read only
    // the part after the last "Error: ".
    const unreadable = async () => {
      throw new Error("Error invoking remote method 'readLabelFile': Error: No se pudo abrir el archivo");
    };
    // One case for each way to fail: text that is not a label file, a label file refused with its
    // reason in brackets, and a read that rejects.
    for (const [answer, told] of [
      [async () => 'nada', 'El archivo no es una etiqueta de Tavlin Designer (.eti).'],
      [async () => file({ ...designRow('x'), width: 1e9 }), 'El archivo está dañado o no es válido (tamaño de etiqueta fuera de límites: 1000000000 × 25 mm).'],
      [unreadable, 'No se pudo abrir el archivo'],
    ] as const) {
      const p = page(answer);
      const before = JSON.stringify(p.state);
      await p.openers.onOpenEtiFile('/x/a.eti');
      expect(p.told.mock.calls).toEqual([[told]]);
      // The file is read and checked before the question, so nobody is asked to give up work for a
      // file that cannot open.
      expect(p.confirmDiscard).not.toHaveBeenCalled();
      expect(JSON.stringify(p.state)).toBe(before);
      expect(p.objects).toHaveLength(2);
    }
  });

  it('does nothing for a path that is not a label file, or when the user keeps the changes', async () => {
    const read = vi.fn(async () => file(null));
    // The false makes confirmDiscard answer no.
    const p = page(read, false);
    await p.openers.onOpenEtiFile('/x/a.txt');
    expect(read).not.toHaveBeenCalled();
    // The ending is compared in lower case, so this path is read and gets as far as the question;
    // the no then returns before emptyPage.
    await p.openers.onOpenEtiFile('/x/a.ETI');
    // One call in total also shows that the .txt path asked nothing.
    expect(p.confirmDiscard).toHaveBeenCalledTimes(1);
    expect(p.objects).toHaveLength(2);
  });

  it('keeps the settings but takes the texts of a file without design, and empties the canvas', async () => {
    const p = page(async () => file(null));
    // Width 80 marks the page's own settings: openEtiText spreads them and overwrites only name
    // and description.
    p.state.labelSettings = { ...newLabelSettings(), width: 80, labelId: 3 };
    await p.openers.onOpenEtiFile('/x/a.eti');
    expect(p.state).toMatchObject({ isDirty: true, labelId: null, labelDesigner: null, selectedElement: null, labelSettings: { name: 'F', description: 'D', width: 80 } });
    expect(p.objects).toEqual([{ customType: 'mask' }]);
  });
});

describe('starting a new label', () => {
  it('keeps everything when the user keeps the changes, else empties the page to the new-label values', async () => {
    const p = page(async () => null, false);
    // Values set apart from those of a new label, so that the second half can tell a reset from a
    // page left alone.
    p.state.labelSettings = { ...newLabelSettings(), width: 80, name: 'Vieja', dpi: 300 };
    Object.assign(p.state, { labelId: 4, labelDesigner: { id: 'd' }, dbSelected: { id: 1, uuid: 'u' }, recordCount: 3 });
    const before = JSON.stringify(p.state);
    await p.openers.onNewLabel();
    expect(JSON.stringify(p.state)).toBe(before);
    expect(p.objects).toHaveLength(2);

    // Same page, now answering yes.
    p.confirmDiscard.mockResolvedValue(true);
    await p.openers.onNewLabel();
    // toEqual compares the whole state, so a field the reset forgot fails here, where
    // toMatchObject would pass over it.
    expect(p.state).toEqual({
      labelSettings: newLabelSettings(),
      labelDesigner: null,
      labelId: null,
      isDirty: false,
      databases: [],
      dbSelected: null,
      recordCount: 0,
      currentIndex: 0,
      selectedElement: null,
    });
    expect(p.objects).toEqual([{ customType: 'mask' }]);
    expect(p.ctx.closeEditors).toHaveBeenCalled();
    // Once over both calls: the refused one never reached resetToNewLabel.
    expect(p.ctx.history!.makeBaseline).toHaveBeenCalledTimes(1);
    expect(p.ctx.goToDesigner).toHaveBeenCalledTimes(1);
    expect(p.ctx.openSettingsStep).toHaveBeenCalledTimes(1);
  });
});

describe('using a gallery design', () => {
  it('fails before asking or emptying anything for a design without its stored part', async () => {
    const p = page(async () => null);
    // onUseDesign has no catch, so the error thrown by openGalleryDesign reaches the caller as a
    // rejection.
    await expect(p.openers.onUseDesign({ name: 'x' })).rejects.toThrow(/diseño/);
    expect(p.confirmDiscard).not.toHaveBeenCalled();
    expect(p.objects).toHaveLength(2);
  });

  it('opens a design unsaved and without print profile, and closes the gallery', async () => {
    const p = page(async () => null);
    // Takes out the row id and the database link, leaving a design tied to no stored label.
    const { id: _id, db_product_id: _db, ...stored } = designRow('g');
    // The name has to be trimmed, and sensorType 'gap' has to become null while offsetX 1 is kept.
    await p.openers.onUseDesign({ name: ' Gal ', LabelDesigner: { ...stored, offsetX: 1, sensorType: 'gap' } });
    expect(p.state).toMatchObject({ isDirty: true, labelId: null, labelSettings: { name: 'Gal', offsetX: 1, sensorType: null }, labelDesigner: { id: '', labelId: 0 } });
    expect(p.ctx.closeGallery).toHaveBeenCalled();
  });
});

describe('the bound database', () => {
  it('keeps only the records of the database chosen last', async () => {
    const slow = deferred<number>();
    // The count for database 1 is held back; database 2 answers 9 at once.
    const p = page(async (_name: string, id: number) => (id === 1 ? slow.promise : 9));
    const x = p.openers.onDbSelect({ id: 1, uuid: 'x', dbHeaders: [] });
    await p.openers.onDbSelect({ id: 2, uuid: 'y', dbHeaders: [] });
    // The late 4 must not replace the 9. The selection is written before the request, so call
    // order settles it, but the count relies on databaseGate.
    slow.resolve(4);
    await x;
    expect(p.state.dbSelected.uuid).toBe('y');
    expect(p.state).toMatchObject({ recordCount: 9, currentIndex: 0 });
  });

  it('binds a database whose records cannot be read with no records', async () => {
    const p = page(async () => {
      throw new Error('sin conexión');
    });
    // Starts at 5 so that the 0 can only come from the catch in onDbSelect, which leaves the
    // selection made before the request.
    p.state.recordCount = 5;
    await p.openers.onDbSelect({ id: 1, uuid: 'x', dbHeaders: [] });
    expect(p.state).toMatchObject({ dbSelected: { uuid: 'x' }, recordCount: 0, currentIndex: 0 });
  });

  it('connects, creates and deletes databases in the page list', () => {
    const p = page(async () => null);
    p.openers.onDbCreated({ id: 1, uuid: 'a' });
    p.openers.onDbCreated({ id: 2, uuid: 'b' });
    // Creating the same uuid again must not list it twice.
    p.openers.onDbCreated({ id: 2, uuid: 'b' });
    // An unlisted database goes to the end, while created ones go to the front: b, a, c.
    p.openers.onConnect({ id: 3, uuid: 'c' }, 5);
    expect(p.state.databases.map((d: any) => d.uuid)).toEqual(['b', 'a', 'c']);
    expect(p.state).toMatchObject({ dbSelected: { uuid: 'c' }, currentIndex: 0, recordCount: 5 });
    // Stands in for the page's next render. The first openers still hold a null dbSelected, so
    // their onDbDeleted would shorten the list but leave c bound.
    const bound = createOpeners({ ...p.ctx, dbSelected: p.state.dbSelected });
    bound.onDbDeleted('c');
    expect(p.state).toMatchObject({ dbSelected: null, recordCount: 0, currentIndex: 0 });
    expect(p.state.databases.map((d: any) => d.uuid)).toEqual(['b', 'a']);
  });
});
