// The properties sidebar on the designer page of the real built host, in headless chromium,
// driven as a user drives it: binding a text to a column of a bound database, the serial
// preview, the date section, the elements list (order, drag to another layer, stored expanded
// entries), the icon and image panels, and the font and icon pickers.
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { dismissNewLabelWizard, type App } from './harness';
import { designerForFile } from './fileHooks';
import { NEXT_SERIAL_CASES } from '../serialCases';
import { importRows } from './databaseRows';

let app: App;
let f: Frame;

// The callback fills both variables when the file's setup runs, not while the module loads. The
// helpers therefore read `f` and `app` inside their bodies and must not capture them earlier.
designerForFile((s) => ({ app, f } = s));

const sidebar = () => f.locator('#right-sidebar');

/** A new, clean label; inserts wait out the per-kind debounce. */
async function freshLabel(): Promise<void> {
  await f.evaluate(async () => {
    const d = (window as any).__designer;
    d.ops.resetToNewLabel();
    await new Promise((r) => setTimeout(r, 460));
    // Cleared last, after the reset has had its time, so that a later check of the unsaved mark
    // sees only what the test itself did.
    d.editor.document.setIsDirty(false);
  });
  // A new label opens the new-label wizard; the tests work on the page behind it.
  await dismissNewLabelWizard(f);
}

/** Inserts an element through its operation and answers its id. */
async function insert(name: string, ...args: unknown[]): Promise<string> {
  return f.evaluate(
    async ({ name, args }) => {
      const d = (window as any).__designer;
      // The new element is recognised by not being in this set, so the helper works for operations
      // of every kind without using what they return.
      const before = new Set(d.canvas.getObjects());
      await d.run(name, ...args);
      // Looks up to 100 times at 20 ms, about two seconds, because an element may appear only
      // after its operation has returned. If none does, `obj` is undefined and reading its id
      // below fails the test here.
      for (let i = 0; i < 100 && !d.canvas.getObjects().some((o: any) => !before.has(o)); i++) await new Promise((r) => setTimeout(r, 20));
      const obj = d.canvas.getObjects().find((o: any) => !before.has(o));
      // A repeated insert of a kind within a moment is ignored.
      await new Promise((r) => setTimeout(r, 460));
      return obj.customId as string;
    },
    { name, args },
  );
}

async function select(id: string | null): Promise<void> {
  // The old selection is dropped first, so choosing the same element again still counts as a new
  // selection. With null nothing stays selected, and the sidebar goes back to the elements list.
  await f.evaluate((id) => {
    const { canvas } = (window as any).__designer;
    canvas.discardActiveObject();
    if (id) canvas.setActiveObject(canvas.getObjects().find((o: any) => o.customId === id));
    canvas.requestRenderAll();
  }, id);
}

/**
 * Reads a live property from the canvas object, not from the sidebar. An element that is gone
 * gives undefined instead of an error.
 */
const objectProp = (id: string, prop: string) =>
  f.evaluate(({ id, prop }) => (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === id)?.[prop], { id, prop });

/**
 * Ids from the bottom of the stack to the top, which is the reverse of how the elements list shows
 * them. Objects without an id are left out.
 */
const stackIds = () => f.evaluate(() => (window as any).__designer.canvas.getObjects().filter((o: any) => o.customId).map((o: any) => o.customId as string));

const isDirty = () => f.evaluate(() => (window as any).__designer.state().isDirty as boolean);

describe('sidebar', () => {
  it('folds to its 20 px strip and back, keeping what it shows underneath', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    const width = () => sidebar().evaluate((el) => el.getBoundingClientRect().width);
    await expect.poll(width).toBe(265);
    await sidebar().getByRole('button', { name: 'Colapsar panel' }).click();
    await expect.poll(width).toBe(20);
    // The attributes are still in the document while the panel is folded, so unfolding does not
    // have to build them again.
    expect(await sidebar().getByTestId('element-attributes').count()).toBe(1);
    await sidebar().getByRole('button', { name: 'Expandir panel' }).click();
    await expect.poll(width).toBe(265);
    expect(await sidebar().getByTestId('kind-badge').textContent()).toBe('Texto');
  });

  it('gives a kind it does not know the grey badge without a term and an empty body, with lock and delete', async () => {
    await freshLabel();
    const id = await insert('addText', 'Arial');
    // The type is overwritten on the canvas object before it is selected, so the sidebar meets the
    // unknown kind when it first shows the element.
    await f.evaluate((id) => {
      (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === id).customType = 'sello';
    }, id);
    await select(id);
    const attrs = sidebar().getByTestId('element-attributes');
    await attrs.waitFor();
    expect(await attrs.getByTestId('kind-badge').textContent()).toBe('');
    expect(await attrs.getByTestId('kind-badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(241, 245, 249)');
    // The selector matches test ids by their ending, so it covers the data panels of all kinds
    // that follow this naming.
    expect(await attrs.locator('[data-testid$=panel]').count()).toBe(0);
    expect(await attrs.getByRole('button').allTextContents()).toEqual(['Bloquear', 'Eliminar']);
  });
});

describe('data panel of a text', () => {
  it('binds a text to a column of the bound database and fills it from the shown record', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    const panel = sidebar().getByTestId('text-data-panel');
    await panel.waitFor();

    // No database yet: the notice stands in for the column list and the content is the column's.
    await panel.getByTestId('data-source').selectOption('csv');
    await expect.poll(() => panel.getByTestId('no-database').textContent()).toBe('Conecta una base de datos en el Navbar para seleccionar la columna.');
    expect(await panel.getByTestId('content-box').isDisabled()).toBe(true);
    expect(await objectProp(text, 'currentData')).toBe('csv');
    // Switching to the database source without one connected changes the element's setting but
    // leaves its text alone.
    expect(await objectProp(text, 'text')).toBe('Texto simple');

    // `talla` is not a standard field name, so it becomes a custom column. The first row holds the
    // titles, and A1 is the record the panel fills from afterwards.
    const db = await importRows(app, 'Ropa', { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' }, [
      ['Código', 'Nombre', 'Precio', 'Talla'],
      ['A1', 'Camisa', '12.5', 'M'],
      ['A2', 'Pantalón', '20', 'L'],
    ]);
    await f.evaluate((db) => (window as any).__designer.ops.onConnect(db, 2), db);

    const column = panel.getByTestId('data-column');
    await column.waitFor();
    // The first entry is a placeholder that cannot be chosen. Standard fields are listed under
    // their Spanish names, and the custom column goes by its own name.
    expect(await column.locator('option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).disabled]))).toEqual([
      ['-', 'Selecciona una columna', true],
      ['code', 'Código', false],
      ['name', 'Nombre', false],
      ['price', 'Precio', false],
      ['talla', 'talla', false],
    ]);
    await column.selectOption('price');
    // The price of the shown record A1 reaches the text on the canvas, and the content box follows
    // it.
    await expect.poll(() => objectProp(text, 'text')).toBe('12.5');
    await expect.poll(() => panel.getByTestId('content-box').inputValue()).toBe('12.5');
    expect(await objectProp(text, 'currentColumn')).toBe('price');
    await column.selectOption('talla');
    await expect.poll(() => objectProp(text, 'text')).toBe('M');

    // Selecting the element again, or switching the source away and back, writes nothing.
    await f.evaluate((id) => (window as any).__designer.run('handleTextChange', id, 'a mano', true), text);
    await select(null);
    await select(text);
    await sidebar().getByTestId('data-source').selectOption('manual');
    await sidebar().getByTestId('data-source').selectOption('csv');
    // Gives an unwanted write time to happen, since its absence cannot be waited for. The
    // hand-written text must then still be there instead of the column's `M`.
    await app.page.waitForTimeout(100);
    expect(await objectProp(text, 'text')).toBe('a mano');

    // A custom column the shown record lacks fills the empty text.
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      // Waits for record loading to settle first; a load finishing later could put the full record
      // back over the one set below.
      await d.ops.recordsIdle();
      d.editor.document.setCurrentRecord({ ...d.editor.document.get().currentRecord, custom: {} });
    });
    // Goes through `code` first, so the text holds `A1` and the empty text afterwards can only
    // come from choosing `talla`, which the record no longer has.
    await sidebar().getByTestId('data-column').selectOption('code');
    await expect.poll(() => objectProp(text, 'text')).toBe('A1');
    await sidebar().getByTestId('data-column').selectOption('talla');
    await expect.poll(() => objectProp(text, 'text')).toBe('');
  });

  it('follows typing on the canvas, and ends it when the content box takes the focus', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    // Typing goes to the canvas and not to a field. The result is `Hola` alone, without the former
    // text, so the edit has to start with everything selected.
    await f.evaluate(() => (window as any).__designer.run('editSelectedElement'));
    await app.page.keyboard.type('Hola');
    const box = sidebar().getByTestId('content-box');
    await expect.poll(() => box.inputValue()).toBe('Hola');
    await box.click();
    // The click takes the focus from the canvas, which ends its editing mode. The typed text has
    // to survive that change.
    await expect.poll(() => objectProp(text, 'isEditing')).toBe(false);
    expect(await box.inputValue()).toBe('Hola');
  });

  it('keeps the caret where the user types in the middle of the content', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    const box = sidebar().getByTestId('content-box');
    await box.fill('abcd');
    // Puts the caret between `ab` and `cd`. After the X it belongs at position 3; if the content
    // were simply written back into the box, it would jump to the end, position 5.
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    await box.press('X');
    await expect.poll(() => objectProp(text, 'text')).toBe('abXcd');
    // Leaves time for the change to travel to the canvas and back to the box, as that return is
    // what could move the caret.
    await app.page.waitForTimeout(100);
    expect(await box.evaluate((el: HTMLTextAreaElement) => [el.value, el.selectionStart])).toEqual(['abXcd', 3]);
    await expect.poll(isDirty).toBe(true);
  });
});

describe('code panels', () => {
  it('shows the format, bounds the caption size to 1..72 and turns the caption off and on', async () => {
    await freshLabel();
    const code = await insert('addEditableBarcode', 'CODE128');
    await select(code);
    const panel = sidebar().getByTestId('barcode-data-panel');
    await panel.waitFor();
    expect(await panel.getByTestId('code-format').textContent()).toBe('CODE128');
    const size = panel.getByTestId('caption-size');
    const before = await objectProp(code, 'currentFontSize');
    // Both values lie just outside the range. They are ignored and not pulled to the nearest
    // limit, so the size stays as it was before.
    for (const typed of ['0', '73']) {
      await size.locator('input').fill(typed);
      await app.page.waitForTimeout(50);
      expect(await objectProp(code, 'currentFontSize')).toBe(before);
    }
    await size.locator('input').fill('72');
    await expect.poll(() => objectProp(code, 'currentFontSize')).toBe(72);
    // 72 is the upper limit, so there is nothing left to step up to.
    await expect.poll(() => size.getByLabel('Aumentar').isDisabled()).toBe(true);
    await panel.getByTestId('caption-shown').getByText('Ocultar').click();
    await expect.poll(() => objectProp(code, 'displayValue')).toBe(false);
    await panel.getByTestId('caption-shown').getByText('Mostrar').click();
    await expect.poll(() => objectProp(code, 'displayValue')).toBe(true);

    // A data matrix uses the same panel as a QR code, and that panel has no caption settings.
    const matrix = await insert('addEditableQRCode', 'datamatrix');
    await select(matrix);
    const qr = sidebar().getByTestId('qr-data-panel');
    await qr.waitFor();
    expect(await qr.getByTestId('code-format').textContent()).toBe('Datamatrix');
    expect(await qr.getByTestId('caption-size').count()).toBe(0);
    await qr.getByTestId('data-source').selectOption('serial');
    await qr.getByTestId('serial-section').waitFor();
    await f.evaluate((id) => {
      // Set directly on the canvas object, which stands in for an earlier print. The element is
      // then selected again so that the sidebar reads the new value.
      (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === id).customLastPrint = '7';
    }, matrix);
    await select(null);
    await select(matrix);
    await sidebar().getByTestId('serial-section').waitFor();
    // Although a last print is recorded, the serial section of a matrix code offers no preview,
    // unlike that of a text.
    expect(await sidebar().getByTestId('serial-preview').count()).toBe(0);
  });
});

describe('price panel', () => {
  // Collects the price settings from the canvas object, so the checks compare what the label holds
  // and not what the panel shows.
  const settings = (id: string) =>
    f.evaluate((id) => {
      const o = (window as any).__designer.canvas.getObjects().find((x: any) => x.customId === id);
      return { int: o.currentIntText, cent: o.currentCentText, group: o.thousandsGroupSize, format: o.priceFormat };
    }, id);

  it('sends typed and stepped values, hides what a format does not use and keeps the group size within 1..99', async () => {
    await freshLabel();
    const price = await insert('addPrice');
    await select(price);
    const panel = sidebar().getByTestId('price-panel');
    await panel.waitFor();
    const cent = panel.getByTestId('price-cent');
    await cent.locator('input').fill('5');
    await expect.poll(async () => (await settings(price)).cent).toBe('5');
    await cent.locator('input').fill('10');
    await expect.poll(async () => (await settings(price)).cent).toBe('10');
    // Stepping down from 10 gives `9` and not `09`: the cents are kept as typed or stepped,
    // without padding.
    await cent.getByLabel('Disminuir').click();
    await expect.poll(async () => (await settings(price)).cent).toBe('9');
    expect(await cent.locator('input').inputValue()).toBe('9');

    // Counts the controls that depend on the format: 1 means it is offered, 0 that it is left out.
    const shown = async () => ({
      decimals: await panel.getByTestId('price-decimals').count(),
      separator: await panel.getByTestId('price-separator').count(),
      underline: await panel.getByTestId('price-underline').count(),
    });
    // A new price starts with a format that uses all three controls. Completo then drops the
    // underline, and Solo enteros drops the decimals and their separator as well.
    expect(await shown()).toEqual({ decimals: 1, separator: 1, underline: 1 });
    await panel.getByTestId('price-formats').getByRole('button', { name: 'Completo' }).click();
    await expect.poll(shown).toEqual({ decimals: 1, separator: 1, underline: 0 });
    await panel.getByTestId('price-formats').getByRole('button', { name: 'Solo enteros' }).click();
    await expect.poll(shown).toEqual({ decimals: 0, separator: 0, underline: 0 });
    expect((await settings(price)).format).toBe('int_only');

    await panel.getByTestId('price-symbol').selectOption('');
    await expect.poll(() => panel.getByTestId('price-symbol-formats').count()).toBe(0);

    await panel.getByTestId('price-thousands').selectOption('.');
    const group = panel.getByTestId('group-size').locator('input');
    // The field takes two digits at most: the third one of 150 is dropped, which leaves 15 and not
    // the limit of 99.
    await group.fill('150');
    expect(await group.inputValue()).toBe('15');
    await expect.poll(async () => (await settings(price)).group).toBe(15);
    // 0 is below the range, so it is not sent while it stands in the field, and the price keeps
    // 15. Leaving the field then puts 3 in both the field and the price.
    await group.fill('0');
    await app.page.waitForTimeout(50);
    expect((await settings(price)).group).toBe(15);
    await group.blur();
    await expect.poll(() => group.inputValue()).toBe('3');
    await expect.poll(async () => (await settings(price)).group).toBe(3);
  });

  it('fills the price from the bound column of the shown record', async () => {
    await freshLabel();
    // The two columns cover a price with a decimal comma and a single decimal, and a text that is
    // no number.
    const db = await importRows(app, 'Precios', { 0: 'code', 1: 'price', 2: 'oferta' }, [
      ['Código', 'Precio', 'Oferta'],
      ['P1', '12,5', 'abc'],
    ]);
    await f.evaluate((db) => (window as any).__designer.ops.onConnect(db, 1), db);
    const price = await insert('addPrice');
    await select(price);
    const panel = sidebar().getByTestId('price-panel');
    await panel.getByTestId('data-source').selectOption('csv');
    // A bound price takes its value from the record, so the fields for typing one are gone.
    expect(await panel.getByTestId('price-value').count()).toBe(0);
    await panel.getByTestId('data-column').selectOption('price');
    // `12,5` is split at the comma, and the cents are filled up to two digits, giving 12 and 50.
    await expect.poll(async () => [(await settings(price)).int, (await settings(price)).cent]).toEqual(['12', '50']);
    await panel.getByTestId('data-column').selectOption('oferta');
    // A value that is no number turns into 0 and 00, so the former price does not stay on the
    // label.
    await expect.poll(async () => [(await settings(price)).int, (await settings(price)).cent]).toEqual(['0', '00']);
  });

  it('sums a bound price up in the elements list with the digits the label shows', async () => {
    await freshLabel();
    const db = await importRows(app, 'Tarifa', { 0: 'code', 1: 'price' }, [
      ['Código', 'Precio'],
      ['P1', '2106.42'],
    ]);
    await f.evaluate((db) => (window as any).__designer.ops.onConnect(db, 1), db);
    const price = await insert('addPrice');
    await select(price);
    const panel = sidebar().getByTestId('price-panel');
    await panel.getByTestId('data-source').selectOption('csv');
    await panel.getByTestId('data-column').selectOption('price');
    // Waits for the record's price to arrive before the format is changed, so the summary below is
    // built from 2106 and not from the starting value.
    await expect.poll(async () => (await settings(price)).int).toBe('2106');
    await panel.getByTestId('price-thousands').selectOption('.');
    await panel.getByTestId('price-formats').getByRole('button', { name: 'Completo' }).click();
    // The summary belongs to the elements list, which shows only while nothing is selected.
    await select(null);
    const summary = sidebar().locator('.tv-entry-summary');
    // The thousands point is added to 2106 while the decimal separator stays a point too, hence
    // two points in `2.106.42`.
    await expect.poll(() => summary.textContent()).toBe('2.106.42');
    await select(price);
    // `panel` is a locator and is looked up again here, so it still works after the panel was
    // closed and reopened.
    await panel.getByTestId('price-formats').getByRole('button', { name: 'Solo enteros' }).click();
    await select(null);
    await expect.poll(() => summary.textContent()).toBe('2.106');
  });
});

describe('serial section', () => {
  /** Makes the text a printed serial with these settings and answers its two preview lines. */
  async function preview(settings: Record<string, unknown>): Promise<[string, string] | null> {
    // The cases share one text element, so its id is looked up here instead of being passed in.
    const id = await f.evaluate(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customType === 'text').customId);
    // The settings are changed while nothing is selected, and selecting the text afterwards makes
    // the sidebar read them afresh.
    await select(null);
    await f.evaluate(
      ({ id, settings }) => {
        const obj = (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === id);
        // The text is reused from case to case, and `set` changes only the keys it is given.
        // Without this, a setting from the case before would leak into the next one.
        for (const key of ['currentCounter', 'currentSerialType', 'currentRollover', 'currentKeepLeadingZeros']) delete obj[key];
        // Interval 1 applies unless a case brings its own, because the settings are spread last.
        obj.set({ currentData: 'serial', currentInterval: 1, ...settings });
      },
      { id, settings },
    );
    await select(id);
    await sidebar().getByTestId('serial-section').waitFor();
    // Null stands for a missing preview, which the test of the first print expects.
    if (!(await sidebar().getByTestId('serial-preview').count())) return null;
    return [(await sidebar().getByTestId('serial-last').textContent())!, (await sidebar().getByTestId('serial-next').textContent())!];
  }

  beforeEach(async () => {
    // Keeps the text of the case before if there is one. A new label and a new insert would each
    // add a wait of 460 ms to every case.
    if (!(await f.evaluate(() => (window as any).__designer.canvas.getObjects().some((o: any) => o.customType === 'text')))) {
      await freshLabel();
      await insert('addText', 'Arial');
    }
  });

  it.each(NEXT_SERIAL_CASES)('after %j with %j the next label prints %j', async (text, settings, next) => {
    // The last line shows `customLastPrint` as it is stored, which is why a word that is no serial
    // can be used. The next line is worked out from the text and the settings.
    expect(await preview({ text, customLastPrint: 'último', ...settings })).toEqual(['último', next]);
  });

  it('shows no preview before the first print, and marks no counter when none is set', async () => {
    // `|_NONE_|` is the stored value for an element that has not been printed yet, and it must not
    // be shown as if it were a serial.
    expect(await preview({ text: '0041', customLastPrint: '|_NONE_|', currentCounter: 'incremental' })).toBeNull();
    // No counter is passed, and `preview` has deleted the one set by the call before, so neither
    // choice may be marked.
    await preview({ text: '5', customLastPrint: '4' });
    const counter = sidebar().getByTestId('serial-counter');
    expect(await counter.locator('input:checked').count()).toBe(0);
    expect(await sidebar().getByTestId('serial-next').textContent()).toBe('4');
  });

  it('takes an interval from 1 to 1000 only, and shows the settings of the kind of sequence', async () => {
    await preview({ text: '1', customLastPrint: '0', currentCounter: 'incremental' });
    const id = await f.evaluate(() => (window as any).__designer.state().selectedElement.id);
    const field = sidebar().getByTestId('serial-interval').locator('input');
    // The values just outside both ends are ignored, and the interval stays at 1.
    for (const typed of ['0', '1001']) {
      await field.fill(typed);
      expect(await objectProp(id, 'currentInterval')).toBe(1);
    }
    expect(await sidebar().getByTestId('serial-interval').getByLabel('Disminuir').isDisabled()).toBe(true);
    await field.fill('25');
    await expect.poll(() => objectProp(id, 'currentInterval')).toBe(25);
    // Counted from the text and not from the last print: 1 + 25 = 26, while the last print was 0.
    await expect.poll(() => sidebar().getByTestId('serial-next').textContent()).toBe('26');
    // A numeric sequence offers the leading zeros and no rollover. The alphabetic one chosen below
    // turns that round.
    expect(await sidebar().getByTestId('serial-zeros').count()).toBe(1);
    expect(await sidebar().getByTestId('serial-rollover').count()).toBe(0);
    // `exact` also makes the match sensitive to case, so a choice for lower-case letters could not
    // be taken for this one.
    await sidebar().getByTestId('serial-type').getByText('Alfabético A-Z', { exact: true }).click();
    await expect.poll(() => sidebar().getByTestId('serial-rollover').count()).toBe(1);
    expect(await sidebar().getByTestId('serial-zeros').count()).toBe(0);
    expect(await objectProp(id, 'currentSerialType')).toBe('alpha-upper');
  });
});

describe('date section', () => {
  it('offers the separators where the pattern has them and previews the element\'s own form', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    await sidebar().getByTestId('data-source').selectOption('date');
    const section = sidebar().getByTestId('date-section');
    await section.waitFor();
    // The default pattern has separators. Picking the dash changes the pattern in place, so the
    // preview and the text both use it.
    await section.getByTestId('date-separator').getByRole('button', { name: '-' }).click();
    // Worked out in the page, so it uses the same clock and time zone as the preview. Months count
    // from 0, hence the + 1, and the padding turns 5 March into `05-03`.
    const today = await f.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
    });
    await expect.poll(() => section.getByTestId('date-preview').textContent()).toBe(`Vista previa: ${today}`);
    await expect.poll(() => objectProp(text, 'text')).toBe(today);
    await section.getByTestId('date-format').selectOption('HH:mm');
    // A pattern with the time alone has no place for a date separator, so the choice disappears
    // until a pattern with a date is chosen again.
    await expect.poll(() => section.getByTestId('date-separator').count()).toBe(0);
    await section.getByTestId('date-format').selectOption('dd/MM/yyyy HH:mm');
    await expect.poll(() => section.getByTestId('date-separator').count()).toBe(1);
  });
});

describe('elements list', () => {
  const entries = () => sidebar().locator('[data-element-id]');
  const entryIds = () => entries().evaluateAll((els) => els.map((e) => e.getAttribute('data-element-id')));

  it('lists the elements topmost first and moves one to another layer by dragging, marking the label unsaved', async () => {
    await freshLabel();
    const a = await insert('addText', 'Arial');
    const b = await insert('addPrice');
    const c = await insert('addEditableBarcode', 'CODE128');
    await select(null);
    // Insertion puts each new element on top, so the stack is a, b, c from the bottom up and the
    // list shows it the other way round.
    await expect.poll(entryIds).toEqual([c, b, a]);
    expect(await sidebar().getByTestId('elements-count').textContent()).toBe('3');
    expect(await entries().locator('.tv-entry-pos').allTextContents()).toEqual(['1', '2', '3']);
    expect(await entries().locator('[data-testid=kind-badge]').allTextContents()).toEqual(['Código 1D', 'Precio', 'Texto']);

    // Onto itself: nothing moves.
    await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));
    // The unsaved mark was cleared just before, so it would show a drop that rewrites the same
    // order as a change.
    await entries().nth(1).getByTestId('drag-handle').dragTo(entries().nth(1));
    expect(await stackIds()).toEqual([a, b, c]);
    expect(await isDirty()).toBe(false);

    // The bottom entry onto the top one: that element goes to the top of the stack.
    await entries().nth(2).getByTestId('drag-handle').dragTo(entries().nth(0));
    // Only the dragged element changes its place: a leaves the bottom for the top, and b and c
    // keep their order between them.
    await expect.poll(stackIds).toEqual([b, c, a]);
    await expect.poll(entryIds).toEqual([a, c, b]);
    expect(await isDirty()).toBe(true);
    expect(await f.getByText('Sin guardar').count()).toBe(1);
    // After the drop no entry may keep its marking as dragged or as the target.
    expect(await entries().evaluateAll((els) => els.map((e) => [e.getAttribute('data-dragging'), e.getAttribute('data-drop-target')]))).toEqual([
      ['false', 'false'],
      ['false', 'false'],
      ['false', 'false'],
    ]);
  });

  it('edits an element from its entry and switches to its attributes, where locking leads back to the list', async () => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(null);
    const entry = sidebar().locator(`[data-element-id="${text}"]`);
    await entry.locator('.tv-entry-row').click();
    const field = entry.getByTestId('entry-value');
    // Typing into the entry changes the element on the canvas while the list stays open. The
    // element becomes selected only through Editar.
    await field.fill('Hola');
    await expect.poll(() => objectProp(text, 'text')).toBe('Hola');
    await entry.getByRole('button', { name: 'Editar' }).click();
    await sidebar().getByTestId('element-attributes').waitFor();
    expect(await f.evaluate(() => (window as any).__designer.state().selectedElement.id)).toBe(text);
    expect(await sidebar().getByTestId('attrs-lock').getAttribute('title')).toBe('Bloquear objeto');
    await sidebar().getByTestId('attrs-lock').click();
    // Locking ends the selection, so the attributes give way to the list, where the entry now
    // offers to unlock.
    await sidebar().getByTestId('elements-list').waitFor();
    expect(await objectProp(text, 'locked')).toBe(true);
    expect(await entry.getByRole('button', { name: 'Desbloquear' }).count()).toBe(1);
    // A locked element can still be deleted from its entry.
    await entry.getByRole('button', { name: 'Eliminar' }).click();
    await expect.poll(stackIds).toEqual([]);
    await sidebar().getByTestId('elements-empty').waitFor();
    const empty = sidebar().getByTestId('elements-empty');
    // `innerText` is used for the paragraph because it gives the line break as it is displayed,
    // which `textContent` does not do for a break made by markup.
    expect([await empty.locator('b').textContent(), await empty.locator('p').innerText()]).toEqual(['Canvas vacío', 'Agrega texto, códigos o\nimágenes desde la barra lateral']);
  });

  // `ID` in the last case is a placeholder that is replaced in the page with the real id of the
  // text. The first three cases are values that hold no list at all.
  it.each([
    ['an object', '{}'],
    ['a number', '5'],
    ['broken JSON', 'x'],
    ['a list with the id among other values', '[1,null,"ID"]'],
  ])('reads a stored value that is %s safely', async (_, stored) => {
    await freshLabel();
    const text = await insert('addText', 'Arial');
    await select(text);
    await f.evaluate((v) => localStorage.setItem('tavlin_elements_expanded', v.replace('ID', (window as any).__designer.state().selectedElement.id)), stored);
    // The list reads the stored entries each time it is shown again.
    await select(null);
    const entry = sidebar().locator(`[data-element-id="${text}"]`);
    await entry.waitFor();
    // Only the case with the id expects an expanded entry. The others have to behave as if nothing
    // had been stored.
    const listed = stored.includes('ID');
    expect(await entry.getAttribute('data-expanded')).toBe(String(listed));
    await entry.locator('.tv-entry-row').click();
    expect(await entry.getAttribute('data-expanded')).toBe(String(!listed));
    // The click toggles the entry and stores the list anew. If the id was listed, the result is
    // empty, so the 1 and the null are gone as well. Otherwise it holds just this id, whatever
    // unusable value was there before.
    expect(JSON.parse(await f.evaluate(() => localStorage.getItem('tavlin_elements_expanded')!))).toEqual(listed ? [] : [text]);
  });
});

describe('icon and image panels', () => {
  it('sets an icon\'s outline within 1 to 199 and shows the separator line\'s rows', async () => {
    await freshLabel();
    // A filled catalogue icon shows its preview alone; an id outside the catalogue takes an outline.
    // The kind draws the bundled glyph of the id, whatever markup it is handed.
    const star = await insert('addIcon', '', 0.1, 'FaStar');
    await select(star);
    await sidebar().getByTestId('icon-preview').waitFor();
    expect(await sidebar().locator('[data-icon-id="FaStar"] svg').count()).toBe(1);
    // A filled icon has no outline to adjust, so the width control is missing until the id is
    // changed below.
    expect(await sidebar().getByTestId('stroke-width').count()).toBe(0);

    const shape = star;
    await select(null);
    // The star is turned into an icon with an unknown id while it is not selected, and the
    // selection after it makes the sidebar choose its panel again.
    await f.evaluate((id) => {
      const obj = (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === id);
      obj.set({ customIconId: 'MiForma', currentStrokeWidth: 0 });
    }, shape);
    await select(shape);
    const width = sidebar().getByTestId('stroke-width');
    await width.waitFor();
    // A stored width of 0 lies below the range and is shown as it is. Stepping down is off, and
    // the first step up leads to 1.
    expect(await width.locator('input').inputValue()).toBe('0');
    expect(await width.getByLabel('Disminuir').isDisabled()).toBe(true);
    await width.getByLabel('Aumentar').click();
    await expect.poll(() => objectProp(shape, 'currentStrokeWidth')).toBe(1);
    // Here a value that is too large is pulled to the limit of 199, unlike the caption size, where
    // such a value is ignored.
    await width.locator('input').fill('500');
    await expect.poll(() => objectProp(shape, 'currentStrokeWidth')).toBe(199);
    expect(await sidebar().getByTestId('opacity').count()).toBe(0);
    expect(await sidebar().getByText('Grosor del borde').count()).toBe(1);

    const line = await insert('addSeparatorLine');
    await select(line);
    await sidebar().getByTestId('opacity').fill('40');
    // The control works in percent while the canvas stores a fraction, so 40 becomes 0.4. That is
    // below the 49% named in the warning expected two lines further down.
    await expect.poll(() => objectProp(line, 'opacity')).toBe(0.4);
    expect(await sidebar().getByTestId('opacity-value').textContent()).toBe('40%');
    expect(await sidebar().getByText('Por debajo de ~49% la línea puede no imprimirse: las impresoras térmicas no reproducen bien tonos tan claros.').count()).toBe(1);
    await sidebar().getByTestId('line-cap').getByRole('button', { name: 'Redondeada' }).click();
    await expect.poll(() => f.evaluate(() => (window as any).__designer.state().selectedElement.strokeLineCap)).toBe('round');
    expect(await sidebar().getByText('Grosor de la línea').count()).toBe(1);
  });

  it('shows a picture\'s chosen version in place and keeps it selected ("Modo de imagen")', async () => {
    await freshLabel();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8DwnxEIGAEAGQsC/3bqhdUAAAAASUVORK5CYII=', 'base64');
    // Hands the picture to the file input directly, without opening a file dialog.
    await f.setInputFiles('[data-testid=tools-sidebar] [data-testid=picture-file]', { name: 'foto.png', mimeType: 'image/png', buffer: png });
    // The picture is loaded after the input changes, so this waits until an image with an id is on
    // the canvas. The function gives the id itself, which is then read from the handle.
    const id = await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customType === 'image')?.customId).then((h) => h.jsonValue() as Promise<string>);
    await select(id);
    const mode = sidebar().getByTestId('image-mode');
    await mode.waitFor();
    expect(await sidebar().getByText('Modo de imagen').count()).toBe(1);
    expect(await mode.locator('input:checked').getAttribute('value')).toBe('color');
    await mode.getByText('Blanco y negro').click();
    await expect.poll(() => objectProp(id, 'currentColor')).toBe('monochrome');
    // Both comparisons are made in the page, because the second one asks for the same object, and
    // an object loses its identity when it is passed out.
    const shown = await f.evaluate((id) => {
      const o = (window as any).__designer.canvas.getObjects().find((x: any) => x.customId === id);
      return [o.getSrc() === o.customMonochrome, (window as any).__designer.canvas.getActiveObject() === o];
    }, id);
    // The version is swapped inside the existing element. Replacing the element would have lost
    // the selection and closed the panel.
    expect(shown).toEqual([true, true]);
    expect(await mode.locator('input:checked').getAttribute('value')).toBe('monochrome');
  });
});

describe('font picker', () => {
  let fontRequests: string[] = [];

  beforeAll(() => {
    // Registered once for all tests of this group. The listener looks up `fontRequests` at each
    // request, so a test can start counting afresh by assigning a new list.
    app.page.on('request', (r) => {
      if (r.url().includes('/fonts/')) fontRequests.push(new URL(r.url()).pathname);
    });
  });

  async function openCaptionPicker(): Promise<Locator> {
    // The same button opens and closes the list, so this must be called only while the list is
    // closed.
    await f.getByTestId('caption-font').click();
    const list = f.getByTestId('caption-font-list');
    await list.waitFor();
    return list;
  }

  it('searches one list of every family by name, loading faces only near the view', async () => {
    await freshLabel();
    const code = await insert('addEditableBarcode', 'CODE128');
    await select(code);
    // Lets the fonts that the new barcode itself needs finish loading, so the list emptied below
    // records only what the picker asks for.
    await app.page.waitForTimeout(300);
    fontRequests = [];
    const list = await openCaptionPicker();
    const search = list.getByPlaceholder('Buscar fuente...');
    // The search has the focus as soon as the list opens, so the user can type at once.
    expect(await search.evaluate((el) => document.activeElement === el)).toBe(true);
    const headings = () => list.locator('.tv-pick-heading').allTextContents();
    expect(await headings()).toEqual(['Sistema', 'Sans-serif', 'Serif', 'Monoespaciada', 'Decorativa', 'Manuscrita']);
    // Only rows within reach of the visible part load their faces.
    await app.page.waitForTimeout(300);
    // Dancing Script lies too far down to be loaded on opening. The limit of 20 catches a list
    // that loads many faces at once without fixing the exact number.
    expect(fontRequests.some((p) => p.includes('dancing-script'))).toBe(false);
    expect(fontRequests.length).toBeLessThan(20);
    // Scrolling the row into view is what triggers its font request.
    await list.locator('[data-family="Homemade Apple"]').scrollIntoViewIfNeeded();
    await expect.poll(() => fontRequests.some((p) => p.includes('homemade-apple-400'))).toBe(true);

    // Blanks at both ends and upper case are ignored, and the word may stand anywhere in the name,
    // as in Lucida Sans Unicode. The check after the loop makes sure nothing else is listed.
    await search.fill('  SANS ');
    const families = await list.locator('[data-family]').evaluateAll((els) => els.map((e) => e.getAttribute('data-family')!));
    for (const name of ['Open Sans', 'Noto Sans', 'Work Sans', 'Lucida Sans Unicode']) expect(families).toContain(name);
    expect(families.every((n) => n.toLowerCase().includes('sans'))).toBe(true);
    await search.fill('zzzz');
    expect(await list.innerText()).toContain('Sin resultados');
    expect(await list.locator('[data-family]').count()).toBe(0);

    // Opening again starts with an empty search and every section.
    await f.getByTestId('caption-font').click();
    await list.waitFor({ state: 'detached' });
    await openCaptionPicker();
    expect(await list.getByPlaceholder('Buscar fuente...').inputValue()).toBe('');
    expect(await headings()).toHaveLength(6);

    // The press on a row chooses it and closes the list.
    await list.locator('[data-family="Lato"]').dispatchEvent('mousedown', { button: 0 });
    // Only the press is sent, with no release or click after it, so the choice has to be made on
    // the press itself.
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => objectProp(code, 'currentFontFamily')).toBe('Lato');
    expect(await f.getByTestId('caption-font').innerText()).toBe('Lato');
  });

  it('shows the custom fonts first in the Format tab, and "Arial" while it does not apply', async () => {
    await freshLabel();
    // Needs the DejaVu Sans font installed at this path. The file is passed as base64 because
    // `evaluate` takes only plain values, and the page turns it back into bytes.
    const sans = readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf').toString('base64');
    await f.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      await (window as any).__designer.ops.uploadCustomFont('Mi Letra', new File([bytes], 'DejaVuSans.ttf'));
    }, sans);
    await f.click('[data-tab="formato"]');
    const picker = f.locator('[role=tabpanel] [data-testid=font-picker]');
    // With nothing selected there is no font to change, so the picker is off and shows Arial.
    expect([await picker.isDisabled(), await picker.innerText()]).toEqual([true, 'Arial']);
    const text = await insert('addText', 'Roboto');
    await select(text);
    await f.click('[data-tab="formato"]');
    await expect.poll(() => picker.isDisabled()).toBe(false);
    await picker.click();
    const list = f.getByTestId('font-picker-list');
    await list.waitFor();
    expect(await list.locator('.tv-pick-heading').first().textContent()).toBe('Personalizadas');
    // The section holds only the uploaded font, under the name given at the upload and not the
    // name of its file.
    expect(await list.locator('[data-section=custom] [data-family]').allTextContents()).toEqual(['Mi Letra']);
    // Presses at a point outside the list, which closes it without choosing a font.
    await app.page.mouse.click(5, 300);
    await list.waitFor({ state: 'detached' });
  });
});

describe('icon picker', () => {
  it('filters the catalogue by the words of the ids and by outline, and inserts the chosen icon', async () => {
    await freshLabel();
    await f.locator('[data-testid=tools-sidebar] button[title="Iconos"]').click();
    const picker = f.getByTestId('icon-picker');
    await picker.waitFor();
    const search = picker.getByPlaceholder('Buscar icono...');
    const ids = () => picker.locator('[data-icon-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon-id')!));
    // Pairs each section's heading with the number of icons under it, so the outline filter can be
    // checked without listing ids.
    const sections = () => picker.locator('section').evaluateAll((els) => els.map((e) => [e.querySelector('.tv-pick-heading')!.textContent, e.querySelectorAll('[data-icon-id]').length]));

    await search.fill('arrow');
    const arrows = await ids();
    // Both icon sets, with the prefixes `Fa` and `Lu`, have to be among the matches, so one search
    // covers the whole catalogue.
    expect(arrows.some((id) => id.startsWith('Fa')) && arrows.some((id) => id.startsWith('Lu'))).toBe(true);
    expect(arrows.every((id) => /arrow/i.test(id))).toBe(true);
    // The id `FaArrowUpLong` has no blank in it, so the search has to compare word by word and not
    // look for the typed text as a whole.
    await search.fill('arrow up');
    expect(await ids()).toContain('FaArrowUpLong');
    // The search goes by the words of the ids, which are English, so the Spanish word for arrow
    // finds nothing.
    await search.fill('flecha');
    expect(await picker.locator('.tv-pick-empty').textContent()).toBe('Sin resultados');

    await search.fill('');
    const outline = picker.getByRole('button', { name: 'Con borde ajustable' });
    expect(await outline.getAttribute('title')).toBe(
      'Estos íconos tienen un contorno real que puede engrosarse de forma independiente — el resto solo escala como una figura sólida.',
    );
    await outline.click();
    // The counts are tied to the bundled catalogue: adding or removing an icon with an adjustable
    // outline means changing them here.
    expect(await sections()).toEqual([
      ['Formas', 2],
      ['Contorno (borde ajustable)', 296],
    ]);
    const square = picker.locator('[data-icon-id="FaSquareOutline"]');
    expect(await square.getAttribute('title')).toBe('Square Outline · borde ajustable');
    await search.fill('cubes');
    expect(await picker.locator('.tv-pick-empty').textContent()).toBe('Sin resultados');
    await picker.getByRole('button', { name: 'Todos' }).click();
    expect((await ids()).length).toBeGreaterThan(0);

    await search.fill('square outline');
    await picker.locator('[data-icon-id="FaSquareOutline"]').click();
    // Polls because the element appears on the canvas some time after the click. Comparing the
    // whole list also shows that the icon was inserted only once.
    await expect
      .poll(() => f.evaluate(() => (window as any).__designer.canvas.getObjects().filter((o: any) => o.customType === 'icon').map((o: any) => o.customIconId)))
      .toEqual(['FaSquareOutline']);
  });
});
