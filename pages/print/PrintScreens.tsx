// The printing screens of the designer page, mounted once for the page's life: the print dialog,
// the new-label wizard's two steps and their wiring. Opening them, and the native ZPL file, are
// operations of the page's registry, which the ribbon runs by name.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DesignerEngine, LabelObject } from '../designer/engine';
import type { LabelSettings } from '../../src/designer/document';
import type { Printer } from '../../src/ipc/printers';
import type { OperationDefinition } from '../elements/common/contract';
import { formatDate } from '../elements/common/dates';
import { layoutPrice } from '../elements/price';
import { ModalPrintOptions, type ProductTableProps } from './ModalPrintOptions';
import { LabelSettingsStep } from './wizard/LabelSettingsStep';
import { PrinterSetupStep } from './wizard/PrinterSetupStep';
import { createPrintEntries } from './printEntries';
import { createZplNativeExport, saveNativeZplFile } from './nativeZplExport';
import { createPrintRun, type RunObject } from './printRun';

/**
 * The two flags are independent, and the wizard counts as closed when both are false. Moving
 * between the steps flips both in a single update, so the wizard never looks closed in between.
 */
export interface WizardFlags {
  settingsStep: boolean;
  printerStep: boolean;
}

export interface PrintScreensProps {
  engine: DesignerEngine;
  printers: Printer[];
  printerLocal: string;
  printerSelected: Printer | null;
  handleSelectPrinter: (uid: string) => void;
  getPrinters: () => Promise<void>;
  luuid: string | null;
  /** The page's wizard flags: the page opens the settings step at start and after a new label. */
  wizard: WizardFlags;
  /**
   * Takes an updater function, so calls made one after another add up: when the wizard ends, one
   * call clears `settingsStep` and the next clears `printerStep`, and neither undoes the other.
   */
  setWizard: (update: (w: WizardFlags) => WizardFlags) => void;
  onOpenLabel: (labelId: number) => void;
  renderProductTable?: (props: ProductTableProps) => ReactNode;
}

/**
 * The operations below reach the component only through this object, which lets their table stay
 * static, outside the component.
 */
export interface PrintScreensContext {
  openPrintDialog(): void;
  openLabelConfig(): void;
  exportZPLNative(): Promise<void>;
}

export const PRINT_OPERATIONS: readonly OperationDefinition<PrintScreensContext>[] = [
  {
    name: 'openPrintDialog',
    label: 'Imprimir',
    perform: (ctx) => ctx.openPrintDialog(),
    // Control (Cmd does not stand in) with the lower-case key, wherever the focus is; the
    // browser's own print never opens.
    keys: [{ keys: ['p'], mod: 'ctrl', shift: 'any', whileTyping: true, claim: true }],
  },
  { name: 'openLabelConfig', label: 'Configurar', perform: (ctx) => ctx.openLabelConfig() },
  { name: 'exportZPLNative', label: 'Exportar ZPL', perform: (ctx) => ctx.exportZPLNative() },
];

/**
 * The settings step's result, kept out of the document until the wizard ends. Closing the settings
 * step or the whole wizard throws it away and leaves the label as it was.
 */
interface Pending {
  settings: LabelSettings;
  shape: number;
}

export function PrintScreens(props: PrintScreensProps) {
  const { engine, wizard, setWizard } = props;
  // Both stores are read by subscription, so a change to the document or to the attached canvas
  // renders the screens again. Their `subscribe` and `get` are passed detached and must work
  // without a receiver.
  const doc = useSyncExternalStore(engine.document.subscribe, engine.document.get);
  const canvas = useSyncExternalStore(engine.attached.subscribe, engine.attached.get);
  const [printOpen, setPrintOpenState] = useState(false);
  // Known at once, before the next render: a second Ctrl+P while the dialog shows is no new opening.
  const printOpenRef = useRef(false);
  // Open and close the dialog only through this setter, which moves ref and state together. If a
  // close changed the state alone, the ref would stay true and the next opening would not load an
  // empty printer list.
  const setPrintOpen = (open: boolean) => {
    printOpenRef.current = open;
    setPrintOpenState(open);
  };
  const [pending, setPendingState] = useState<Pending | null>(null);
  const pendingRef = useRef(pending);
  // The ref holds the new value before the next render, so two edits in one event handler build on
  // each other instead of both starting from the rendered `pending`.
  const setPending = (next: Pending | null) => {
    pendingRef.current = next;
    setPendingState(next);
  };
  // The operations' context is created on the first render and would keep that render's props.
  // Reading through this ref gives it the current `printers` and `getPrinters`.
  const live = useRef(props);
  live.current = props;
  // Closed from outside (a label file opened over it), the wizard drops the result it held.
  const wizardShown = wizard.settingsStep || wizard.printerStep;
  // Reacts only to the wizard as a whole opening or closing. A move from one step to the other
  // keeps `wizardShown` true, so the held result survives it. The ref is read here, so `pending`
  // need not be a dependency.
  useEffect(() => {
    if (!wizardShown && pendingRef.current) setPending(null);
  }, [wizardShown]);

  const labelArea = engine.labelArea();
  const nativeExport = () => {
    // The settings are taken from the document when the export runs, so edits made after this
    // function was created are included.
    const d = engine.document.get();
    return createZplNativeExport(engine.canvas, d.labelSettings, labelArea?.left ?? 0, labelArea?.top ?? 0, engine.dpi);
  };

  // The state initializer serves as a run-once hook: it registers the operations during the first
  // render, ahead of this component's effects. The state value itself is unused.
  useState(() => {
    const ctx: PrintScreensContext = {
      openPrintDialog: () => {
        // Must be read before `setPrintOpen`, which sets the ref to true at once. The other way
        // round, `opening` would be false every time and the printers would never be loaded here.
        const opening = !printOpenRef.current;
        setPrintOpen(true);
        // Printers are fetched only on a real opening with an empty list. The promise is not
        // awaited, so the dialog shows without waiting for the search.
        if (opening && live.current.printers.length === 0) void live.current.getPrinters();
      },
      openLabelConfig: () => setWizard((w) => ({ ...w, settingsStep: true })),
      exportZPLNative: () => saveNativeZplFile(nativeExport()),
    };
    // The context is passed as a function, so the canvas is checked when that function is called,
    // not at registration. It answers null as long as the engine has no canvas.
    engine.operations.register(PRINT_OPERATIONS, () => (engine.canvas ? ctx : null));
  });

  // Makes a handler that runs an operation by its name at call time. The cast is not checked at
  // run time, and the result may be undefined, so a caller must not count on getting a promise.
  const run = (name: string) => (element: RunObject, object: RunObject, value: unknown) =>
    engine.operations.run(name, element, object, value) as Promise<boolean | void> | undefined;
  // Built anew on each render, so the entries work with the current canvas, settings and printer.
  // They are spread last onto `ModalPrintOptions`, where an entry would win over an earlier prop
  // of the same name.
  const entries = createPrintEntries({
    canvas,
    labelSettings: doc.labelSettings,
    canvasToBitmap: (orientation) => engine.view.canvasToBitmap(orientation),
    dbSelected: doc.dbSelected,
    printerSelected: props.printerSelected,
    handleChangeCanvas: run('handleChangeCanvas'),
    handleChangeCanvasInput: run('handleChangeCanvasInput'),
    handleChangeCanvasSerial: run('handleChangeCanvasSerial'),
    layoutPrice: (price) => layoutPrice(price as unknown as Parameters<typeof layoutPrice>[0], engine.canvas),
    formatDate,
    pageDpi: engine.dpi,
    notifyModified: () => engine.notifyModified(),
  });

  // Test builds let benchmarks and tests time a run without the dialog around it.
  if (__TAVLIN_TEST_HOOKS__) (window as unknown as { __tavlinPrint?: unknown }).__tavlinPrint = { entries, createPrintRun };

  // Accepts a value or an updater, like a React state setter, and hands it to the document
  // unchanged.
  const setLabelSettings = (update: LabelSettings | ((prev: LabelSettings) => LabelSettings)) => engine.document.setLabelSettings(update);
  // While a wizard result is pending, the printer step edits it; otherwise the label's settings.
  const setWizardSettings = (update: LabelSettings | ((prev: LabelSettings) => LabelSettings)) => {
    // With a held result, an updater function receives the held settings, not the document's, and
    // the document stays untouched until `endWizard`. Without one, the edit goes straight to the
    // label.
    const p = pendingRef.current;
    if (!p) setLabelSettings(update);
    else setPending({ ...p, settings: typeof update === 'function' ? update(p.settings) : update });
  };

  // Writes the held result to the label: the settings to the document and the one `shape` number
  // as both arguments of the mask.
  const applyLabelSetup = (settings: LabelSettings, shape: number) => {
    engine.document.setLabelSettings(settings);
    engine.view.borderRoundRectMask(shape, shape);
    setWizard((w) => ({ ...w, settingsStep: false }));
  };
  // Skip and finish both end here, so skipping the printer step still applies the settings step's
  // result. With nothing held, edits have already reached the document and the call just closes
  // the step.
  const endWizard = () => {
    const p = pendingRef.current;
    if (p) applyLabelSetup(p.settings, p.shape);
    setPending(null);
    setWizard((w) => ({ ...w, printerStep: false }));
  };
  // Both steps are given these settings. After going back from the printer step, the settings step
  // therefore receives the held values, including edits made in the printer step.
  const stepSettings = pending?.settings ?? doc.labelSettings;

  return (
    <>
      <ModalPrintOptions
        isOpen={printOpen}
        setIsOpen={setPrintOpen}
        canvas={canvas}
        labelSettings={doc.labelSettings}
        setLabelSettings={setLabelSettings}
        printers={props.printers}
        printerLocal={props.printerLocal}
        printerSelected={props.printerSelected}
        handleSelectPrinter={props.handleSelectPrinter}
        getPrinters={props.getPrinters}
        dbSelected={doc.dbSelected}
        labelId={doc.labelId}
        luuid={props.luuid}
        adjustSizes={engine.view.adjustSizes}
        canvasToPng={engine.view.canvasToPng}
        handleChangeCanvas={(el, obj, record) => engine.operations.run('handleChangeCanvas', el as LabelObject, obj as LabelObject, record)}
        onPrintComplete={() => {}}
        onPreviewIndexChange={(i) => engine.document.setCurrentIndex(i)}
        renderProductTable={props.renderProductTable}
        {...entries}
      />
      <LabelSettingsStep
        isOpen={wizard.settingsStep}
        initialSettings={stepSettings}
        initialShape={pending?.shape ?? null}
        canvas={canvas}
        printerSelected={props.printerSelected}
        onClose={() => {
          // Cancelling drops the held result, so nothing typed in the wizard reaches the document.
          setPending(null);
          setWizard((w) => ({ ...w, settingsStep: false }));
        }}
        onNext={(settings, shape) => {
          // The result is only held here. Both flags change in one update; closing this step first
          // and opening the next later could let the effect above discard it.
          setPending({ settings, shape });
          setWizard((w) => ({ ...w, settingsStep: false, printerStep: true }));
        }}
        onOpenLabel={props.onOpenLabel}
      />
      <PrinterSetupStep
        isOpen={wizard.printerStep}
        onBack={() => setWizard((w) => ({ ...w, printerStep: false, settingsStep: true }))}
        onSkip={endWizard}
        onFinish={endWizard}
        printers={props.printers}
        printerLocal={props.printerLocal}
        handleSelectPrinter={props.handleSelectPrinter}
        getPrinters={props.getPrinters}
        labelSettings={stepSettings}
        setLabelSettings={setWizardSettings}
        shape={pending?.shape ?? null}
      />
    </>
  );
}
