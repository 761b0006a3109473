// The ribbon and the tools sidebar in the designer page of the real built host, driven as a
// user drives them: which controls apply for each selection, the tab a selection brings
// forward, the steppers' typed values, custom font uploads, label files and every insert.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { dismissNewLabelWizard, type App } from './harness';
import { designerForFile } from './fileHooks';

/**
 * The helpers below read these two variables at call time instead of taking a page as an argument,
 * so they work on whatever the callback last assigned. The page is shared: uploaded fonts, the
 * open tab, the session and the label id carry over from one test to the next unless a test puts
 * them back.
 */
let app: App;
let f: Frame;

// The parentheses are required: without them the braces after the arrow would be parsed as a
// function body, not as a destructuring assignment to the two outer variables.
designerForFile((s) => ({ app, f } = s));

beforeAll(async () => {
  // The new-label wizard opens at start; these tests work on the label behind it.
  await app.page.keyboard.press('Escape');
});

/**
 * Each call takes a new snapshot. What crosses from the page is a serialised copy, so a value read
 * before an action does not follow the change; call it again, or poll it, after acting.
 */
const state = () => f.evaluate(() => (window as any).__designer.state());

/** A new label with one text, one price and one 1-D code; answers their ids. */
async function freshLabel(): Promise<{ text: string; price: string; code: string }> {
  // The whole setup runs inside the page because canvas objects cannot usefully cross to the test
  // process. Plain id strings come back instead, and later steps look the objects up again by id.
  const ids = await f.evaluate(async () => {
    const d = (window as any).__designer;
    d.ops.resetToNewLabel();
    // A repeated insert of a kind within a moment is ignored: let the last test's go by.
    await new Promise((r) => setTimeout(r, 500));
    // Taken after the reset, so whatever a new label already has on its canvas is not mistaken for
    // an insert.
    const before = new Set(d.canvas.getObjects());
    // Finds the new object by difference: the first one on the canvas not yet in the set, which
    // then joins the set so the next call skips it. It relies on the awaited command having put
    // its object on the canvas. If nothing was added, reading the id throws here, close to the
    // cause.
    const added = async (name: string, ...args: unknown[]) => {
      await d.run(name, ...args);
      const obj = d.canvas.getObjects().find((o: any) => !before.has(o));
      before.add(obj);
      return obj.customId as string;
    };
    // The awaits in this literal run one after another, in the order text, price, code. Started
    // together, two inserts could land before either lookup, and an id could be filed under the
    // wrong kind.
    const ids = { text: await added('addText', 'Arial'), price: await added('addPrice'), code: await added('addEditableBarcode', 'CODE128') };
    // Side by side across the label, so a click finds each one.
    const m = d.mask;
    for (const [i, id] of [ids.text, ids.price, ids.code].entries()) {
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      // Offsets from the label's left edge come out as 4, 139 and 274 for indexes 0, 1 and 2, all
      // 20 below its top edge. The tests that click elements depend on these not overlapping.
      o.set({ left: m.left + 4 + i * 135, top: m.top + 20 });
      // Setting left and top directly does not refresh the corner coordinates fabric uses for hit
      // testing. Without this call a click would still be tested against the old place.
      o.setCoords();
    }
    // Callers start with nothing selected, whatever the last insert left active.
    d.canvas.discardActiveObject();
    d.canvas.requestRenderAll();
    return ids;
  });
  // A new label opens the new-label wizard; these tests work on the label behind it.
  await dismissNewLabelWizard(f);
  return ids;
}

/** A new label with nothing on it, the new-label wizard it opens put away. */
async function emptyLabel(): Promise<void> {
  // "Nothing on it" means no inserted elements. The canvas still holds one object of the label's
  // own at index 0, which is why the tests that list inserted elements start from `slice(1)`.
  await f.evaluate(async () => {
    (window as any).__designer.ops.resetToNewLabel();
    // A repeated insert of a kind within a moment is ignored: let the last test's go by.
    await new Promise((r) => setTimeout(r, 500));
  });
  await dismissNewLabelWizard(f);
}

/** Makes these elements the canvas's selection (none: nothing selected). */
async function select(ids: string[]): Promise<void> {
  await f.evaluate((ids) => {
    const d = (window as any).__designer;
    const { canvas, fabric } = d;
    // Dropping the old selection first matters when it was a group: fabric keeps members'
    // positions relative to the group while it is active and restores them on discard. For an
    // empty list this is the whole job.
    canvas.discardActiveObject();
    const objs = ids.map((id: string) => canvas.getObjects().find((o: any) => o.customId === id));
    // One object is made active by itself, since wrapping it in an ActiveSelection would present a
    // group to the page instead of a text or a price. Two or more need the wrapper, and with no
    // ids neither branch runs.
    if (objs.length === 1) canvas.setActiveObject(objs[0]);
    else if (objs.length > 1) canvas.setActiveObject(new fabric.ActiveSelection(objs, { canvas }));
    canvas.requestRenderAll();
  }, ids);
}

/**
 * Clicks the tab itself rather than setting state. Tests call it after `select`, because a
 * selection can bring another tab forward and would undo an earlier choice.
 */
const showTab = (id: string) => f.click(`[data-tab="${id}"]`);
/**
 * Answers from the panel that is rendered, so it reports the tab whose controls are on screen and
 * not merely which tab button was pressed.
 */
const currentTab = () => f.getAttribute('[role=tabpanel]', 'data-tab-body');
/** The tools sidebar's button with this label. */
const tool = (label: string) => f.locator(`[data-testid=tools-sidebar] button[aria-label="${label}"]`);

/** Every control of the current tab body: its caption (or tooltip) and whether it applies. */
async function controls(): Promise<Record<string, boolean>> {
  // Builds the full map in one pass inside the page, so all entries describe the same moment. As
  // the tests compare the whole map, a control that appears or disappears fails them just like one
  // with the wrong state. Two controls sharing a caption would collapse into one entry, the later
  // one winning.
  return f.evaluate(() => {
    const out: Record<string, boolean> = {};
    const body = document.querySelector('[role=tabpanel]')!;
    for (const el of body.querySelectorAll<HTMLElement>('.tv-rb, .tv-rt, .tv-rprint')) {
      // Controls of class `tv-rt` are keyed by their aria-label; the other two classes are keyed
      // by their visible text, trimmed.
      const key = el.classList.contains('tv-rt') ? el.getAttribute('aria-label')! : el.textContent!.trim();
      // These buttons signal that they do not apply through aria-disabled, not the native
      // property. A missing attribute therefore counts as applicable.
      out[key] = el.getAttribute('aria-disabled') !== 'true';
    }
    // Form fields and the font picker's button use the native disabled property, so they need a
    // pass of their own. File inputs are left out because they would show up as extra entries
    // beside the buttons that stand for them.
    for (const el of body.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input:not([type=file]), select, .tv-fontpick-button')) {
      out[el.getAttribute('aria-label')!] = !el.disabled;
    }
    return out;
  });
}

/** The tooltips of the current tab body's controls, by caption. */
async function tooltips(): Promise<Record<string, string>> {
  // Uses the same keys as `controls`, but covers just the two button classes queried here. A
  // control with no title gives an empty string, so a missing tooltip shows up as a plain
  // mismatch.
  return f.evaluate(() => {
    const out: Record<string, string> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[role=tabpanel] .tv-rb, [role=tabpanel] .tv-rt')) {
      const key = el.classList.contains('tv-rt') ? el.getAttribute('aria-label')! : el.textContent!.trim();
      out[key] = el.getAttribute('title') ?? '';
    }
    return out;
  });
}

/**
 * Turns a list of captions into the shape `controls` answers: `only(['a', 'b'], ['b'])` gives a
 * false and b true. A caption in `on` that is not spelled exactly as in `all` is dropped silently,
 * and its control is then expected to be off.
 */
const only = (all: string[], on: string[]) => Object.fromEntries(all.map((k) => [k, on.includes(k)]));


/**
 * The upload caption includes the count of custom fonts, so this list holds while none has been
 * uploaded; the test that uploads three has to run later on the shared page. The radius field is
 * in no "on" list below, because none of the selections there is a circular text.
 */
const FORMAT = [
  'Imprimir', 'Deshacer', 'Rehacer', 'Historial', 'Fuente', 'Subir fuente personalizada (.ttf/.otf) — 0/3', 'Tamaño de letra (editable a mano)',
  'Negrita', 'Cursiva', 'Tachado', 'Subrayado', 'Invertir color', 'LEFT', 'CENTER', 'RIGHT', 'Justificar',
  'Espacio entre letras (editable a mano)', 'Interlineado (editable a mano)', 'Circular', 'Radio de la circunferencia (editable a mano)', 'Acciones ▾',
];
/**
 * Expected to apply in each of the four selection cases, including an empty selection and several
 * objects at once.
 */
const ALWAYS_FORMAT = ['Imprimir', 'Deshacer', 'Rehacer', 'Historial', 'Subir fuente personalizada (.ttf/.otf) — 0/3', 'Acciones ▾'];
/**
 * Shared by a text and a price. The alignments appear under their place names because their
 * tooltips differ between the two kinds.
 */
const STYLES = ['Fuente', 'Negrita', 'Cursiva', 'Tachado', 'Subrayado', 'Invertir color', 'LEFT', 'CENTER', 'RIGHT'];
/**
 * Expected for a text but not for a price, which is the difference between those two cases on this
 * tab.
 */
const METRICS = ['Tamaño de letra (editable a mano)', 'Justificar', 'Espacio entre letras (editable a mano)', 'Interlineado (editable a mano)', 'Circular'];
const TEXT_ALIGN = { LEFT: 'Alinear izquierda', CENTER: 'Centrar', RIGHT: 'Alinear derecha' };
const PRICE_ALIGN = { LEFT: 'Crecer hacia la izquierda', CENTER: 'Crecer desde el centro', RIGHT: 'Crecer hacia la derecha' };

/**
 * The order matters here, because the transform controls are cut out of this list by position.
 */
const DESIGN = [
  'Imprimir', 'Rotar 90°', 'Rotar 180°', 'Ángulo', 'Reflejar', 'Centrar H', 'Centrar V', 'Alinear a la izquierda', 'Centrar horizontalmente',
  'Alinear a la derecha', 'Alinear arriba', 'Centrar verticalmente', 'Alinear abajo', 'Distribuir espaciado horizontal', 'Distribuir espaciado vertical',
  'Adelante', 'Atrás', 'Al frente', 'Al fondo', 'Eliminar todas las guías',
];
/**
 * Indexes 1 to 12, from 'Rotar 90°' to 'Alinear abajo'; the end index 13 is excluded and is the
 * first distribute control. Adding or moving a caption before that point shifts the cut.
 */
const TRANSFORM = DESIGN.slice(1, 13);
/**
 * Expected for a single element but not for three, where the two distribute controls apply
 * instead.
 */
const LAYERS = ['Adelante', 'Atrás', 'Al frente', 'Al fondo'];

const HOME = only(['Imprimir', 'Etiquetas', 'Bases de datos', 'Galería', 'Guía del Diseñador'], ['Imprimir', 'Etiquetas', 'Bases de datos', 'Galería', 'Guía del Diseñador']);
/**
 * 'Exportar .eti' is the one caption missing from the second list: the label in these cases has
 * not been saved, and export needs a stored one.
 */
const FILE = only(
  ['Imprimir', 'Nueva etiqueta', 'Guardar', 'Exportar .eti', 'Abrir .eti', 'Exportar ZPL nativo', 'Descargar imagen', 'Configurar', 'Pantalla completa', 'Atajos'],
  ['Imprimir', 'Nueva etiqueta', 'Guardar', 'Abrir .eti', 'Exportar ZPL nativo', 'Descargar imagen', 'Configurar', 'Pantalla completa', 'Atajos'],
);
const INSERT = only(
  ['Imprimir', 'Texto', 'Caja de texto', 'Precio', 'Código 1D ▾', 'Código 2D ▾', 'Imagen', 'Iconos ▾', 'Línea', 'Csv - Excel'],
  ['Imprimir', 'Texto', 'Caja de texto', 'Precio', 'Código 1D ▾', 'Código 2D ▾', 'Imagen', 'Iconos ▾', 'Línea', 'Csv - Excel'],
);

/** The Format tab's controls keyed as in FORMAT (the three alignments by their place). */
async function formatControls(): Promise<Record<string, boolean>> {
  const c = await controls();
  const keyed: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(c)) {
    // Looks the tooltip up in both alignment tables and takes its place name. 'Centrar' on a text
    // and 'Crecer desde el centro' on a price both become CENTER, so one expected list serves both
    // kinds. Captions found in neither table keep their own name.
    const align = [...Object.entries(TEXT_ALIGN), ...Object.entries(PRICE_ALIGN)].find(([, title]) => title === k);
    keyed[align ? align[0] : k] = v;
  }
  return keyed;
}

describe('ribbon tabs', () => {
  it('offers each tab\'s controls by the selection: none, one text, a price, three objects', async () => {
    const ids = await freshLabel();
    const cases = [
      { name: 'none', select: [] as string[], format: [...ALWAYS_FORMAT], design: ['Imprimir', 'Eliminar todas las guías'] },
      { name: 'text', select: [ids.text], format: [...ALWAYS_FORMAT, ...STYLES, ...METRICS], design: ['Imprimir', ...TRANSFORM, ...LAYERS, 'Eliminar todas las guías'] },
      { name: 'price', select: [ids.price], format: [...ALWAYS_FORMAT, ...STYLES], design: ['Imprimir', ...TRANSFORM, ...LAYERS, 'Eliminar todas las guías'] },
      {
        name: 'three',
        select: [ids.text, ids.price, ids.code],
        format: [...ALWAYS_FORMAT],
        design: ['Imprimir', ...TRANSFORM, 'Distribuir espaciado horizontal', 'Distribuir espaciado vertical', 'Eliminar todas las guías'],
      },
    ];
    for (const c of cases) {
      await select(c.select);
      const seen: Record<string, unknown> = {};
      const want: Record<string, unknown> = {};
      // These three tabs have one expectation for all cases: what is selected must not change
      // them. They are still read again per case, so a control that starts to depend on the
      // selection is caught.
      for (const [tab, expected] of [['inicio', HOME], ['archivo', FILE], ['insertar', INSERT]] as const) {
        await showTab(tab);
        seen[tab] = await controls();
        want[tab] = expected;
      }
      await showTab('formato');
      seen.formato = await formatControls();
      want.formato = only(FORMAT, c.format);
      await showTab('diseno');
      seen.diseno = await controls();
      want.diseno = only(DESIGN, c.design);
      // All five tabs are compared in one assertion with the case name inside, so a failure shows
      // which selection it was and every control that differs, not just the first tab to go wrong.
      expect({ case: c.name, ...seen }).toEqual({ case: c.name, ...want });
    }
  });

  it('says why a control does not apply, and names a price\'s alignments as growth', async () => {
    const ids = await freshLabel();
    await select([]);
    await showTab('archivo');
    // `freshLabel` leaves an unsaved label, which is the condition this message is about.
    expect((await tooltips())['Exportar .eti']).toBe('Guarda la etiqueta primero para poder exportarla');
    await showTab('diseno');
    const design = await tooltips();
    expect([design['Rotar 90°'], design['Centrar V'], design['Distribuir espaciado horizontal']]).toEqual([
      'Selecciona un elemento primero',
      'Selecciona un elemento primero',
      'Selecciona 3 o más elementos',
    ]);
    await select([ids.price]);
    await showTab('formato');
    // The filter keeps the page order, so this checks the wording of the three growth tooltips and
    // also that they stand in the order left, centre, right.
    expect(Object.values(await tooltips()).filter((t) => t.startsWith('Crecer'))).toEqual(Object.values(PRICE_ALIGN));
    // The growth anchor is pressed, "left" when the price has none of its own.
    expect(await f.getAttribute(`[aria-label="${PRICE_ALIGN.LEFT}"]`, 'aria-pressed')).toBe('true');
    await f.click(`[aria-label="${PRICE_ALIGN.CENTER}"]`);
    // Polled because the click returns without waiting for the element's new anchor to reach the
    // state. Once it has, the pressed marks below are read directly.
    await expect.poll(() => state().then((s) => s.selectedElement.growthAnchor)).toBe('center');
    expect(await f.getAttribute(`[aria-label="${PRICE_ALIGN.CENTER}"]`, 'aria-pressed')).toBe('true');
    expect(await f.getAttribute(`[aria-label="${PRICE_ALIGN.LEFT}"]`, 'aria-pressed')).toBe('false');
  });

  it('offers only "Seleccionar todos" in the actions menu without a selection', async () => {
    await freshLabel();
    await select([]);
    await showTab('formato');
    await f.click('text=Acciones ▾');
    // An item counts as enabled unless aria-disabled is "true", the same rule `controls` uses for
    // the ribbon's buttons.
    const items = await f.$$eval('[role=menu][aria-label=Acciones] [role=menuitem]', (els) => els.map((e) => [e.textContent, e.getAttribute('aria-disabled') !== 'true']));
    expect(items).toEqual([
      ['Seleccionar todos', true],
      ['Copiar', false],
      ['Bloquear', false],
      ['Deseleccionar', false],
      ['Eliminar', false],
    ]);
    await f.click('[role=menu][aria-label=Acciones] >> text=Seleccionar todos');
    expect(await f.$$('[role=menu][aria-label=Acciones]')).toHaveLength(0);
    // Three is the text, the price and the code from `freshLabel`. The label's own object at index
    // 0 of the canvas is not part of "all".
    expect(await f.evaluate(() => (window as any).__designer.canvas.getActiveObjects().length)).toBe(3);
  });

  it('brings the tab that edits a clicked element forward, and keeps it when the selection is cleared', async () => {
    const ids = await freshLabel();
    await select([]);
    await showTab('insertar');
    const point = (id: string) =>
      f.evaluate((id) => {
        const d = (window as any).__designer;
        const o = d.canvas.getObjects().find((x: any) => x.customId === id);
        const p = o.getCenterPoint();
        const v = d.canvas.viewportTransform;
        // Converts canvas units to pixels within the canvas element: scale by the zoom, then add
        // the pan. A centre at x = 100 with zoom 2 and pan 30 is clicked at 230. The skew terms
        // are ignored, which is right as long as the view is just zoomed and panned. It is worked
        // out anew before each click, so a moved view does not matter.
        return { x: p.x * v[0] + v[4], y: p.y * v[3] + v[5] };
      }, id);
    // Fabric stacks two canvas elements, and the upper one receives the pointer events, so clicks
    // have to go there.
    const canvas = f.locator('canvas.upper-canvas');
    await canvas.click({ position: await point(ids.text) });
    expect(await currentTab()).toBe('formato');
    // Shift adds the code to the selected text. Two selected elements bring the design tab
    // forward, where a lone text brought the format tab.
    await canvas.click({ position: await point(ids.code), modifiers: ['Shift'] });
    expect(await currentTab()).toBe('diseno');
    // Empty canvas, far from the label: the selection goes, the tab stays.
    await canvas.click({ position: { x: 5, y: 5 } });
    expect((await state()).selectedElement).toBeNull();
    expect(await currentTab()).toBe('diseno');
    await canvas.click({ position: await point(ids.price) });
    expect(await currentTab()).toBe('formato');
    await canvas.click({ position: { x: 5, y: 5 } });
    expect(await currentTab()).toBe('formato');
    // A code on its own leads to the design tab, unlike a text or a price, so the tab follows the
    // kind of element as well as the number selected.
    await canvas.click({ position: await point(ids.code) });
    expect(await currentTab()).toBe('diseno');
  });
});

describe('Format tab steppers', () => {
  const field = (testId: string) => f.locator(`[data-testid="${testId}"] input`);
  // `fill` replaces the whole content in one go, so the stepper sees one complete value, and Enter
  // commits it. The radius test types key by key instead, because there each keystroke counts.
  const typeInto = async (testId: string, text: string) => {
    await field(testId).click();
    await field(testId).fill(text);
    await field(testId).press('Enter');
  };

  it('clamps typed values and shows the value applied', async () => {
    const ids = await freshLabel();
    await select([ids.text]);
    await showTab('formato');
    // Columns: stepper, text typed, property read, value stored, text shown. Out-of-range entries
    // go to the nearest limit, such as 7 to 5 and 1500 to 999, while 300 passes unchanged. For
    // 1.15 the full value is stored but one decimal is shown, rounded up to 1.2; plain
    // `toFixed(1)` would give 1.1. That row must stay the last line-height one, as the step after
    // the loop starts from it.
    const table = [
      ['line-height-stepper', '7', 'lineHeight', 5, '5.0'],
      ['line-height-stepper', '0', 'lineHeight', 0.1, '0.1'],
      ['line-height-stepper', '1.15', 'lineHeight', 1.15, '1.2'],
      ['size-stepper', '0', 'fontSize', 1, '1'],
      ['size-stepper', '300', 'fontSize', 300, '300'],
      ['spacing-stepper', '-5', 'charSpacing', 0, '0'],
      ['spacing-stepper', '1500', 'charSpacing', 999, '999'],
    ] as const;
    const seen = [];
    for (const [testId, typed, prop] of table) {
      await typeInto(testId, typed);
      const s = await state();
      seen.push([testId, typed, prop, s.selectedElement[prop], await field(testId).inputValue()]);
    }
    expect(seen).toEqual(table.map((row) => [...row]));
    // A stored 1.15 steps up from what it shows.
    await f.click('[data-testid="line-height-stepper"] button[aria-label=Subir]');
    // 1.2 shown plus 0.1 gives 1.3; stepping from the stored 1.15 would give 1.25. `toBe` is
    // exact, so a floating-point tail in the stored value would fail as well.
    expect((await state()).selectedElement.lineHeight).toBe(1.3);
  });

  it('applies a typed radius at each keystroke, clamped', async () => {
    const ids = await freshLabel();
    await select([ids.text]);
    await showTab('formato');
    await f.click('text=Circular');
    // Switching to circular changes the object's type, and the radius field applies from then on,
    // so the test waits for the new type before it touches the field. The `?.` covers a moment
    // without a selected element during the swap.
    await expect.poll(() => state().then((s) => s.selectedElement?.type)).toBe('curvedtext');
    expect(await f.getAttribute('.tv-rb:has-text("Desactivar")', 'aria-pressed')).toBe('true');
    const radius = field('radius-stepper');
    await radius.click();
    const applied: number[] = [];
    // The field reads "1", "15" and "150" in turn, and the radius applied is 20, 20 and 150: the
    // first two are raised to the minimum. The field must keep the raw text meanwhile. Were it
    // rewritten to 20 after the first key, the next one would make it 205.
    for (const key of ['1', '5', '0']) {
      await radius.press(key);
      applied.push((await state()).selectedElement.radius);
    }
    expect(applied).toEqual([20, 20, 150]);
    await radius.press('Tab');
    expect(await radius.inputValue()).toBe('150');
    // Another text: the radius does not apply and shows nothing.
    await f.evaluate(() => (window as any).__designer.canvas.discardActiveObject());
    // The pause lets the moment pass in which a repeated insert is ignored. The new text box is
    // found by comparing the canvas before and after, as in `freshLabel`.
    const other = await f.evaluate(async () => {
      const d = (window as any).__designer;
      await new Promise((r) => setTimeout(r, 500));
      const before = new Set(d.canvas.getObjects());
      await d.run('addTextBox', 'Arial');
      return d.canvas.getObjects().find((o: any) => !before.has(o)).customId;
    });
    await select([other]);
    await showTab('formato');
    expect(await radius.isDisabled()).toBe(true);
    expect(await radius.inputValue()).toBe('');
  });
});

describe('custom font upload', () => {
  // Real font files read from the machine that runs the tests, so the DejaVu fonts have to be
  // installed under this path.
  const FONTS = ['DejaVuSans.ttf', 'DejaVuSerif.ttf', 'DejaVuSansMono.ttf'].map((n) => `/usr/share/fonts/truetype/dejavu/${n}`);
  const plus = () => f.locator('[data-testid="font-upload"]');
  const modal = () => f.locator('.tavlin-modal');

  // The uploads stay in the page afterwards. Tests that expect the 0/3 caption therefore have to
  // come before this one, and the first assertion below fails if a font was already there.
  it('counts three uploads and then refuses a fourth', async () => {
    await showTab('formato');
    expect(await plus().getAttribute('title')).toBe('Subir fuente personalizada (.ttf/.otf) — 0/3');
    for (const [i, file] of FONTS.entries()) {
      await f.setInputFiles('[data-testid="font-file"]', file);
      const name = modal().locator('input');
      // The prompt proposes the file name without folder and extension, so 'DejaVuSans' for the
      // first file. The first and third uploads accept that proposal as it stands.
      expect(await name.inputValue()).toBe(file.split('/').pop()!.replace(/\.ttf$/, ''));
      // Just the second file goes through the name check, since by then 'DejaVuSans' is taken. The
      // comparison is case-sensitive: the exact name is refused and 'dejavusans' is accepted, so
      // the second font ends up under that name and not under that of its file.
      if (i === 1) {
        // A name already taken keeps the prompt open; the same name in other letters passes.
        await name.fill('DejaVuSans');
        await modal().getByRole('button', { name: 'Subir' }).click();
        expect(await modal().locator('.tavlin-modal-validation').textContent()).toBe('Ya tienes una fuente con ese nombre');
        await name.fill('dejavusans');
      }
      await modal().getByRole('button', { name: 'Subir' }).click();
      await modal().getByText('Fuente agregada').waitFor();
      // After the first and second upload the title counts 1/3 and 2/3; after the third it changes
      // to the message that the maximum is reached.
      await expect.poll(() => plus().getAttribute('title')).toBe(i < 2 ? `Subir fuente personalizada (.ttf/.otf) — ${i + 1}/3` : 'Máximo 3 fuentes personalizadas');
    }
    expect(await plus().getAttribute('aria-disabled')).toBe('true');
    const { text } = await freshLabel();
    await select([text]);
    await showTab('formato');
    await f.click('[role=tabpanel] [data-testid=font-picker]');
    const names = await f.$$eval('[data-testid=font-picker-list] [data-section=custom] [data-family]', (os) => os.map((o) => o.textContent));
    // Checks the order too: the custom section lists the fonts as they were uploaded, under the
    // names given in the prompt.
    expect(names).toEqual(['DejaVuSans', 'dejavusans', 'DejaVuSansMono']);
  });
});

describe('label files from the Archivo tab', () => {
  it('exports the stored label with its print profile, keys in order, and opens it again unchanged', async () => {
    await freshLabel();
    await select([]);
    // Deliberately not awaited: the save waits for the name dialog, which the next two lines fill
    // in and confirm. Awaiting it here would block the test for good. The promise is collected
    // afterwards to check that the save reported success.
    const saving = f.evaluate(() => (window as any).__designer.run('saveAndMarkClean'));
    await f.locator('.tavlin-modal [data-field="name"]').fill('Café 100%');
    await f.locator('.tavlin-modal').getByRole('button', { name: 'Guardar' }).click();
    expect(await saving).toBe(true);
    // Moves the first inserted element, at index 1 after the label's own object, once the label is
    // stored. Canvas and stored label now differ, so the export can be shown to contain the stored
    // design and not what is on screen.
    await f.evaluate(() => (window as any).__designer.canvas.getObjects()[1].set({ left: 3 }));
    await showTab('archivo');
    // The wait for the download is set up together with the click. Waiting after the click could
    // miss an event that had already fired.
    const [download] = await Promise.all([app.page.waitForEvent('download'), f.click('text=Exportar .eti')]);
    // The accented letter and the percent sign become underscores in the file name, while the
    // space stays. The label's name inside the file is untouched, as the check after reopening
    // shows.
    expect(download.suggestedFilename()).toBe('Caf_ 100_.eti');
    const text = readFileSync((await download.path())!, 'utf8');
    const file = JSON.parse(text);
    // Parsing and writing again gives the same text only if the file is indented by two spaces
    // with nothing before or after it. This works because JSON.parse keeps the order of keys like
    // these, which also makes the two key lists below meaningful.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(file)).toEqual(['v', 'type', 'name', 'description', 'image', 'label', 'designer']);
    expect(Object.keys(file.designer)).toEqual([
      'canvasState', 'elementsState', 'maskRectState', 'printer', 'width', 'height', 'offsetX', 'offsetY', 'unit', 'orientation', 'dpi',
      'cutter', 'sensorType', 'sensorGapMm', 'temperature', 'speed', 'printMode',
    ]);
    // Null is not the same as missing here: print settings that were never chosen must still be
    // written to the file, with null as their value.
    expect(file.designer).toMatchObject({ sensorType: null, sensorGapMm: null, temperature: null, speed: null, printMode: null });
    const stored = await app.invokeIn('tab-1', 'getLabel', (await state()).labelId);
    expect(file.designer.canvasState).toEqual(stored.designer.canvasState);

    // Opening it again: the same design, unsaved and without a label id.
    const before = await f.evaluate(() => (window as any).__designer.engine.serialiseCanvasState((window as any).__designer.canvas));
    // Feeds the downloaded text back from memory under the same file name, so what is opened is
    // exactly what was exported.
    await f.setInputFiles('[data-testid="label-file"]', { name: 'Caf_ 100_.eti', mimeType: 'application/json', buffer: Buffer.from(text) });
    await app.page.locator('iframe').first().waitFor();
    const discard = f.locator('.tavlin-modal').getByRole('button', { name: 'Sí, continuar' });
    // The question about discarding changes is answered if it is showing; otherwise the test goes
    // straight on to wait for the opened label.
    if (await discard.isVisible().catch(() => false)) await discard.click();
    // The three values settle after the file has been read, hence the poll. The name comes from
    // inside the file, with its accent and percent sign, not from the altered file name.
    await expect.poll(() => state().then((s) => [s.labelId, s.isDirty, s.labelSettings.name])).toEqual([null, true, 'Café 100%']);
    const after = await f.evaluate(() => (window as any).__designer.engine.serialiseCanvasState((window as any).__designer.canvas));
    expect(after.objects).toEqual(file.designer.canvasState.objects);
    // Guards the line above: the canvas held the moved element before opening, so a difference
    // proves that the file really replaced the design.
    expect(after.objects).not.toEqual(before.objects);
  });
});

describe('shortcuts help', () => {
  // [section, description, the keys as shown, the key caps among them]
  const ROWS = [
    ['HISTORIAL', 'Deshacer', 'Ctrl + Z', 'Ctrl|Z'],
    ['HISTORIAL', 'Rehacer', 'Ctrl + Y — Ctrl + Shift + Z', 'Ctrl|Y|Ctrl|Shift|Z'],
    ['EDICIÓN', 'Copiar selección', 'Ctrl + C', 'Ctrl|C'],
    ['EDICIÓN', 'Pegar', 'Ctrl + V', 'Ctrl|V'],
    ['EDICIÓN', 'Cortar selección', 'Ctrl + X', 'Ctrl|X'],
    ['EDICIÓN', 'Duplicar selección', 'Ctrl + D', 'Ctrl|D'],
    ['EDICIÓN', 'Seleccionar todos los elementos', 'Ctrl + A', 'Ctrl|A'],
    ['EDICIÓN', 'Deseleccionar todo', 'Esc', 'Esc'],
    ['EDICIÓN', 'Bloquear / desbloquear selección', 'Ctrl + L', 'Ctrl|L'],
    ['EDICIÓN', 'Eliminar selección', 'Delete', 'Delete'],
    ['EDICIÓN', 'Mover selección 1 px', '↑↓←→', '↑|↓|←|→'],
    ['EDICIÓN', 'Mover selección 10 px', 'Shift + flechas', 'Shift'],
    ['CAPAS', 'Adelante una capa', 'Ctrl + ]', 'Ctrl|]'],
    ['CAPAS', 'Atrás una capa', 'Ctrl + [', 'Ctrl|['],
    ['CAPAS', 'Traer al frente', 'Ctrl + Shift + ]', 'Ctrl|Shift|]'],
    ['CAPAS', 'Enviar al fondo', 'Ctrl + Shift + [', 'Ctrl|Shift|['],
    ['ROTACIÓN', 'Rotar selección 1°', ', / .', ',|.'],
    ['ROTACIÓN', 'Rotar selección 5°', 'Shift + , / .', 'Shift|,|.'],
    ['ROTACIÓN', 'Fijar a múltiplos de 10°', 'Shift + arrastrar el control de rotación', 'Shift'],
    ['GUÍAS', 'Eliminar guía seleccionada', 'Delete / Backspace', 'Delete|Backspace'],
    ['GUÍAS', 'Deseleccionar guía', 'Esc', 'Esc'],
    ['NAVEGACIÓN DEL LIENZO', 'Zoom in / out', 'Rueda del mouse', ''],
    ['NAVEGACIÓN DEL LIENZO', 'Desplazar el lienzo', 'Clic central + arrastrar', ''],
    ['NAVEGACIÓN DEL LIENZO', 'Desplazar el lienzo', 'Clic izquierdo + arrastrar (con "Arrastrar canvas" activo)', ''],
    ['NAVEGACIÓN DEL LIENZO', 'Desplazar el lienzo, sin activar el botón "Arrastrar canvas"', 'Espacio + clic izquierdo + arrastrar', 'Espacio'],
    ['ARCHIVO', 'Guardar etiqueta', 'Ctrl + S', 'Ctrl|S'],
    ['IMPRESIÓN', 'Abrir diálogo de impresión', 'Ctrl + P', 'Ctrl|P'],
    ['VISTA', 'Pantalla completa', 'F11', 'F11'],
  ];

  it('lists every shortcut by section, stays open for clicks inside and scrolls under its header', async () => {
    await showTab('archivo');
    await f.locator('[role=tabpanel]').getByRole('button', { name: 'Atajos', exact: true }).click();
    const dialog = f.getByTestId('shortcuts-dialog');
    await dialog.waitFor();
    // `innerText` gives the heading as rendered, including a change of case made by CSS, while
    // `textContent` gives the other columns as they stand in the document. Joining the kbd
    // elements with a bar tells real key caps from plain words: 'Shift + flechas' has the single
    // cap Shift, and the mouse-only rows have none.
    const rows = await dialog.evaluate((d) =>
      [...d.querySelectorAll('.tv-sc-row')].map((row) => [
        (row.closest('section')!.querySelector('h3') as HTMLElement).innerText,
        row.querySelector('.tv-sc-desc')!.textContent,
        row.querySelector('.tv-sc-keys')!.textContent,
        [...row.querySelectorAll('kbd')].map((k) => k.textContent).join('|'),
      ]),
    );
    // Compares the full table in order, so a new shortcut, a moved row or a changed word has to be
    // entered in the table above as well.
    expect(rows).toEqual(ROWS);

    // A click on a row or the title keeps it open.
    await dialog.getByText('Pegar', { exact: true }).click();
    await dialog.getByText('Atajos de teclado y mouse').click();
    expect(await dialog.count()).toBe(1);

    // A short window: the list scrolls, the header stays in view.
    const size = app.page.viewportSize()!;
    await app.page.setViewportSize({ width: 800, height: 400 });
    // The window size belongs to the shared page, so it is restored in `finally`. A failed check
    // in here would otherwise leave the later tests in a small window.
    try {
      const body = dialog.locator('.tv-dialog-body');
      await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
      const seen = await dialog.evaluate((d) => {
        const head = d.querySelector('.tv-dialog-head')!.getBoundingClientRect();
        const b = d.querySelector('.tv-dialog-body')!;
        // At a window height of 400 the panel may be at most 320 pixels high, with one more
        // allowed for rounding. The header has to lie wholly inside the window although the list
        // below it has been scrolled to its end.
        return { scrolled: b.scrollTop > 0, headInView: head.top >= 0 && head.bottom <= innerHeight, panel: d.getBoundingClientRect().height <= innerHeight * 0.8 + 1 };
      });
      expect(seen).toEqual({ scrolled: true, headInView: true, panel: true });
    } finally {
      await app.page.setViewportSize(size);
    }

    // A press beside the panel closes it: backdrop and panel fade out together, then it goes.
    const leaving = await dialog.evaluate(async (d) => {
      const backdrop = d.parentElement!;
      // Dispatched on the backdrop itself, so the event's target is the backdrop and not the
      // panel, as with a press beside the dialog.
      backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      // Waits one frame so the page can apply its closing styles; read immediately, the computed
      // animation names could still be the earlier ones. All of it stays in one evaluate call so
      // the short fade cannot end between two round trips.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return [getComputedStyle(backdrop).animationName, getComputedStyle(d).animationName];
    });
    expect(leaving).toEqual(['tv-shortcuts-backdrop-out', 'tv-shortcuts-out']);
    await dialog.waitFor({ state: 'detached' });
    await showTab('insertar');
  });
});

describe('full screen in the Archivo tab', () => {
  it('follows the window when full screen is entered or left another way', async () => {
    await showTab('archivo');
    // The caption changes with the state, so the filter accepts either one and the same locator
    // keeps finding the button. The anchors keep out buttons whose text merely contains one of the
    // words.
    const button = f.locator('[role=tabpanel] .tv-rb').filter({ hasText: /^(Pantalla completa|Salir)$/ });
    const shown = async () => [await button.textContent(), await button.getAttribute('title'), await button.getAttribute('aria-pressed')];
    // What the host pushes when the window's own controls or F11 change it.
    const push = (full: boolean) =>
      f.evaluate((full) => {
        // Hands the page a message on its open socket (readyState 1 is OPEN) as though the host
        // had sent it. The window itself does not change size, so this tests how the button reacts
        // to the push and nothing else.
        const ws = (window as any).__tavlinTest.sockets.find((s: WebSocket) => s.readyState === 1);
        ws.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ kind: 'push', name: 'fullscreenChanged', payload: full }) }));
      }, full);
    expect(await shown()).toEqual(['Pantalla completa', 'Pantalla completa (F11)', 'false']);
    await push(true);
    await expect.poll(shown).toEqual(['Salir', 'Salir de pantalla completa', 'true']);
    await push(false);
    await expect.poll(shown).toEqual(['Pantalla completa', 'Pantalla completa (F11)', 'false']);
    await showTab('insertar');
  });
});

describe('tools sidebar', () => {
  it('inserts every kind of element', async () => {
    await emptyLabel();
    // Skips the label's own object and answers pairs of kind and detail. The detail is the first
    // value present among 1-D format, 2-D format and icon id, or null for kinds such as a text
    // that have none of them. Canvas order is insertion order here, which the final checks rely
    // on.
    const inserted = async () =>
      f.evaluate(() =>
        (window as any).__designer.canvas.getObjects().slice(1).map((o: any) => [o.customType, o.currentFormatBc ?? o.currentFormatQr ?? o.customIconId ?? null]),
      );
    await tool('Texto').click();
    await tool('Caja de texto').click();
    await tool('Precios').click();
    await tool('Código 1D').click();
    await f.locator('[role=menu][aria-label="Código 1D"] >> text=CODE39').click();
    await tool('Código 2D').click();
    await f.locator('[role=menu][aria-label="Código 2D"] >> text=Data Matrix').click();
    // the first 2-D code loads its encoder: let it land before the picture, whose order is checked
    await expect.poll(async () => (await inserted()).length).toBe(5);
    await f.setInputFiles('[data-testid=tools-sidebar] [data-testid=picture-file]', {
      name: 'punto.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
    });
    await expect.poll(async () => (await inserted()).length).toBe(6);
    await tool('Iconos').click();
    await f.locator('[data-testid=icon-picker] input').fill('star');
    await f.locator('[data-testid=icon-picker] [data-icon-id="FaStar"]').click();
    await expect.poll(async () => (await inserted()).length).toBe(7);
    // Its glyph is the separator line's own: a bar across a 17-unit box.
    expect(await tool('Línea').locator('svg').getAttribute('viewBox')).toBe('0 0 17 17');
    await tool('Línea').click();
    await expect.poll(async () => (await inserted()).length).toBe(8);
    const kinds = await inserted();
    // The line is stored as an icon with an id of its own, which is why the list ends in two icons
    // and the last check tells them apart by that id.
    expect(kinds.map((k: unknown[]) => k[0])).toEqual(['text', 'textbox', 'price', 'barcode', 'qr_code', 'image', 'icon', 'icon']);
    expect(kinds[3][1]).toBe('CODE39');
    expect(kinds[4][1]).toBe('datamatrix');
    expect(kinds.slice(6).map((k: unknown[]) => k[1])).toEqual(['FaStar', 'separator-line']);
  });
});

describe('tools sidebar width', () => {
  it('narrows again once an entry chosen over the canvas closes its popover and the pointer is elsewhere', async () => {
    await emptyLabel();
    const bar = f.locator('[data-testid=tools-sidebar]');
    const look = async () => ({
      // 56 px narrow, 192 px (and its border) wide
      wide: (await bar.boundingBox())!.width > 150,
      labels: await bar.evaluate((el) => el.classList.contains('tv-hover')),
    });
    // A fixed pause, because `look` reads once and some of the checks are that nothing changes: a
    // poll would pass at once on the old state without giving a wrong change time to appear.
    const settle = () => f.waitForTimeout(400);
    const canvas = (await f.locator('#main-canvas').boundingBox())!;
    // A point 60 % across and 80 % down the canvas, meant to be well away from the bar and from
    // where its popovers open.
    const away = { x: canvas.x + canvas.width * 0.6, y: canvas.y + canvas.height * 0.8 };

    await tool('Código 1D').hover();
    await settle();
    expect(await look()).toEqual({ wide: true, labels: true });
    await tool('Código 1D').click();
    const entry = f.locator('[role=menu][aria-label="Código 1D"] >> text=CODE128');
    // Over the menu, outside the bar: it stays wide while the menu is open, its labels fade.
    await entry.hover();
    await settle();
    expect(await look()).toEqual({ wide: true, labels: false });
    await entry.click();
    // The intermediate steps give the page a run of move events, as a real pointer would, instead
    // of one jump from the menu to the canvas.
    await app.page.mouse.move(away.x, away.y, { steps: 4 });
    await settle();
    expect(await look()).toEqual({ wide: false, labels: false });

    // The same course with the second kind of popover, a picker with a search field, so that both
    // ways of closing one are covered.
    await tool('Iconos').click();
    const star = f.locator('[data-testid=icon-picker] [data-icon-id="FaStar"]');
    await f.locator('[data-testid=icon-picker] input').fill('star');
    await star.click();
    await app.page.mouse.move(away.x, away.y, { steps: 4 });
    await settle();
    expect(await look()).toEqual({ wide: false, labels: false });
    // Confirms that both choices really inserted something; the width checks alone would also pass
    // if the clicks had closed the popovers without any effect.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().slice(1).map((o: any) => o.currentFormatBc ?? o.customIconId))).toEqual([
      'CODE128',
      'FaStar',
    ]);
  });
});

describe('screens of the ribbon', () => {
  // The third column is how the dialog's text begins, not necessarily all of it. Order matters at
  // the end: the connect button is expected without a session, and the last row signs in, so that
  // row has to stay behind it.
  const SCREENS: [tab: string, caption: string, title: string][] = [
    ['inicio', 'Etiquetas', 'Mis etiquetas'],
    ['inicio', 'Bases de datos', 'Mis bases de datos'],
    ['inicio', 'Galería', 'Galería de diseños'],
    ['archivo', 'Guardar', 'Guardar etiqueta'],
    ['archivo', 'Configurar', 'Añadir nueva plantilla'],
    ['archivo', 'Atajos', 'Atajos de teclado y mouse'],
    ['insertar', 'Csv - Excel', 'Mis bases de datos'],
    ['formato', 'Historial', 'Historial de impresión'],
    ['diseno', 'Imprimir', 'Opciones de impresión'],
    ['dispositivos', 'Conectar con Tavlin Web', 'Vincular escritorio'],
    ['dispositivos', 'Vincular a dispositivos', 'Vincular a dispositivos'],
  ];

  it('opens each button\'s own screen over the whole page', async () => {
    await f.evaluate(() => (window as any).__designer.ops.resetToNewLabel());
    await dismissNewLabelWizard(f);
    const dialogs = f.locator('[role=dialog], [aria-modal=true]');
    const seen: [string, string, boolean][] = [];
    for (const [tab, caption, title] of SCREENS) {
      if (caption === 'Vincular a dispositivos') {
        // Offered to a signed-in page for a saved label.
        await f.evaluate(() => {
          // Sets the two conditions directly in the page's stores, without a real sign-in or a
          // save. Both outlast the loop and are cleared after it.
          const d = (window as any).__designer;
          d.session.getState().setSession({ userId: 7, name: 'Ana', email: 'ana@example.com', deviceUuid: 'u', deviceAlias: '', accessToken: '', tokenExpiresAt: 0 });
          d.editor.document.setLabelId(41);
        });
      }
      await showTab(tab);
      await f.locator('[role=tabpanel]').getByRole('button', { name: caption, exact: true }).click();
      await dialogs.first().waitFor();
      // Whatever lies under the dialog (here the tools sidebar) is out of the pointer's reach.
      const covered = await f.evaluate(() => {
        const sidebar = document.getElementById('left-sidebar')!;
        const r = sidebar.getBoundingClientRect();
        // Asks the browser which element lies at the centre of the sidebar. If it is the sidebar
        // or something inside it, the dialog is not covering the page and the row fails.
        return !sidebar.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      // Cutting the dialog's text to the length of the expected title compares just its beginning,
      // so the dialog's contents can change without touching this test.
      seen.push([caption, ((await dialogs.first().textContent()) ?? '').slice(0, title.length), covered]);
      // Escape, or the dialog's own close button where Escape is not one of its ways out.
      await app.page.keyboard.press('Escape');
      // Turns the wait into true or false instead of letting a timeout throw. A dialog still there
      // after one second is closed with its button, and it must be gone before the next row opens
      // its own screen.
      if (!(await dialogs.first().waitFor({ state: 'detached', timeout: 1_000 }).then(() => true, () => false))) {
        await dialogs.first().getByRole('button', { name: 'Cerrar' }).first().click();
        await dialogs.first().waitFor({ state: 'detached' });
      }
    }
    // The clean-up comes before the comparison, so a wrong title does not leave later tests signed
    // in or with a label id.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.session.getState().setSession(null);
      d.editor.document.setLabelId(null);
    });
    await showTab('insertar');
    expect(seen).toEqual(SCREENS.map(([, caption, title]) => [caption, title, true]));
  });
});

describe('account area', () => {
  const setSession = (session: unknown) => f.evaluate((s) => (window as any).__designer.session.getState().setSession(s), session);
  const modal = () => f.locator('.tavlin-modal');

  it('shows the account with its device alias, asks before signing out, and then offers to connect', async () => {
    await f.evaluate(() => (window as any).__designer.ops.resetToNewLabel());
    await dismissNewLabelWizard(f);
    await setSession({ userId: 7, name: 'Ana Pérez', email: 'ana@example.com', deviceUuid: 'u', deviceAlias: 'Caja 1', accessToken: '', tokenExpiresAt: 0 });
    const area = f.locator('[data-testid="account-area"]');
    expect(await area.locator('.tv-account-name').textContent()).toBe('Ana Pérez');
    expect(await area.locator('.tv-account-alias').getAttribute('title')).toBe('Alias de este equipo: Caja 1');
    await showTab('dispositivos');
    // Signed in but with an unsaved label, the devices tab shows this message in place of its
    // button. Giving the document a label id is enough to bring the button up, as the next lines
    // check.
    expect(await f.textContent('[role=tabpanel]')).toBe('Guarda la etiqueta antes de vincularla a un dispositivo');
    await f.evaluate(() => (window as any).__designer.editor.document.setLabelId(41));
    expect(await f.locator('[role=tabpanel] button').allTextContents()).toEqual(['Vincular a dispositivos']);
    await f.evaluate(() => (window as any).__designer.editor.document.setLabelId(null));

    await area.getByRole('button', { name: 'Cerrar sesión' }).click();
    expect(await modal().locator('.tavlin-modal-title').textContent()).toBe('¿Seguro que quieres cerrar sesión?');
    expect(await modal().locator('.tavlin-modal-actions button').allTextContents()).toEqual(['Cancelar', 'Cerrar sesión']);
    // The focus starts on the harmless choice, so pressing Enter straight away would cancel rather
    // than sign out.
    expect(await f.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    await modal().getByRole('button', { name: 'Cancelar' }).click();
    expect(await area.locator('.tv-account-name').textContent()).toBe('Ana Pérez');

    await area.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Has to be scoped to the dialog, because the account area behind it has a button with the
    // same caption.
    await modal().getByRole('button', { name: 'Cerrar sesión' }).click();
    await f.getByRole('button', { name: 'Conectar con Tavlin Web' }).first().waitFor();
    expect(await area.count()).toBe(0);
    // `textContent` joins the message and the button's caption without a space between them, hence
    // the run-together words in the expected text.
    expect(await f.textContent('[role=tabpanel]')).toBe('Inicia sesión para gestionar dispositivosConectar con Tavlin Web');
    await showTab('insertar');
  });
});

describe('Ctrl+P', () => {
  it('opens the print dialog on Control and the lower-case p alone, from a text field too', async () => {
    const ids = await freshLabel();
    await select([ids.text]);
    await showTab('formato');
    const dialog = f.locator('[data-testid="print-options"]');
    const size = f.locator('[data-testid="size-stepper"] input');
    const closeDialog = async () => {
      await dialog.getByRole('button', { name: 'Cerrar' }).first().click();
      await dialog.waitFor({ state: 'detached' });
    };
    // Sends the event straight to the field for the Caps Lock combinations, where the letter's
    // case does not follow from Shift. It must bubble to reach handlers further up, and it must be
    // cancelable, since otherwise `defaultPrevented` would stay false even when the page takes the
    // key.
    const synthetic = (init: { key: string; ctrlKey: boolean; shiftKey?: boolean }) =>
      size.evaluate((el, i) => el.dispatchEvent(new KeyboardEvent('keydown', { ...i, bubbles: true, cancelable: true })), init);
    // Heard after the page's own handler: whether it took the key from the browser.
    await f.evaluate(() => {
      const seen: boolean[] = ((window as any).__printKeys = []);
      // Lower-casing the key records both p and P, so refused combinations leave an entry as well.
      // The listener is added after the page has set up its own, and listeners on the same target
      // run in the order they were added.
      window.addEventListener('keydown', (e) => e.key.toLowerCase() === 'p' && seen.push(e.defaultPrevented));
    });
    await size.focus();
    // Shift gives the upper-case key, Command does not stand in for Control, and Caps Lock's
    // upper-case key does not count either.
    await size.press('Control+Shift+P');
    await size.press('Meta+p');
    await synthetic({ key: 'P', ctrlKey: true });
    // That nothing opens cannot be polled for, so the test allows a moment in which a dialog could
    // have appeared before it counts.
    await new Promise((r) => setTimeout(r, 300));
    expect(await dialog.count()).toBe(0);
    await size.press('Control+p');
    await dialog.waitFor();
    // The key went to the dialog, not into the field, and the browser's own print never opened.
    expect((await state()).selectedElement.fontSize).toBe(36);
    // One entry per press, in order: Control+Shift+P, Meta+p and the synthetic upper-case P are
    // left to the browser, and Control+p is taken. The list is read before the last synthetic
    // event, which is why there are four entries and not five.
    expect(await f.evaluate(() => (window as any).__printKeys)).toEqual([false, false, false, true]);
    await closeDialog();
    // Caps Lock with Shift gives the lower-case key: that is Control and "p".
    await synthetic({ key: 'p', ctrlKey: true, shiftKey: true });
    await dialog.waitFor();
    await closeDialog();
  });

  it('asks for the printer list once per opening while the list is empty, not again while the dialog shows', async () => {
    await freshLabel();
    const dialog = f.locator('[data-testid="print-options"]');
    // The page's printer list stays empty while the host's answer is held back.
    await f.evaluate(() => {
      const t = (window as any).__tavlinTest;
      t.hold.push('listPrinters');
      // Emptying the same array in place keeps the reference the page records into, and starts the
      // count at zero so earlier requests do not show up in it.
      t.requests.length = 0;
    });
    const asked = () => f.evaluate(() => (window as any).__tavlinTest.requests.filter((n: string) => n === 'listPrinters').length);
    await app.page.keyboard.press('Control+p');
    await dialog.waitFor();
    await expect.poll(asked).toBe(1);
    // The second press comes while the dialog is open and its list is still empty, the state in
    // which another request could be sent. After the pause the count has to be 1 still.
    await app.page.keyboard.press('Control+p');
    await new Promise((r) => setTimeout(r, 300));
    expect(await asked()).toBe(1);
    await dialog.getByRole('button', { name: 'Cerrar' }).first().click();
    await dialog.waitFor({ state: 'detached' });
    await f.evaluate(() => {
      const t = (window as any).__tavlinTest;
      // The name comes off the hold list before the release, so that later requests for the
      // printer list are not held back for the rest of the shared page's life.
      t.hold.splice(t.hold.indexOf('listPrinters'), 1);
      t.release();
    });
  });
});
