// The designer page: the one screen of every tab. It owns the open label document, creates the
// canvas, builds the canvas view from its state, answers the host's close requests, reports its
// unsaved changes and title, and opens the labels, files and designs it is given.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import type { FabricObject } from 'fabric';
import { onPush, sendNotice } from '../common/bridge';
import { host, hostRaw } from '../common/host';
import { Notices, Pushes } from '../../src/ipc/channels';
import { installFrameNotices } from '../common/frameNotices';
import { useDesktopSession, useSessionStore } from '../common/session';
import { availablePrinters, type Printer } from '../common/printers';
import { toast } from '../common/toast';
import type { DesignerDocument, LabelSettings } from '../../src/designer/document';
import type { Label } from '../../src/ipc/labels';
import { MAX_ZOOM, MIN_ZOOM, RULER_SIZE_PX } from '../../src/designer/rescale';
import { documentTitle } from '../../src/designer/open/openDocument';
import { createLatestGate } from '../../src/designer/open/latest';
import { normalizeDatabaseRecord, type DatabaseRecord } from '../../src/designer/open/databases';
import { DesignerEngine, isMaskObject, maskRectState, serialiseCanvasState, type InlineEditorKind, type LabelObject, type Store } from './engine';
import { kindOf } from '../elements';
import { installCanvasAreaDrops, installPageDrops } from './page/drops';
import { CanvasMenus, type CanvasMenuState, type MenuSources } from './page/ContextMenus';
import { GuideMenu } from './page/GuideMenu';
import { InlineEditors } from './page/InlineEditors';
import { DesignerTour } from './tour/DesignerTour';
import { askDiscardChanges } from './page/confirmDiscard';
import { readSelectedPrinter, storeSelectedPrinter } from './page/storage';
import { createOpeners, readDroppedLabelFile } from './open/openers';
import { StatusBar } from './status/StatusBar';
import { DesignerLoadingOverlay } from './status/LoadingOverlay';
import { useCustomFontTools } from '../tools/fonts';
import { ModalLabels } from '../library/ModalLabels';
import { GalleryDialog } from '../library/GalleryDialog';
import { ModalPairDesktop } from '../library/ModalPairDesktop';
import { ModalLinkDevices } from '../library/ModalLinkDevices';
import { LIBRARY_OPERATIONS, type LibraryContext } from '../library/operations';
import { Ribbon } from '../tools/ribbon/Ribbon';
import { ToolsSidebar } from '../tools/sidebar/ToolsSidebar';
import { registerAwaitedOperations, RIBBON_OPERATIONS, type RibbonPageContext } from '../tools/ribbon/operations';
import { UpdateBanner, useUpdatePushes } from '../common/UpdateBanner';
import { PrintScreens, type WizardFlags } from '../print/PrintScreens';
import { RightSidebar } from '../tools/properties/RightSidebar';
import { PROPERTIES_OPERATIONS } from '../tools/properties/operations';
import { ModalDatabases } from '../databases/ModalDatabases';
import { RecordBar } from '../databases/RecordBar';
import { DatabaseProducts } from '../databases/DatabaseProducts';
import { createRecordFollower, DATABASE_OPERATIONS, type DatabaseScreensContext } from '../databases/operations';

/**
 * Both values are read once, when the first render builds the engine. Passing other ones later
 * changes nothing, because the open document and the list of databases are from then on kept in
 * the engine's document store. The two routes that show the page pass an empty list and null.
 */
export interface MainProps {
  dbs: DatabaseRecord[];
  labelDesigner: DesignerDocument | null;
}

/**
 * One slot for each kind of inline editor: the customId of the element being edited, or null while
 * that editor is closed.
 */
type EditorIds = Record<InlineEditorKind, string | null>;
/**
 * Shared and never changed in place. Opening an editor spreads it into a new object, and closing
 * sets this same object again, so closing when nothing is open hands React the value it already
 * has and costs no new render of substance. That matters because wheel turns and element moves
 * also ask for the editors to be closed.
 */
const NO_EDITORS: EditorIds = { curved: null, code: null, price: null };

/** The value of an engine store, rendering again when it changes. */
function useEngineStore<T>(store: Store<T>): T {
  // Both functions are passed detached from the store, so they must work without "this". The
  // getter has to return the same reference until something changes: a new object on each call
  // would make React render without end.
  return useSyncExternalStore(store.subscribe, store.get);
}

// Saving now would store the design without them: the user has to know.
function tellSkipped(count: number): void {
  // A count of 1 takes the singular sentence; 3 gives "3 elementos de la etiqueta no se pudieron
  // cargar".
  toast.fire({
    icon: 'warning',
    title: count === 1 ? 'Un elemento de la etiqueta no se pudo cargar' : `${count} elementos de la etiqueta no se pudieron cargar`,
    text: 'Si guardas ahora, la etiqueta se guardará sin ellos.',
  });
}

/**
 * The floating tips start hidden, and the canvas handlers show them by writing text, position and
 * display straight on the element. Their "pointer-events:none" keeps a tip from taking the pointer
 * away from the canvas under it. "min-height:0" lets the middle row shrink, so that the bars above
 * and below it stay inside the window.
 */
const PAGE_CSS = `
html,body,#root{height:100%;margin:0}
body{overflow:hidden;font-family:Inter,system-ui,sans-serif}
.tv-body{display:flex;flex:1;min-height:0;position:relative}
@media (max-width:767px){.tv-body{flex-direction:column}}
.tv-menu-item:hover{background:#f1f5f9}
.tv-float-tip{position:fixed;display:none;z-index:4000;pointer-events:none;background:#0f172a;color:#fff;font:11px Inter,system-ui,sans-serif;padding:3px 7px;border-radius:5px;white-space:nowrap}
`;

/**
 * The grid is drawn by two one-pixel gradients whose spacing and offset come from CSS variables,
 * so it can follow the view without a React render. While the variables are unset the squares are
 * 20px and start at 30px. The relative position anchors the rulers and the canvas, which are
 * placed absolutely inside this area.
 */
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

/**
 * What belongs to the label lives in the engine's stores, which the page subscribes to; dialogs,
 * menu, inline editors and printers are React state. The engine, the openers and the registered
 * operations are built during the first render and kept, so their callbacks must read live values
 * through getters, refs and functional updates, never through variables of that render. A layout
 * effect then attaches the canvas, and the effects that depend on the canvas do their work in the
 * pass that follows.
 */
export function Main({ dbs, labelDesigner: firstDocument }: MainProps) {
  const navigate = useNavigate();
  const params = useParams<{ label?: string }>();
  // Null on "/designer", which has no label segment; this is one of the two conditions for the
  // start wizard to open.
  const luuid = params.label ?? null;

  const [editorIds, setEditorIds] = useState<EditorIds>(NO_EDITORS);
  // Built in a state initialiser and not in the render body, because a new engine on a later
  // render would lose the canvas, the history and the open document. The callbacks handed over
  // here may be kept for the page's whole life, since React's state setters do not change between
  // renders.
  const [engine] = useState(
    () =>
      new DesignerEngine({
        document: firstDocument,
        databases: dbs,
        screen: {
          // Starting from the empty set closes whichever editor was open: with a curved text being
          // edited, opening "code" for element "a" leaves { curved: null, code: "a", price: null
          // }.
          openEditor: (kind, id) => setEditorIds({ ...NO_EDITORS, [kind]: id }),
          closeEditors: () => setEditorIds(NO_EDITORS),
          tellSkipped,
        },
      }),
  );
  // These values are for drawing the page. Callbacks that outlive a render ask
  // engine.document.get() instead, since a variable taken here keeps the value of the render that
  // created the callback.
  const { labelSettings, isDirty, labelId } = useEngineStore(engine.document);
  const { zoom, containerWidth, containerHeight, dragMode: isDraggingCanvas } = useEngineStore(engine.view);
  // Null until the layout effect has attached the canvas. The change to a real canvas is what
  // makes the effects listed on it run a second time and do their work.
  const canvas = useEngineStore(engine.attached);
  const { hasClipboard } = useEngineStore(engine.clipboard);
  const dpi = labelSettings.dpi;

  const snapEnabled = useEngineStore(engine.snapping);
  const [printerSelected, setPrinterSelected] = useState<Printer | null>(readSelectedPrinter);
  // The uid of the stored printer, or "-" when none was stored. It starts from the state above, so
  // the two agree from the first render.
  const [printerLocal, setPrinterLocal] = useState<string>(() => printerSelected?.uid ?? '-');
  // Empty until getPrinters has run; until then handleSelectPrinter finds no match and does
  // nothing.
  const [printers, setPrinters] = useState<Printer[]>([]);
  const [ready, setReady] = useState(false);
  // All the flags share one object, so an update has to spread the previous one or the other
  // dialogs would lose their state. The object is also handed to the print screens as the wizard's
  // flags, and the library operations use its keys as dialog names.
  const [dialogs, setDialogs] = useState({
    labels: false,
    databases: false,
    gallery: false,
    settingsStep: false,
    printerStep: false,
    pairing: false,
    linkDevices: false,
  });
  const [menu, setMenu] = useState<CanvasMenuState>(null);

  const canvasElRef = useRef<HTMLCanvasElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const topRulerRef = useRef<HTMLCanvasElement>(null);
  const leftRulerRef = useRef<HTMLCanvasElement>(null);
  // This readout and the two tips below are reached through refs so that the engine can write to
  // them during a drag without rendering the page again.
  const positionRef = useRef<HTMLSpanElement>(null);
  const dataTipRef = useRef<HTMLDivElement>(null);
  const angleTipRef = useRef<HTMLDivElement>(null);
  // The effect that asks for the start-up label file runs again if the canvas changes; this flag
  // keeps the question to the first time.
  const startupAskedRef = useRef(false);
  // A page opened on a label file has no new label to set up: the wizard does not open at start.
  const labelFileOpenedRef = useRef(false);
  // The router's navigation for the flows that go back to "/designer".
  const navigateRef = useRef(navigate);
  // Renewed on every render, because the openers are created once and would otherwise go on using
  // the first render's navigate function.
  navigateRef.current = navigate;

  useDesktopSession();
  const customFontTools = useCustomFontTools();

  // Created once, so that the two gates inside keep their state between calls; openers rebuilt on
  // each render would start with fresh gates and could not tell an older load from a newer one.
  const [openers] = useState(() => {
    const doc = engine.document;
    return createOpeners({
      get canvas() {
        // A getter, because the canvas does not exist yet when this object is built; a plain
        // property would keep that first value for good. The history and the bound database below
        // are read the same way.
        return engine.canvas;
      },
      get history() {
        return engine.history;
      },
      // Answers true without asking when nothing is unsaved. The flag is read at the moment of the
      // question, not when the openers were created.
      confirmDiscard: async () => (doc.get().isDirty ? askDiscardChanges() : true),
      documentGate: createLatestGate(),
      databaseGate: createLatestGate(),
      setLabelSettings: doc.setLabelSettings,
      setLabelDesigner: doc.setLabelDesigner,
      setLabelId: doc.setLabelId,
      setIsDirty: doc.setIsDirty,
      setSelectedElement: (u) => engine.selection.update(u),
      closeEditors: () => setEditorIds(NO_EDITORS),
      setDatabases: doc.setDatabases,
      setDbSelected: doc.setDbSelected,
      recordsChanged: (count) => doc.recordsChanged(count),
      setCurrentIndex: doc.setCurrentIndex,
      get dbSelected() {
        return doc.get().dbSelected;
      },
      // The current fragment is passed along because a navigation that names only the path would
      // drop it, and with it the page's channel key.
      goToDesigner: () => navigateRef.current({ pathname: '/designer', hash: window.location.hash }),
      // Here and in the callbacks below the flags are updated from the previous value: this code
      // keeps the first render's "dialogs", and spreading that would undo what was opened since.
      openSettingsStep: () => setDialogs((d) => ({ ...d, settingsStep: true })),
      closeGallery: () => setDialogs((d) => ({ ...d, gallery: false })),
      closeDatabases: () => setDialogs((d) => ({ ...d, databases: false })),
      closeWizard: () => {
        // Set as well as closing the steps, because the start-up question may still be waiting for
        // its answer; openStartWizard reads this ref when the answer comes and then leaves the
        // wizard closed.
        labelFileOpenedRef.current = true;
        setDialogs((d) => ({ ...d, settingsStep: false, printerStep: false }));
      },
      tellSkipped,
    });
  });

  // The open label renamed in "Mis etiquetas": the page takes the stored name and description,
  // or its next save would write the old ones back. They are stored already, so nothing is unsaved.
  const showEditedLabel = (row: Label) => {
    // The list can edit labels other than the open one; those do not touch the page.
    if (engine.document.get().labelId !== row.id) return;
    engine.document.setLabelSettings((s) => ({ ...s, name: row.name, description: row.description }));
  };

  // The open label replaced by its cloud version in "Mis etiquetas": the page shows what is now
  // stored, or its next save would write the old design back over the cloud's. Unsaved changes
  // on the page are the user's and stay.
  const showRefreshedLabel = (row: Label) => {
    const doc = engine.document.get();
    if (doc.labelId !== row.id || doc.isDirty) return;
    void openers.loadLabelById(row.id);
  };

  // A label file the user picked in the ribbon or dropped on the page.
  const openLabelFile = async (file: File) => {
    // A failed read is logged and becomes null, which ends the flow without touching the open
    // label. An empty file is different: its text is not null, so it goes on to onOpenEtiText.
    const text = await readDroppedLabelFile(file).catch((err) => {
      console.error('[open-eti] error:', err);
      return null;
    });
    if (text !== null) await openers.onOpenEtiText(text);
  };

  // Saving and the library dialogs, as operations of the registry (the ribbon runs them).
  useState(() => {
    // Registered once for the life of the page, so its members are functions that look up the
    // engine, the session and the label id when they are called.
    const library: LibraryContext = {
      saveContext: () => {
        // The settings, database and label id are taken together from one snapshot, so a save
        // describes a single moment of the document. The local "canvas" below is the engine's
        // current one and hides the variable of the render, which was null when this closure was
        // made.
        const d = engine.document.get();
        const canvas = engine.canvas;
        const mask = engine.labelArea();
        return {
          canvas: canvas ? { toObject: () => serialiseCanvasState(canvas) as unknown as Record<string, unknown> } : null,
          mask: mask ? { toObject: () => maskRectState(mask) as Record<string, unknown> } : null,
          labelSettings: d.labelSettings,
          dbSelected: d.dbSelected,
          labelId: d.labelId,
          // The thumbnail is the label area as drawn: never turned for the orientation.
          canvasToPng: () => engine.view.canvasToPng(),
          // The id enters the document store, so the next saveContext carries it and the label is
          // no longer one without an id.
          onCreated: (id) => engine.document.setLabelId(id),
          setLabelSettings: (settings) => engine.document.setLabelSettings(settings),
        };
      },
      commitPendingEdits: () => engine.commitPendingEdits(),
      markClean: () => engine.document.setIsDirty(false),
      openDialog: (dialog) => setDialogs((d) => ({ ...d, [dialog]: true })),
      signedIn: () => useSessionStore.getState().session !== null,
      labelId: () => engine.document.get().labelId,
    };
    // The second argument is called to obtain the context, and gives null as long as there is no
    // canvas, so these operations have nothing to work on before the canvas is attached.
    // Registering during the render puts them in place before the ribbon, a child of this page,
    // renders for the first time.
    engine.operations.register(LIBRARY_OPERATIONS, () => (engine.canvas ? library : null));
  });
  // Returns the handler instead of closing at once, so that closeDialog("labels") can be passed
  // directly as an onClose.
  const closeDialog = (dialog: keyof typeof dialogs) => () => setDialogs((d) => ({ ...d, [dialog]: false }));

  // The databases dialog opens from the ribbon and the tools sidebar; the canvas follows the current record.
  const [recordFollower] = useState(() => {
    const ctx: DatabaseScreensContext = { openDatabases: () => setDialogs((d) => ({ ...d, databases: true })) };
    engine.operations.register(DATABASE_OPERATIONS, () => (engine.canvas ? ctx : null));
    return createRecordFollower(engine);
  });
  // What start returns becomes the effect's clean-up, run when the page goes away.
  useEffect(() => recordFollower.start(), []);
  // The page's list of databases, read at start and again whenever the window gets the focus:
  // another tab may have created or deleted one meanwhile. A bound database that is gone is let go.
  useEffect(() => {
    const readList = () =>
      host.databases.listDatabases().then(
        (rows) => {
          // An answer that is not a list leaves the present list and the bound database as they
          // are; treating it as an empty list would let go of a database that may still exist.
          if (!Array.isArray(rows)) return;
          const list = rows.map((r) => normalizeDatabaseRecord(r));
          engine.document.setDatabases(list);
          const bound = engine.document.get().dbSelected;
          // With "b" bound and a list holding only "a", the binding is cleared. A bound record
          // without a uuid cannot be looked up and is left alone.
          if (bound?.uuid && !list.some((d) => d.uuid === bound.uuid)) void openers.onDbSelect(null);
        },
        (err) => console.warn('[databases] no se pudo leer la lista de bases de datos:', err),
      );
    void readList();
    window.addEventListener('focus', readList);
    return () => window.removeEventListener('focus', readList);
  }, []);
  // A database changed in the dialog: the page's copy follows, and a bound one whose products
  // changed is read again from its first record (an upload keeps the record shown).
  const onDbChanged = (row: Record<string, unknown>, productsChanged: boolean) => {
    const rec = normalizeDatabaseRecord(row);
    // Replaces the entry with the same uuid and keeps the order; a database not in the list is not
    // added.
    engine.document.setDatabases((list) => list.map((d) => (d.uuid === rec.uuid ? rec : d)));
    if (productsChanged && engine.document.get().dbSelected?.uuid === rec.uuid) void openers.onDbSelect(rec);
  };

  // The ribbon's own operations: new label, label files, the guided tour, full screen.
  useState(() => {
    const ribbon: RibbonPageContext = {
      newLabel: () => openers.onNewLabel(),
      openLabelFile,
      labelId: () => engine.document.get().labelId,
      toggleFullscreen: () => host.window.toggleFullscreen(),
    };
    engine.operations.register(RIBBON_OPERATIONS, () => (engine.canvas ? ribbon : null));
    engine.registerOperations(PROPERTIES_OPERATIONS);
  });
  useUpdatePushes();

  // If the query fails, the previous list stays and the caller receives the rejection.
  const getPrinters = async () => setPrinters(await availablePrinters());
  const handleSelectPrinter = (uid: string) => {
    const p = printers.find((x) => x.uid === uid);
    // An uid that is not in the current list leaves the choice as it was. Otherwise the printer,
    // its uid and the stored copy are changed together, so that the next start reads the same
    // choice.
    if (!p) return;
    setPrinterSelected(p);
    setPrinterLocal(uid);
    storeSelectedPrinter(p);
  };

  // First set-up pass: the host hooks, the page-wide drops, the canvas and its engine.
  useLayoutEffect(() => {
    // The dirty flag is read when the request arrives, since this handler is installed once. A
    // page with nothing unsaved confirms immediately; otherwise the confirmation is sent after the
    // user agrees to discard, and a refusal sends nothing.
    const offClose = onPush(Pushes.requestClose, async () => {
      if (!engine.document.get().isDirty) {
        sendNotice(Notices.confirmClose);
        return;
      }
      if (await askDiscardChanges()) sendNotice(Notices.confirmClose);
    });
    const offOpen = onPush(Pushes.openLabelFile, (path: unknown) => void openers.onOpenEtiFile(path));
    installFrameNotices();
    // Buttons whose screens are not on this page stay in place, disabled, until they are.
    registerAwaitedOperations(engine.operations);
    const offDrops = installPageDrops((file) => void openLabelFile(file));
    const area = areaRef.current;
    // The engine needs all four elements at once. They are in the document by now because layout
    // effects run after React has placed the page's elements, which is also why this cannot be
    // done during the render.
    if (canvasElRef.current && area && topRulerRef.current && leftRulerRef.current) {
      engine.attach({
        canvasEl: canvasElRef.current,
        container: area,
        topRuler: topRulerRef.current,
        leftRuler: leftRulerRef.current,
        // Functions and not elements, so the engine looks up the current element each time it
        // writes to it.
        positionReadout: () => positionRef.current,
        dataTooltip: () => dataTipRef.current,
        angleTooltip: () => angleTipRef.current,
      });
    }
    // Reached whether or not the canvas was attached, so the loading overlay does not stay up.
    setReady(true);
    // Pushes and drops are disconnected first, so none of them arrives while the engine is being
    // taken down. Disposal is asynchronous and is not awaited, because a React clean-up cannot
    // wait.
    return () => {
      offClose();
      offOpen();
      offDrops();
      void engine.dispose();
    };
  }, []);

  // Next pass, with the canvas: menus, picture drops and the start-up label file.
  useEffect(() => {
    if (!canvas) return;
    const onPress = (opt: { e: Event; target?: FabricObject }) => {
      const e = opt.e as MouseEvent;
      // Button 2 is the right one. Other presses also arrive here, since the canvas reports the
      // middle button too, and are left to the other handlers.
      if (e.button !== 2) return;
      e.preventDefault();
      const before = canvas.getActiveObjects();
      const target = canvas.findTarget(e as unknown as PointerEvent) as LabelObject | undefined;
      if (target && !isMaskObject(target)) {
        // A press on an element of a multiple selection keeps that selection, so the menu acts on
        // all of it; the second test covers a target that is the selection object itself. A press
        // on an element outside it selects that element alone.
        if (!before.includes(target) && canvas.getActiveObject() !== target) {
          canvas.setActiveObject(target);
          canvas.requestRenderAll();
        }
        setMenu({
          kind: 'element',
          x: e.clientX,
          y: e.clientY,
          editable: before.length <= 1 && kindOf(target)?.menuEditable !== false,
          locked: !!target.locked,
        });
      } else {
        // The label area counts as background: a right press on it opens the same menu as a press
        // where there is no element.
        setMenu({ kind: 'canvas', x: e.clientX, y: e.clientY });
      }
    };
    canvas.on('mouse:down', onPress as never);
    // Without the area element there is nothing to listen on, and an empty function takes its
    // place so that the clean-up can call it without a test.
    const offPictures = areaRef.current ? installCanvasAreaDrops(areaRef.current, (file) => void engine.operations.run('addImageToCanvas', file)) : () => {};
    // With no label in the route and no label file to open, the page starts with the new-label wizard.
    const openStartWizard = () => {
      if (!luuid && !labelFileOpenedRef.current) setDialogs((d) => ({ ...d, settingsStep: true }));
    };
    if (!startupAskedRef.current) {
      startupAskedRef.current = true;
      hostRaw.window.takeStartupLabelFile().then(
        async (path) => {
          // The wizard opens when there is no path, and also when opening the file reports
          // failure; a file that opened leaves its label on the screen with no wizard over it.
          if (!path || !(await openers.onOpenEtiFile(path))) openStartWizard();
        },
        (err) => {
          console.warn('[designer] takeStartupLabelFile failed:', err);
          openStartWizard();
        },
      );
    } else openStartWizard();
    return () => {
      canvas.off('mouse:down', onPress as never);
      offPictures();
    };
  }, [canvas]);

  // Runs after the first render too, so the host hears the starting state and not just later
  // changes.
  useEffect(() => {
    sendNotice(Notices.reportDirty, isDirty);
  }, [isDirty]);

  useEffect(() => {
    document.title = documentTitle(labelSettings.name);
  }, [labelSettings.name]);

  // Before the container has been measured its size may be smaller than the ruler: a width of 0
  // would give a negative number, which is raised to 0 because a canvas cannot have a negative
  // size.
  const ruler = { width: Math.max(0, containerWidth - RULER_SIZE_PX), height: Math.max(0, containerHeight - RULER_SIZE_PX) };
  // A new size of a ruler's surface wipes what was drawn on it, after the engine drew it.
  useLayoutEffect(() => engine.view.drawRulers(), [engine, ruler.width, ruler.height]);

  const menuSources: MenuSources = {
    operations: engine.operations,
    hasClipboard,
    // An empty string stands for no active object or one whose customId is not a string. The
    // active object is looked up at the time of the call, so it matches what a right press has
    // just selected.
    activeId: () => {
      const a = canvas?.getActiveObject() as LabelObject | undefined;
      return typeof a?.customId === 'string' ? a.customId : '';
    },
    editingText: () => !!(canvas?.getActiveObject() as LabelObject | undefined)?.isEditing,
  };

  // The resolution choice rescales the label, so it is a change to save.
  const setLabelSettingsFromStatusBar = (update: (s: LabelSettings) => LabelSettings) => {
    // Taken before the update so the two resolutions can be compared afterwards. Choosing the
    // resolution already in use, or changing another setting through this path, does not mark the
    // label as changed here.
    const before = engine.document.get().labelSettings;
    engine.document.setLabelSettings(update);
    if (engine.document.get().labelSettings.dpi !== before.dpi) engine.markDirty();
  };

  const screen = { printerLocal, printers, editorIds, dialogs, customFontTools };
  const screenRef = useRef(screen);
  // The test hook is installed once per canvas, so it reads the latest screen state through this
  // ref.
  screenRef.current = screen;

  useEffect(() => {
    // With the flag off, or before the canvas exists, the hook's module is not even imported.
    if (!__TAVLIN_TEST_HOOKS__ || !canvas) return;
    void import('./page/testHook').then((m) =>
      m.installTestHook({
        engine,
        screen: () => screenRef.current,
        ops: () => ({ ...openers, recordsIdle: () => recordFollower.idle(), view: engine.view, undo: () => engine.operations.run('undo'), redo: () => engine.operations.run('redo'), getPrinters, handleSelectPrinter, printers: screenRef.current.printers, ...screenRef.current.customFontTools }),
      }),
    );
  }, [canvas]);

  // Most dialogs stay mounted and receive isOpen, while pairing and linking devices are mounted
  // just while open; linking also needs the label to have an id. An inline editor closes by kind
  // and id together, so a late close from the editor of element "a" does not shut one already
  // opened for "b". The ruler canvases get their size both as attributes and as style, which keeps
  // one drawing unit to one CSS pixel instead of stretching the picture.
  return (
    <section style={{ height: '100vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <style>{PAGE_CSS}</style>
      {!ready ? <DesignerLoadingOverlay /> : null}
      {/* Mount points of the dialogs of the product databases: each mounts
          here, always, showing itself when open. */}
      <ModalLabels
        isOpen={dialogs.labels}
        onClose={closeDialog('labels')}
        onSelect={(id) => void openers.onOpenLabel(id)}
        onEdited={showEditedLabel}
        onRefreshed={showRefreshedLabel}
      />
      <GalleryDialog isOpen={dialogs.gallery} onClose={closeDialog('gallery')} onUseDesign={(design) => openers.onUseDesign(design)} />
      <ModalDatabases
        isOpen={dialogs.databases}
        onClose={closeDialog('databases')}
        onConnect={(row, count) => openers.onConnect(row as unknown as Record<string, unknown>, count)}
        onDbCreated={(row) => openers.onDbCreated(row as unknown as Record<string, unknown>)}
        onDbDeleted={(uuid) => openers.onDbDeleted(uuid)}
        onDbChanged={(row, productsChanged) => onDbChanged(row as unknown as Record<string, unknown>, productsChanged)}
      />
      {dialogs.pairing ? <ModalPairDesktop onClose={closeDialog('pairing')} /> : null}
      {dialogs.linkDevices && labelId !== null ? <ModalLinkDevices labelId={labelId} onClose={closeDialog('linkDevices')} /> : null}
      <PrintScreens
        engine={engine}
        printers={printers}
        printerLocal={printerLocal}
        printerSelected={printerSelected}
        handleSelectPrinter={handleSelectPrinter}
        getPrinters={getPrinters}
        luuid={luuid}
        wizard={dialogs}
        setWizard={(update) => setDialogs((d) => ({ ...d, ...update(d as WizardFlags) }))}
        onOpenLabel={(id) => void openers.onOpenLabel(id)}
        renderProductTable={(table) => (
          <DatabaseProducts {...table} onProductsEdited={() => engine.document.recordsChanged(engine.document.get().recordCount)} />
        )}
      />
      <DesignerTour />
      <UpdateBanner />
      <Ribbon engine={engine} customFontTools={customFontTools} />
      <div className="tv-body">
        <div id="left-sidebar" style={{ position: 'relative', width: 56, flexShrink: 0, zIndex: 30 }}>
          <ToolsSidebar engine={engine} />
        </div>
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
          <RightSidebar engine={engine} />
        </div>
      </div>
      <div ref={dataTipRef} className="tv-float-tip" data-testid="data-tooltip" />
      <div ref={angleTipRef} className="tv-float-tip" data-testid="angle-tooltip" />
      <InlineEditors
        canvas={canvas}
        operations={engine.operations}
        editorIds={editorIds}
        onClose={(kind, id) => setEditorIds((ids) => (ids[kind] === id ? { ...ids, [kind]: null } : ids))}
      />
      <CanvasMenus menu={menu} sources={menuSources} onClose={() => setMenu(null)} />
      <GuideMenu guides={engine.guides} operations={engine.operations} />
      <RecordBar engine={engine} onDbSelect={(db) => openers.onDbSelect(db)} />
      <StatusBar
        fitRectCanvas={engine.view.fitRectCanvas}
        zoomIn={engine.view.zoomIn}
        zoomOut={engine.view.zoomOut}
        onSliderChange={engine.view.onSliderChange}
        zoom={zoom}
        isDraggingCanvas={isDraggingCanvas}
        setIsDraggingCanvas={engine.view.setDragMode}
        snapEnabled={snapEnabled}
        setSnapEnabled={(v) => engine.snapping.set(v)}
        MIN_ZOOM={MIN_ZOOM}
        MAX_ZOOM={MAX_ZOOM}
        dpi={dpi}
        labelSettings={labelSettings}
        setLabelSettings={setLabelSettingsFromStatusBar}
        isDirty={isDirty}
        positionRef={positionRef}
      />
    </section>
  );
}
