// The designer page: the one screen of every tab. It owns the open label document, creates the
// canvas, builds the canvas view from its state, answers the host's close requests, reports its
// unsaved changes and title, and opens the labels, files and designs it is given.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import type { Canvas, FabricObject } from 'fabric';
import { onPush, sendNotice } from '../common/bridge';
import { hostRaw } from '../common/host';
import { Notices, Pushes } from '../../src/ipc/channels';
import { installFrameNotices } from '../common/frameNotices';
import { useDesktopSession } from '../common/session';
import { availablePrinters, type Printer } from '../common/printers';
import { toast } from '../common/toast';
import { newLabelSettings, type DesignerDocument, type LabelSettings, type SelectedElement } from '../../src/designer/document';
import { MAX_ZOOM, MIN_ZOOM, RULER_SIZE_PX, ZOOM_STEP, rescaleObjectsJSONForDpi } from '../../src/designer/rescale';
import { MM_PER_INCH } from '../../src/shared/units';
import { documentTitle } from '../../src/designer/open/openDocument';
import { createLatestGate } from '../../src/designer/open/latest';
import type { DatabaseRecord, PrintRecord } from '../../src/designer/open/databases';
import { createCanvasView, findLabelArea, isCurvedText, isMaskObject, type DesignerHistory, type LabelObject } from './engine';
import { initDesignerCanvas, type DesignerCanvas, type InlineEditorKind } from './page/canvasSetup';
import { rescaleElementsForDpi } from './page/dpiRescale';
import { installDesignerKeys } from './page/keys';
import { addImageToCanvas } from './page/pictureInsert';
import { installCanvasAreaDrops, installPageDrops } from './page/drops';
import { CanvasMenus, type CanvasMenuState, type MenuOperations } from './page/ContextMenus';
import { askDiscardChanges } from './page/confirmDiscard';
import { readSelectedPrinter, readSnapEnabled, SNAP_ENABLED_STORAGE_KEY, storeSelectedPrinter } from './page/storage';
import { createOpeners, readDroppedLabelFile } from './open/openers';
import { StatusBar } from './status/StatusBar';
import { DesignerLoadingOverlay } from './status/LoadingOverlay';
import { positionReadoutText } from './status/format';
import { ensureFontsLoaded, useCustomFontTools } from '../tools/fonts';

export interface MainProps {
  dbs: DatabaseRecord[];
  labelDesigner: DesignerDocument | null;
}

type EditorIds = Record<InlineEditorKind, string | null>;
const NO_EDITORS: EditorIds = { curved: null, code: null, price: null };

const PAGE_CSS = `
html,body,#root{height:100%;margin:0}
body{overflow:hidden;font-family:Inter,system-ui,sans-serif}
.tv-body{display:flex;flex:1;min-height:0;position:relative}
@media (max-width:767px){.tv-body{flex-direction:column}}
.tv-menu-item:hover{background:#f1f5f9}
.tv-float-tip{position:fixed;display:none;z-index:4000;pointer-events:none;background:#0f172a;color:#fff;font:11px Inter,system-ui,sans-serif;padding:3px 7px;border-radius:5px;white-space:nowrap}
`;

const canvasAreaStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
  backgroundColor: '#e9eff4',
  backgroundImage:
    'linear-gradient(rgba(100,128,158,0.08) 1px, transparent 1px), linear-gradient(90deg, rgba(100,128,158,0.08) 1px, transparent 1px)',
  backgroundSize: 'var(--grid-size, 20px) var(--grid-size, 20px)',
  backgroundPosition: 'calc(30px + var(--grid-x, 0px)) calc(30px + var(--grid-y, 0px))',
};

export function Main({ dbs, labelDesigner: firstDocument }: MainProps) {
  const navigate = useNavigate();
  const params = useParams<{ label?: string }>();
  const luuid = params.label ?? null;

  const [labelSettings, setLabelSettings] = useState<LabelSettings>(() => newLabelSettings());
  const [labelDesigner, setLabelDesigner] = useState<DesignerDocument | null>(firstDocument);
  const dpi = labelSettings.dpi;
  const pxPerMm = dpi / MM_PER_INCH;
  const [labelId, setLabelId] = useState<number | null>(null);
  const [isDirty, setIsDirty] = useState(false);
  const [selectedElement, setSelectedElement] = useState<SelectedElement | null>(null);
  const [zoom, setZoom] = useState(1);
  const [containerWidth, setContainerWidth] = useState(0);
  const [containerHeight, setContainerHeight] = useState(0);
  const [databases, setDatabases] = useState<DatabaseRecord[]>(dbs);
  const [dbSelected, setDbSelected] = useState<DatabaseRecord | null>(null);
  const [dbPreviewProducts, setDbPreviewProducts] = useState<PrintRecord[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [snapEnabled, setSnapEnabled] = useState(readSnapEnabled);
  const [printerSelected, setPrinterSelected] = useState<Printer | null>(readSelectedPrinter);
  const [printerLocal, setPrinterLocal] = useState<string>(() => printerSelected?.uid ?? '-');
  const [printers, setPrinters] = useState<Printer[]>([]);
  const [isDraggingCanvas, setIsDraggingCanvas] = useState(false);
  const [ready, setReady] = useState(false);
  const [dialogs, setDialogs] = useState({ labels: false, databases: false, gallery: false, settingsStep: false, printerStep: false });
  const [editorIds, setEditorIds] = useState<EditorIds>(NO_EDITORS);
  const [menu, setMenu] = useState<CanvasMenuState>(null);
  const [canvas, setCanvas] = useState<Canvas | null>(null);

  const canvasElRef = useRef<HTMLCanvasElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const topRulerRef = useRef<HTMLCanvasElement>(null);
  const leftRulerRef = useRef<HTMLCanvasElement>(null);
  const positionRef = useRef<HTMLSpanElement>(null);
  const dataTipRef = useRef<HTMLDivElement>(null);
  const angleTipRef = useRef<HTMLDivElement>(null);
  const maskRef = useRef<LabelObject | null>(null);
  const designerCanvasRef = useRef<DesignerCanvas | null>(null);
  const historyRef = useRef<DesignerHistory | null>(null);
  const dragModeRef = useRef(isDraggingCanvas);
  dragModeRef.current = isDraggingCanvas;
  const isDirtyRef = useRef(isDirty);
  isDirtyRef.current = isDirty;
  const startupAskedRef = useRef(false);
  const firstRenderRef = useRef(true);
  const dpiAppliedRef = useRef(dpi);
  const dpiRef = useRef(dpi);
  dpiRef.current = dpi;
  const [documentGate] = useState(createLatestGate);
  const [databaseGate] = useState(createLatestGate);

  useDesktopSession();
  const customFontTools = useCustomFontTools();

  const history = historyRef.current;

  const closeEditors = useCallback(() => setEditorIds(NO_EDITORS), []);

  const updatePositionReadout = (obj: FabricObject | null | undefined) => {
    const el = positionRef.current;
    if (!el) return;
    el.textContent = positionReadoutText(obj ?? null, maskRef.current, pxPerMm);
  };

  // The canvas view, built anew on every render from the current values.
  const view = createCanvasView({
    canvas,
    zoom,
    setZoom,
    topRuler: topRulerRef.current,
    leftRuler: leftRulerRef.current,
    pxPerMm,
    containerWidth,
    containerHeight,
    setContainerWidth,
    setContainerHeight,
    maskRef,
    containerEl: areaRef.current,
    history,
    labelDesigner,
    labelSettings,
    dpi,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomStep: ZOOM_STEP,
    ensureFontsLoaded,
    // The loaded design is mapped onto the label area at the page's resolution already.
    onBeforeDocumentLoad: () => {
      dpiAppliedRef.current = dpiRef.current;
    },
    onLoadProblems: (skipped) => {
      console.warn(`[designer] ${skipped} elemento(s) de la etiqueta no se pudieron cargar`);
      tellSkipped(skipped);
    },
  });
  const viewRef = useRef(view);
  viewRef.current = view;

  // Saving now would store the design without them: the user has to know.
  const tellSkipped = (count: number) =>
    toast.fire({
      icon: 'warning',
      title: count === 1 ? 'Un elemento de la etiqueta no se pudo cargar' : `${count} elementos de la etiqueta no se pudieron cargar`,
      text: 'Si guardas ahora, la etiqueta se guardará sin ellos.',
    });

  const confirmDiscard = useCallback(async (): Promise<boolean> => {
    if (!isDirtyRef.current) return true;
    return askDiscardChanges();
  }, []);

  const goToDesigner = () => navigate({ pathname: '/designer', hash: window.location.hash });

  const openers = createOpeners({
    canvas,
    history,
    confirmDiscard,
    documentGate,
    databaseGate,
    setLabelSettings,
    setLabelDesigner,
    setLabelId,
    setIsDirty,
    setSelectedElement,
    closeEditors,
    setDatabases,
    setDbSelected,
    setDbPreviewProducts,
    setCurrentIndex,
    dbSelected,
    goToDesigner,
    // The new-label wizard is not part of this page yet: its flag waits for it.
    openSettingsStep: () => setDialogs((d) => ({ ...d, settingsStep: true })),
    closeGallery: () => setDialogs((d) => ({ ...d, gallery: false })),
    closeDatabases: () => setDialogs((d) => ({ ...d, databases: false })),
    tellSkipped,
  });
  const openersRef = useRef(openers);
  openersRef.current = openers;

  const undo = async () => {
    const h = historyRef.current;
    if (!h) return;
    await h.undo();
  };
  const redo = async () => {
    const h = historyRef.current;
    if (!h) return;
    await h.redo();
  };
  const keyOpsRef = useRef({ undo, redo, updatePositionReadout });
  keyOpsRef.current = { undo, redo, updatePositionReadout };

  const getPrinters = async () => setPrinters(await availablePrinters());
  const handleSelectPrinter = (uid: string) => {
    const p = printers.find((x) => x.uid === uid);
    if (!p) return;
    setPrinterSelected(p);
    setPrinterLocal(uid);
    storeSelectedPrinter(p);
  };

  // First set-up pass: the host hooks, the page-wide drops, measuring, the canvas.
  useLayoutEffect(() => {
    const offClose = onPush(Pushes.requestClose, async () => {
      if (!isDirtyRef.current) {
        sendNotice(Notices.confirmClose);
        return;
      }
      if (await askDiscardChanges()) sendNotice(Notices.confirmClose);
    });
    const offOpen = onPush(Pushes.openLabelFile, (path: unknown) => void openersRef.current.onOpenEtiFile(path));
    // The update banner is not part of this page yet; its pushes are heard by it once it exists.
    installFrameNotices();
    const offDrops = installPageDrops(async (file) => {
      const text = await readDroppedLabelFile(file).catch((err) => {
        console.error('[open-eti] error:', err);
        return null;
      });
      if (text !== null) await openersRef.current.onOpenEtiText(text);
    });
    const measure = () => viewRef.current.measure();
    window.addEventListener('resize', measure);
    const area = areaRef.current;
    const observer = area ? new ResizeObserver(measure) : null;
    if (area) observer!.observe(area);

    let setup: DesignerCanvas | null = null;
    if (canvasElRef.current && area && !designerCanvasRef.current) {
      measure();
      setup = initDesignerCanvas(
        canvasElRef.current,
        { width: area.clientWidth - RULER_SIZE_PX, height: area.clientHeight - RULER_SIZE_PX },
        {
          setDirty: () => setIsDirty(true),
          setSelectedElement: (u) => setSelectedElement(u),
          setZoom,
          updatePositionReadout: (obj) => keyOpsRef.current.updatePositionReadout(obj),
          closeEditors: () => setEditorIds(NO_EDITORS),
          openEditor: (kind, id) => setEditorIds({ ...NO_EDITORS, [kind]: id }),
          drawRulers: () => viewRef.current.drawRulers(),
          isDragMode: () => dragModeRef.current,
          dataTooltip: () => dataTipRef.current,
          angleTooltip: () => angleTipRef.current,
        },
      );
      designerCanvasRef.current = setup;
      historyRef.current = setup.history;
      setCanvas(setup.canvas);
    }
    setReady(true);
    return () => {
      offClose();
      offOpen();
      offDrops();
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      if (setup) {
        designerCanvasRef.current = null;
        historyRef.current = null;
        void setup.dispose();
      }
    };
  }, []);

  // Next pass, with the canvas: menus, picture drops, keys and the start-up label file.
  useEffect(() => {
    if (!canvas) return;
    const onPress = (opt: { e: Event; target?: FabricObject }) => {
      const e = opt.e as MouseEvent;
      if (e.button !== 2) return;
      e.preventDefault();
      const before = canvas.getActiveObjects();
      const target = canvas.findTarget(e as unknown as PointerEvent) as LabelObject | undefined;
      if (target && !isMaskObject(target)) {
        if (!before.includes(target) && canvas.getActiveObject() !== target) {
          canvas.setActiveObject(target);
          canvas.requestRenderAll();
        }
        const kind = target.customType;
        setMenu({
          kind: 'element',
          x: e.clientX,
          y: e.clientY,
          editable: before.length <= 1 && kind !== 'icon' && kind !== 'image',
          locked: !!target.locked,
        });
      } else {
        setMenu({ kind: 'canvas', x: e.clientX, y: e.clientY });
      }
    };
    canvas.on('mouse:down', onPress as never);
    const offPictures = areaRef.current
      ? installCanvasAreaDrops(areaRef.current, (file) => void addImageToCanvas(canvas, maskRef.current, dpiRef.current / MM_PER_INCH, file))
      : () => {};
    const offKeys = installDesignerKeys(canvas, () => keyOpsRef.current);
    if (!startupAskedRef.current) {
      startupAskedRef.current = true;
      hostRaw.window.takeStartupLabelFile().then(
        (path) => {
          if (path) void openersRef.current.onOpenEtiFile(path);
        },
        (err) => console.warn('[designer] takeStartupLabelFile failed:', err),
      );
    }
    // With no label in the route the new-label wizard would open here; it is not part of this page yet.
    if (!luuid) setDialogs((d) => ({ ...d, settingsStep: true }));
    return () => {
      canvas.off('mouse:down', onPress as never);
      offPictures();
      offKeys();
    };
  }, [canvas]);

  // The label area follows the label's size, the canvas area and the resolution.
  useEffect(() => {
    if (!canvas) return;
    if (maskRef.current && findLabelArea(canvas)) {
      view.adjustSizes();
      view.drawRulers();
    } else {
      void view.ensureMask();
    }
  }, [canvas, labelSettings.width, labelSettings.height, labelSettings.unit, containerWidth, containerHeight, isDraggingCanvas, pxPerMm]);

  // A change of resolution rescales every element about the (already resized) label corner.
  useEffect(() => {
    const ratio = dpi / dpiAppliedRef.current;
    dpiAppliedRef.current = dpi;
    const mask = maskRef.current;
    if (!canvas || ratio === 1) return;
    const corner = { left: mask?.left ?? 0, top: mask?.top ?? 0 };
    rescaleElementsForDpi(canvas, corner, ratio);
    // The undo steps follow the new resolution, or an undo would bring back the old sizes.
    historyRef.current?.reframe((objects) => rescaleObjectsJSONForDpi(objects, corner, ratio));
  }, [dpi]);

  // Each new document is loaded into the canvas (not the first one: the first pass makes the area).
  useEffect(() => {
    if (firstRenderRef.current) {
      firstRenderRef.current = false;
      return;
    }
    if (!canvas) return;
    void view.ensureMask();
  }, [labelDesigner]);

  useEffect(() => {
    sendNotice(Notices.reportDirty, isDirty);
  }, [isDirty]);

  useEffect(() => {
    document.title = documentTitle(labelSettings.name);
  }, [labelSettings.name]);

  useEffect(() => {
    try {
      window.localStorage.setItem(SNAP_ENABLED_STORAGE_KEY, String(snapEnabled));
    } catch {
      // storage unavailable: the choice lasts for this page only
    }
  }, [snapEnabled]);

  const ruler = { width: Math.max(0, containerWidth - RULER_SIZE_PX), height: Math.max(0, containerHeight - RULER_SIZE_PX) };

  const editSelectedElement = () => {
    const active = canvas?.getActiveObject() as LabelObject | undefined;
    if (!active) return;
    const id = typeof active.customId === 'string' ? active.customId : '';
    if (isCurvedText(active)) setEditorIds({ ...NO_EDITORS, curved: id });
    else if (active.type === 'image' && (active.customType === 'barcode' || active.customType === 'qr_code')) setEditorIds({ ...NO_EDITORS, code: id });
    else if (active.customType === 'price') setEditorIds({ ...NO_EDITORS, price: id });
    else if (active.type === 'i-text' || active.type === 'textbox') {
      const text = active as LabelObject;
      text.enterEditing?.();
      text.selectAll?.();
      canvas?.requestRenderAll();
    }
  };

  // The element operations come with the element tools; until then their menu items are disabled.
  const menuOps: MenuOperations = {
    editSelectedElement,
    hasClipboard: false,
    activeId: () => {
      const a = canvas?.getActiveObject() as LabelObject | undefined;
      return typeof a?.customId === 'string' ? a.customId : '';
    },
  };

  const page = useMemo(
    () => ({ labelSettings, labelDesigner, labelId, isDirty, selectedElement, zoom, dbSelected, currentIndex, databases, dbPreviewProducts, printerLocal, editorIds, dialogs }),
    [labelSettings, labelDesigner, labelId, isDirty, selectedElement, zoom, dbSelected, currentIndex, databases, dbPreviewProducts, printerLocal, editorIds, dialogs],
  );
  const pageRef = useRef(page);
  pageRef.current = page;
  const hookOps = { ...openers, view, undo, redo, getPrinters, handleSelectPrinter, printers, ...customFontTools };
  const hookOpsRef = useRef(hookOps);
  hookOpsRef.current = hookOps;

  useEffect(() => {
    if (!__TAVLIN_TEST_HOOKS__ || !canvas) return;
    void import('./page/testHook').then((m) =>
      m.installTestHook({ canvas, history: () => historyRef.current, mask: () => maskRef.current, state: () => pageRef.current, ops: () => hookOpsRef.current }),
    );
  }, [canvas]);

  return (
    <section style={{ height: '100vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <style>{PAGE_CSS}</style>
      {!ready ? <DesignerLoadingOverlay /> : null}
      {/* Mount points of the dialogs of the label library, the product databases, printing, the
          guided tour and the update banner: each mounts here, always, showing itself when open. */}
      {/* Mount point of the ribbon band (editing tools). */}
      <div className="tv-body">
        {/* Mount point of the tools column. */}
        <div id="left-sidebar" style={{ width: 56, flexShrink: 0, background: '#fff', borderRight: '1px solid #e2e8f0' }} />
        <div id="main-canvas" ref={areaRef} style={canvasAreaStyle} data-testid="main-canvas">
          <div style={{ position: 'absolute', left: 0, top: 0, width: RULER_SIZE_PX, height: RULER_SIZE_PX, background: '#f4f7fa', zIndex: 2 }} />
          <canvas
            ref={topRulerRef}
            title="Arrastra para crear una guía"
            width={ruler.width}
            height={RULER_SIZE_PX}
            style={{ position: 'absolute', left: RULER_SIZE_PX, top: 0, width: ruler.width, height: RULER_SIZE_PX, zIndex: 2 }}
          />
          <canvas
            ref={leftRulerRef}
            title="Arrastra para crear una guía"
            width={RULER_SIZE_PX}
            height={ruler.height}
            style={{ position: 'absolute', left: 0, top: RULER_SIZE_PX, width: RULER_SIZE_PX, height: ruler.height, zIndex: 2 }}
          />
          <div style={{ position: 'absolute', left: RULER_SIZE_PX, top: RULER_SIZE_PX }}>
            <canvas ref={canvasElRef} />
          </div>
          {/* Mount point of the properties sidebar, laid over the right edge of the canvas area. */}
        </div>
      </div>
      <div ref={dataTipRef} className="tv-float-tip" data-testid="data-tooltip" />
      <div ref={angleTipRef} className="tv-float-tip" data-testid="angle-tooltip" />
      {/* Mount point of the inline editors (curved text, codes, price): they open from `editorIds`. */}
      <CanvasMenus menu={menu} ops={menuOps} onClose={() => setMenu(null)} />
      {/* Mount point of the record bar of the bound product database. */}
      <StatusBar
        fitRectCanvas={view.fitRectCanvas}
        zoomIn={view.zoomIn}
        zoomOut={view.zoomOut}
        onSliderChange={view.onSliderChange}
        zoom={zoom}
        isDraggingCanvas={isDraggingCanvas}
        setIsDraggingCanvas={setIsDraggingCanvas}
        snapEnabled={snapEnabled}
        setSnapEnabled={setSnapEnabled}
        MIN_ZOOM={MIN_ZOOM}
        MAX_ZOOM={MAX_ZOOM}
        dpi={dpi}
        labelSettings={labelSettings}
        setLabelSettings={setLabelSettings}
        isDirty={isDirty}
        positionRef={positionRef}
      />
    </section>
  );
}
