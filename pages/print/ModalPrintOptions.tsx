// "Opciones de impresión": the print dialog of the designer page. Created once and kept for the
// page's life (showing and hiding only), so its choices survive; its reactions to the selected
// printer and to the bound database run whether it is shown or not.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Canvas } from 'fabric';
import { host } from '../common/host';
import { Dialog, useFadeOut } from '../common/Dialog';
import type { LabelSettings } from '../../src/designer/document';
import type { Printer } from '../../src/ipc/printers';
import { listedRecords, toPrintRecord, type PrintRecord, type RecordSource } from '../../src/designer/open/databases';
import { databaseRecords } from '../databases/records';
import { isProductFieldKey } from '../../src/shared/products';
import {
  LARGE_RUN_THRESHOLD,
  isPrintLanguage,
  isPrinterKey,
  largeRunCount,
  type PrintOptions,
} from '../../src/print/options';
import { Spinner } from './Spinner';
import { closeModalMessage, showAlert, showLoadingAlert, showModalMessage } from './messages';
import { calibratePrinter, canCalibrate, canPrintMarginPattern, patternLabel, printMarginPattern } from './patterns';
import { CutterSwitch, DarknessAndSpeed, Field, LanguageSelect, MediaControls, NumberField, PRINT_DIALOG_FADE_S, PrinterPicker, useControlStyles } from './controls';
import { usePrintSettings } from './usePrintSettings';
import { ModalNetworkPrinters } from './ModalNetworkPrinters';
import { entryFor, isBoundDb, type PrintEntries } from './printEntries';
import type { RunObject, RunOutcome } from './printRun';

/**
 * Waiting time of the plain preview. Changes that follow each other faster than this end in a
 * single picture.
 */
const PREVIEW_DELAY_MS = 200;
const COPY_MODE_DELAY_MS = 200;

/**
 * What the product table works with. It prints through the same entries and options as the dialog,
 * and it shares the dialog's busy flag through disableButtons and setDisableButtons, so a run
 * started on either side disables the other's buttons. The rows and the picked rows are held by
 * the dialog as well, because its own button shows how many are picked.
 */
export interface ProductTableProps {
  localDbId: number;
  adjustSizes: () => void;
  exportPNGAndZPL: PrintEntries['exportPNGAndZPL'];
  exportPNGAndTSPL: PrintEntries['exportPNGAndTSPL'];
  exportPngToEscPos: PrintEntries['exportPngToEscPos'];
  dataPrinting: PrintOptions;
  disableButtons: boolean;
  setDisableButtons: (busy: boolean) => void;
  stateProducts: PrintRecord[];
  setStateProducts: (rows: PrintRecord[]) => void;
  /**
   * Resolves to true when the run may go on, either because it is small enough or because the user
   * agreed to a large one. False means the run has to stop.
   */
  hasMoreThat999: (total?: number) => Promise<boolean>;
  onPreview: (record: PrintRecord) => void;
  productsSelected: PrintRecord[];
  setProductsSelected: (rows: PrintRecord[]) => void;
  /**
   * Takes the position of the printed record. Null or undefined leaves the page's position alone
   * and only renews the previews.
   */
  onAfterPrint: (index: number | null | undefined) => void;
  /** Called once a cell edit is stored, so the previews show the edited product. */
  onRowEdited?: () => void;
  /** The table hands over its `printSelected`, which "Imprimir seleccionados" runs. */
  registerPrintSelected: (printSelected: () => Promise<void>) => void;
}

/**
 * The export functions come in through PrintEntries; runEntry picks one of them by the print
 * language.
 */
export interface ModalPrintOptionsProps extends PrintEntries {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  canvas: Canvas | null;
  labelSettings: LabelSettings;
  setLabelSettings: (update: LabelSettings | ((prev: LabelSettings) => LabelSettings)) => void;
  printers: Printer[];
  /**
   * The uid of the chosen printer. It is looked up in printers first, and printerSelected stands
   * in when the list does not hold it.
   */
  printerLocal: string;
  printerSelected: Printer | null;
  handleSelectPrinter: (uid: string) => void;
  getPrinters: () => Promise<void>;
  dbSelected: { id: number; uuid?: unknown } | null;
  labelId: number | null;
  luuid: string | null;
  adjustSizes: () => void;
  canvasToPng: (first?: unknown, orientation?: string, direction?: string) => Promise<string>;
  handleChangeCanvas: (element: RunObject, object: RunObject, record: PrintRecord) => Promise<unknown> | unknown;
  onPrintComplete: () => void;
  onPreviewIndexChange: (index: number) => void;
  /** The product table of the bound database, when the page has one to show. */
  renderProductTable?: (props: ProductTableProps) => ReactNode;
}

/**
 * The kinds renderRecordPreview fills. It must also be able to put each one back: text and textbox
 * directly, price from its whole and cent parts, barcode and qr_code from their code text. A kind
 * added here needs a matching way back there, or the record's value would stay on the label.
 */
const RECORD_PREVIEW_KINDS = ['text', 'textbox', 'barcode', 'qr_code', 'price'];

export function ModalPrintOptions(props: ModalPrintOptionsProps) {
  const { isOpen, setIsOpen, canvas, labelSettings, setLabelSettings, printers, printerLocal, printerSelected, dbSelected } = props;
  useControlStyles();
  // Stays true through the fade after isOpen falls, so the dialog can play its exit before it
  // leaves the page.
  const shown = useFadeOut(isOpen, PRINT_DIALOG_FADE_S);
  // Timers, queued renders and print runs outlive the render that started them. They read the
  // props here at the moment they need them, so they see the current canvas, label and printer
  // rather than those of an earlier render.
  const live = useRef(props);
  live.current = props;

  const settings = usePrintSettings({
    labelSettings,
    setLabelSettings,
    printerLocal,
    remembersLanguage: true,
    // Asked through the ref, so the answer is for the database bound at the time of the question,
    // not at the time of this render.
    takesStoredCopyMode: () => isBoundDb(live.current.dbSelected),
  });
  const { options } = settings;
  // Serves the same end for the options. The checks and the run read it, since several questions
  // to the user can lie between a click and the print.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const [advanced, setAdvanced] = useState(false);
  const [busy, setBusy] = useState(false);
  const [networkOpen, setNetworkOpen] = useState(false);
  const [preview, setPreview] = useState('');
  // The bound database's records are counted; the preview reads only the one it shows.
  const [recordCount, setRecordCount] = useState(0);
  // Counted from 0, while the screen shows index + 1: index 0 of 12 records reads "1 / 12".
  const [index, setIndex] = useState(0);
  const [recordLoading, setRecordLoading] = useState(false);
  // Number of the newest record preview request. A finished render compares its own number with it
  // and drops its picture if a newer one was asked for.
  const requestCounter = useRef(0);
  // Raised when what the previews show changed under them: a product edited in the table, or
  // serial numbers advanced by a run.
  const [previewRevision, setPreviewRevision] = useState(0);
  // The value itself means nothing; a change of it makes both preview effects run again.
  const refreshPreviews = () => setPreviewRevision((n) => n + 1);
  // Null means the single-record window is closed. An object without an image and not loading
  // shows an empty window.
  const [rowPreview, setRowPreview] = useState<{ image: string; loading: boolean } | null>(null);
  const [stateProducts, setStateProducts] = useState<PrintRecord[]>([]);
  const [productsSelected, setProductsSelected] = useState<PrintRecord[]>([]);

  // The label's own profile wins again whenever the route names another label, and at every
  // showing: a label opened or set up since then brings its own profile. The margins are the
  // printer's, and the wizard's printer step may have stored new ones since the last showing.
  useEffect(() => settings.applyLabelProfile(), [props.luuid]);
  useEffect(() => {
    if (!isOpen) return;
    settings.applyLabelProfile();
    settings.refreshPrinterMargins();
  }, [isOpen]);

  // With a database each record prints its own copies; without one, the copies field counts.
  useEffect(() => {
    // React compares dbSelected by reference. The caller has to pass the same object while the
    // choice is unchanged, or each new object would reset a copy mode the user picked.
    const bound = isBoundDb(dbSelected);
    // Each change sets its own copy mode; a later change does not cancel an earlier one.
    setTimeout(() => settings.setOptions((o) => ({ ...o, copyMode: bound ? 'default' : 'custom' })), COPY_MODE_DELAY_MS);
  }, [dbSelected]);

  // The bound database's records, counted each time the dialog is shown.
  useEffect(() => {
    // Closed, without a database or with an unbound one, the count drops to 0. A count of 0 turns
    // the record preview and its buttons off, and the plain preview runs again if no database is
    // bound.
    if (!isOpen || !dbSelected || !isBoundDb(dbSelected)) {
      setRecordCount(0);
      setIndex(0);
      return;
    }
    let current = true;
    // If the dialog closes or the database changes before the answer comes, the cleanup lowers
    // current and the old count is dropped. A failed count leaves the state untouched, and a
    // result that is not a finite number counts as 0.
    host.databases.countProducts(dbSelected.id).then(
      (n) => {
        if (!current) return;
        setRecordCount(Number.isFinite(n) ? n : 0);
        setIndex(0);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [isOpen, dbSelected]);

  useEffect(() => {
    // Picked rows last for one showing only, so a later opening cannot print a forgotten
    // selection.
    if (!isOpen) setProductsSelected([]);
  }, [isOpen]);

  // The plain preview, 200 ms after the last change that could alter it; also while hidden.
  useEffect(() => {
    // The two tests cover different moments: with a bound database the count is still 0 until the
    // host answers, and without the second test the plain label would be drawn in that gap.
    if (recordCount > 0 || isBoundDb(dbSelected)) return;
    // Each change clears the timer of the one before. Three width changes within 200 ms give one
    // picture, taken from the props as they stand when the timer fires.
    const t = setTimeout(() => {
      const p = live.current;
      p.adjustSizes();
      p.canvasToPng(undefined, p.labelSettings.orientation).then(
        (png) => setPreview(png),
        (err) => console.warn('[print] vista previa:', err),
      );
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(t);
  }, [isOpen, recordCount, dbSelected, labelSettings.width, labelSettings.height, labelSettings.dpi, previewRevision]);

  /** Fills the bound elements from a record, takes the picture and puts the values back. */
  const renderRecordPreview = async (record: PrintRecord): Promise<string> => {
    const p = live.current;
    const c = p.canvas;
    if (!c) return '';
    // Only elements tied to a database column are touched; fixed texts and serial numbers keep
    // what they show.
    const filled = (c.getObjects() as unknown as RunObject[]).filter(
      (o) => o.currentData === 'csv' && o.currentColumn && RECORD_PREVIEW_KINDS.includes(String(o.customType)),
    );
    // All values are copied before the first element is filled, because filling overwrites them on
    // the canvas objects themselves.
    const before = filled.map((o) => ({ o, text: String(o.text ?? ''), code: o.customBarcodeText, int: o.currentIntText, cent: o.currentCentText }));
    // Filled one after the other, each awaited, so the picture is not taken before the last
    // element has its value.
    for (const o of filled) await p.handleChangeCanvas(o, o, record);
    c.renderAll();
    p.adjustSizes();
    let image = '';
    try {
      image = await p.canvasToPng(undefined, p.labelSettings.orientation);
    } finally {
      // Runs even when taking the picture fails, so the label being designed does not keep a
      // record's values.
      for (const b of before) {
        const kind = String(b.o.customType);
        // Plain text only needs its string back. The other kinds are drawn from their value and go
        // through handleChangeCanvas again below.
        if (kind === 'text' || kind === 'textbox') {
          if (typeof b.o.set === 'function') b.o.set('text', b.text);
          else b.o.text = b.text;
          continue;
        }
        // A price is rebuilt from its two stored parts: "12" and "50" give "12.50", "12" without
        // cents gives "12.00", and no whole part gives an empty value. Barcodes and QR codes use
        // the code text saved before filling.
        const value = kind === 'price' ? (b.int ? `${b.int}.${b.cent ?? '00'}` : '') : String(b.code ?? '');
        const column = String(b.o.currentColumn);
        // A made-up record with just this one column. Product fields lie at the top level and
        // other columns under custom, so the value must be placed where a real record would carry
        // it.
        const rec = (isProductFieldKey(column) ? { [column]: value, custom: {} } : { custom: { [column]: value } }) as unknown as PrintRecord;
        // Uses the same call that filled the element, so the old value is drawn the same way as
        // the record's was.
        await p.handleChangeCanvas(b.o, b.o, rec);
      }
      c.renderAll();
    }
    return image;
  };

  // The record preview: only the newest request shows its picture. Renders fill the live canvas
  // and put its values back, so they run one after the other; a superseded one does not start.
  const previewQueue = useRef<Promise<unknown>>(Promise.resolve());
  // Chains each render behind the one before. Whether it is still wanted is asked when its turn
  // comes, not when it is queued, so of several waiting requests the outdated ones resolve to null
  // without touching the canvas.
  const renderInTurn = (render: () => Promise<string>, stillWanted: () => boolean): Promise<string | null> => {
    const next = previewQueue.current.then(() => (stillWanted() ? render() : null));
    // The queue keeps a version that cannot reject, or one failed render would block the ones
    // after it. The caller gets the original promise and still sees the error.
    previewQueue.current = next.catch(() => {});
    return next;
  };
  useEffect(() => {
    const db = live.current.dbSelected;
    if (!isOpen || recordCount === 0 || !db) return;
    // If request 4 is rendering when a product edit raises request 5, the result of 4 is ignored.
    // It leaves the loading mark on as well, and request 5 takes it off.
    const ticket = ++requestCounter.current;
    const latest = () => requestCounter.current === ticket;
    setRecordLoading(true);
    renderInTurn(async () => {
      // The position is held within the count: index 7 with 5 records reads position 4. A missing
      // row gives an empty picture instead of an error.
      const row = await host.databases.getProductAt(db.id, Math.min(index, recordCount - 1));
      return row ? renderRecordPreview(toPrintRecord(row as unknown as Record<string, unknown>)) : '';
    }, latest).then(
      (image) => {
        if (!latest() || image === null) return;
        setPreview(image);
        setRecordLoading(false);
      },
      (err) => {
        console.warn('[print] vista previa del registro:', err);
        if (latest()) setRecordLoading(false);
      },
    );
  }, [isOpen, index, recordCount, previewRevision]);

  // Goes through the same queue as the stepped preview, so the two do not fill the canvas at the
  // same time. It is never skipped as outdated, and a failed render shows an empty window.
  const openRecordPreview = async (record: PrintRecord) => {
    setRowPreview({ image: '', loading: true });
    const image = (await renderInTurn(() => renderRecordPreview(record), () => true).catch(() => '')) ?? '';
    // If the user closed the window meanwhile the state is null and stays so; otherwise the late
    // picture would open it again.
    setRowPreview((r) => (r ? { image, loading: false } : r));
  };

  // Reports only the first problem, in the order language, copies, printer. The message is put up
  // without being awaited, so the caller gets false at once.
  const validatePrintOptions = (): boolean => {
    const o = optionsRef.current;
    const problem = !isPrintLanguage(o.printMode)
      ? 'Seleccione un modo de impresión'
      : o.copies <= 0
        ? 'Ingrese una cantidad de copias mayor a 0'
        : !isPrinterKey(live.current.printerLocal)
          ? 'Seleccione una impresora'
          : null;
    if (!problem) return true;
    void showAlert('info', 'Llene los campos', problem).show();
    return false;
  };

  // Exactly the threshold still passes without a question. The total is the sum of the records'
  // copies when a database is bound, or the copies field when not; the product table gets this
  // function too and may leave it out.
  const confirmLargeCopyCount = async (total?: number): Promise<boolean> => {
    const count = largeRunCount(optionsRef.current, total);
    if (count <= LARGE_RUN_THRESHOLD) return true;
    const body = document.createElement('div');
    body.className = 'tavlin-modal-text';
    const strong = document.createElement('strong');
    strong.textContent = String(count);
    body.append('La suma total de copias es ', strong, ', lo cual supera las 999 etiquetas. ¿Deseas continuar?');
    const r = await showModalMessage({ icon: 'warning', title: '¿Continuar impresión?', content: body, confirmButtonText: 'Sí, continuar', showCancelButton: true, cancelButtonText: 'Cancelar' }).closed;
    if (!r.isConfirmed) return false;
    // printAllRecords already put a loading message up before asking. It is shown anew after a
    // yes, so the user sees that the run goes on.
    showLoadingAlert('Imprimiendo...').show();
    return true;
  };

  // Hands the run to the entry for the current print language and passes its outcome on. A
  // language without an entry counts as cancelled, so nothing is recorded for it.
  const runEntry = async (records: RecordSource): Promise<RunOutcome> => {
    const p = live.current;
    const entry = entryFor(p, optionsRef.current.printMode);
    if (!entry) return 'cancelled';
    const outcome = await entry(optionsRef.current, records);
    // A run that shows nothing of its own (image mode) leaves no loader behind.
    if (outcome === 'rendered') closeModalMessage();
    return outcome;
  };

  // Checks first, then marks the dialog busy, counts, asks about a large run, prints and only then
  // records. The finally clause releases the buttons on each way out after that mark, including a
  // declined question.
  const printAllRecords = async () => {
    if (!validatePrintOptions()) return;
    const p = live.current;
    p.adjustSizes();
    setBusy(true);
    showLoadingAlert('Imprimiendo...').show();
    try {
      // The run reads the database's records from the host a slice at a time.
      const bound = p.dbSelected && isBoundDb(p.dbSelected);
      // Without a database the run gets an empty list. Its count is 0, so the history stores 0
      // records, shown there as a dash, and the question below uses the copies field.
      const list = bound ? await databaseRecords(p.dbSelected!.id) : listedRecords([]);
      if (!(await confirmLargeCopyCount(bound ? await list.totalCopies() : optionsRef.current.copies))) return closeModalMessage();
      const outcome = await runEntry(list);
      const o = optionsRef.current;
      // Stored for any outcome the run returns, also a cancelled one; only a thrown error skips
      // it.
      settings.persistPrinterSettings();
      // Only a job the printer took counts as printed: history and the last print time say so.
      if (outcome === 'printed') {
        // The time is kept in whole seconds: 1700000000123 ms becomes 1700000000. A label without
        // an id skips this and still gets its history entry. Failures of either record are
        // swallowed, since the label has already been printed and must not be reported as an
        // error.
        if (p.labelId !== null && p.labelId !== undefined) host.labels.updateLabel(p.labelId, { lastPrintAt: Math.floor(Date.now() / 1000) }).catch(() => {});
        host.history
          .addPrintHistory({
            labelName: p.labelSettings.name || 'Sin nombre',
            printerName: p.printerSelected?.name ?? p.printerLocal,
            printMode: o.printMode,
            copies: o.copies,
            recordsCount: list.count,
          })
          .catch(() => {});
      }
      // Positions start at 0, so after 50 records the page moves to 49. A run without records
      // leaves the page's position alone.
      if (list.count > 0) p.onPreviewIndexChange(list.count - 1);
      refreshPreviews();
      p.onPrintComplete();
    } catch (err) {
      console.error('[print] error al imprimir:', err);
      // Reached when the records cannot be read or the run throws. The details go to the console
      // and the user gets a general text.
      showModalMessage({ icon: 'error', title: 'Error', text: 'Ocurrio un error al imprimir' });
    } finally {
      setBusy(false);
    }
  };

  // Used only for a bound database; without one the print button runs printAllRecords directly. A
  // large run can therefore ask twice, here about printing all records and later about the number
  // of labels.
  const confirmPrintAllRecords = async () => {
    const r = await showModalMessage({
      icon: 'question',
      title: '¿Imprimir todos los registros?',
      text: 'Se imprimirá una etiqueta por cada registro de la base de datos seleccionada.',
      confirmButtonText: 'Sí, imprimir',
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
    }).closed;
    if (r.isConfirmed) await printAllRecords();
  };

  // The product table prints the picked rows itself (in loaded order); nothing is recorded afterwards.
  const tablePrintSelected = useRef<(() => Promise<void>) | null>(null);
  const printSelected = async () => {
    // The empty check repeats the button's own condition, and the options are checked before the
    // table is called.
    if (productsSelected.length === 0 || !validatePrintOptions()) return;
    // Does nothing until the table has handed over its function.
    await tablePrintSelected.current?.();
  };

  // Stands below the hooks because they must run on every render. Everything after this line may
  // rely on a canvas.
  if (!canvas) return null;
  const lang = options.printMode;
  const bound = isBoundDb(dbSelected);
  const hasPrinter = isPrinterKey(printerLocal);
  const printer = printers.find((x) => x.uid === printerLocal) ?? printerSelected;
  // Looked up on each render. The serial number field is enabled only if the label holds at least
  // one serial element.
  const hasSerial = canvas.getObjects().some((o) => (o as RunObject).currentData === 'serial');
  const customCopies = options.copyMode === 'custom';
  // A function, so it is built on click. The printer is asserted to exist because both buttons
  // that call it are drawn only when there is one.
  const pattern = () => ({
    printer: printer!,
    language: lang,
    sensorType: options.sensorType,
    label: patternLabel(labelSettings),
  });
  const showingRecord = recordCount > 0;

  // The limits are the caller's: the serial numbers stop at 1 and 1000 by passing the matching
  // disabled flags. The new value goes to the same setter as typed input, so both take one path.
  const stepper = (value: number, set: (v: unknown) => void, upDisabled: boolean, downDisabled: boolean, disabled: boolean, name: string) => (
    <>
      <button type="button" className="tv-pr-icon-btn" aria-label={`Más ${name}`} disabled={disabled || upDisabled} onClick={() => set(value + 1)}>
        +
      </button>
      <button type="button" className="tv-pr-icon-btn" aria-label={`Menos ${name}`} disabled={disabled || downDisabled} onClick={() => set(value - 1)}>
        −
      </button>
    </>
  );

  return (
    <>
      {shown ? (
        <Dialog onClose={() => setIsOpen(false)} title="Opciones de impresión" width={bound ? 980 : 820} closeOnBackdrop={false} fadeSeconds={PRINT_DIALOG_FADE_S} leaving={!isOpen} testId="print-options">
          <div style={{ display: 'flex', gap: 22, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <div className="tv-pr-section" style={{ flex: '1 1 340px', minWidth: 0 }}>
              {bound ? (
                <Field label="Modo de copias">
                  <select
                    className="tv-pr-select"
                    value={options.copyMode}
                    aria-label="Modo de copias"
                    onChange={(e) => settings.setOptions((o) => ({ ...o, copyMode: e.target.value === 'custom' ? 'custom' : 'default' }))}
                  >
                    <option value="default">Predeterminado (por producto)</option>
                    <option value="custom">Copias fijas</option>
                  </select>
                </Field>
              ) : null}
              <span className="tv-pr-section-title">Cantidad</span>
              <div className="tv-pr-grid">
                <Field label="Número de copias" off={!customCopies}>
                  <div className="tv-pr-row">
                    <NumberField value={options.copies} onValue={settings.setCopies} min={1} max={72} step={1} disabled={!customCopies} ariaLabel="Número de copias" />
                    {stepper(options.copies, settings.setCopies, options.copies > 100, options.copies < 2, !customCopies, 'copias')}
                  </div>
                </Field>
                <Field label="Números de serie" off={!hasSerial}>
                  <div className="tv-pr-row">
                    <NumberField value={options.serializeCopies} onValue={settings.setSerialCount} min={1} max={1000} step={1} disabled={!hasSerial} ariaLabel="Números de serie" />
                    {stepper(options.serializeCopies, settings.setSerialCount, options.serializeCopies >= 1000, options.serializeCopies <= 1, !hasSerial, 'números de serie')}
                  </div>
                </Field>
              </div>
              <LanguageSelect value={lang} onChange={settings.applyPrintModeDefaults} />
              {lang !== 'image' ? (
                <button type="button" className="tv-pr-link" onClick={() => setAdvanced((a) => !a)}>
                  {advanced ? 'Ocultar avanzado' : 'Configuración avanzada'}
                </button>
              ) : null}
              {advanced && lang !== 'image' ? (
                <div className="tv-pr-section" data-testid="advanced-settings">
                  <CutterSwitch on={!!labelSettings.cutter} onToggle={() => setLabelSettings((s) => ({ ...s, cutter: !s.cutter }))} />
                  <DarknessAndSpeed options={options} settings={settings} />
                  <MediaControls options={options} settings={settings} />
                </div>
              ) : null}
              <PrinterPicker printers={printers} printerLocal={printerLocal} onSelect={props.handleSelectPrinter} onRefresh={() => void props.getPrinters()} onAdd={() => setNetworkOpen(true)} />
            </div>
            <div className="tv-pr-section" style={{ flex: '1 1 320px', minWidth: 0 }}>
              <div style={{ border: '1px solid #e2e8f0', borderRadius: 10, padding: 12 }} data-testid="print-preview">
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
                  <span className="tv-pr-section-title" style={{ margin: 0 }}>
                    Vista previa
                  </span>
                  {showingRecord ? <span className="tv-pr-muted">{recordLoading ? 'Cargando...' : `${index + 1} / ${recordCount}`}</span> : null}
                </div>
                <div style={{ minHeight: 140, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f8fafc', borderRadius: 8, padding: 8 }}>
                  {preview && !recordLoading ? (
                    <img src={preview} alt="Vista previa de la etiqueta" style={{ maxWidth: '100%', maxHeight: 240, boxShadow: '0 1px 4px rgba(15,23,42,.2)', background: '#fff' }} />
                  ) : (
                    <Spinner size="lg" />
                  )}
                </div>
                {showingRecord ? (
                  <div className="tv-pr-row" style={{ justifyContent: 'center', marginTop: 8 }}>
                    <button type="button" className="tv-btn tv-btn-quiet" disabled={index <= 0 || recordLoading} onClick={() => setIndex((i) => i - 1)}>
                      Anterior
                    </button>
                    <button type="button" className="tv-btn tv-btn-quiet" disabled={index >= recordCount - 1 || recordLoading} onClick={() => setIndex((i) => i + 1)}>
                      Siguiente
                    </button>
                  </div>
                ) : null}
              </div>
              {printer && canCalibrate(lang, hasPrinter, options.sensorType) ? (
                <button type="button" className="tv-pr-link" onClick={() => void calibratePrinter(pattern())}>
                  Calibrar impresora
                </button>
              ) : null}
              {printer && canPrintMarginPattern(lang, hasPrinter) ? (
                <button
                  type="button"
                  className="tv-pr-link"
                  onClick={() =>
                    void printMarginPattern({
                      ...pattern(),
                      margins: { marginLeftMm: options.marginLeftMm, marginRightMm: options.marginRightMm, marginTopMm: options.marginTopMm, marginBottomMm: options.marginBottomMm },
                    })
                  }
                >
                  Imprimir patrón de margen
                </button>
              ) : null}
              {!bound ? (
                <button type="button" className="tv-btn" style={{ alignSelf: 'stretch', justifyContent: 'center', padding: '10px 16px' }} disabled={busy || printers.length === 0} onClick={() => void printAllRecords()}>
                  Imprimir
                </button>
              ) : null}
            </div>
          </div>
          {bound && dbSelected ? (
            <div style={{ marginTop: 16 }}>
              {props.renderProductTable?.({
                localDbId: dbSelected.id,
                adjustSizes: props.adjustSizes,
                exportPNGAndZPL: props.exportPNGAndZPL,
                exportPNGAndTSPL: props.exportPNGAndTSPL,
                exportPngToEscPos: props.exportPngToEscPos,
                dataPrinting: options,
                disableButtons: busy,
                setDisableButtons: setBusy,
                stateProducts,
                setStateProducts,
                hasMoreThat999: confirmLargeCopyCount,
                onPreview: (r) => void openRecordPreview(r),
                productsSelected,
                setProductsSelected,
                // Position 0 is a real record, so the test is for null and undefined and not for a
                // falsy value. The previews are renewed in either case, as serial numbers may have
                // moved on.
                onAfterPrint: (i) => {
                  if (i !== null && i !== undefined) live.current.onPreviewIndexChange(i);
                  refreshPreviews();
                },
                onRowEdited: refreshPreviews,
                // Kept in a ref, so the table may register again on each of its renders without
                // causing another render here.
                registerPrintSelected: (print) => {
                  tablePrintSelected.current = print;
                },
              })}
              <div className="tv-pr-row" style={{ justifyContent: 'flex-end', marginTop: 12 }}>
                {props.renderProductTable ? (
                  <button type="button" className="tv-btn tv-btn-quiet" disabled={productsSelected.length === 0 || busy} onClick={() => void printSelected()}>
                    Imprimir seleccionados{productsSelected.length > 0 ? ` (${productsSelected.length})` : ''}
                  </button>
                ) : null}
                <button type="button" className="tv-btn" disabled={busy || printers.length === 0} onClick={() => void confirmPrintAllRecords()}>
                  Imprimir todos los registros
                </button>
              </div>
            </div>
          ) : null}
        </Dialog>
      ) : null}
      {isOpen && rowPreview ? (
        <Dialog onClose={() => setRowPreview(null)} title="Vista previa" width={520}>
          <div style={{ display: 'flex', justifyContent: 'center', minHeight: 140, alignItems: 'center' }}>
            {rowPreview.loading ? <Spinner size="lg" /> : rowPreview.image ? <img src={rowPreview.image} alt="Vista previa del registro" style={{ maxWidth: '100%' }} /> : null}
          </div>
        </Dialog>
      ) : null}
      <ModalNetworkPrinters isOpen={isOpen && networkOpen} onClose={() => setNetworkOpen(false)} onChange={() => void props.getPrinters()} />
    </>
  );
}
