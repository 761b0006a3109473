// The product table of the print dialog: the bound database's products a page at a time, as the
// host answers them (searched, in loaded order), with column widths kept per database, hidden
// columns, cells edited in place, and rows printed through the print run.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { LuChevronLeft, LuChevronRight, LuChevronsLeft, LuChevronsRight, LuColumns3, LuEye, LuPrinter, LuSearch, LuZap } from 'react-icons/lu';
import { Dialog } from '../common/Dialog';
import { host } from '../common/host';
import { toast } from '../common/toast';
import { Spinner } from '../print/Spinner';
import { closeModalMessage, isModalMessageShown } from '../print/messages';
import type { ProductTableProps } from '../print/ModalPrintOptions';
import { createLatestGate } from '../../src/designer/open/latest';
import { listedRecords, toPrintRecords, type PrintRecord, type RecordSource } from '../../src/designer/open/databases';
import { productFieldLabels } from '../../src/shared/products';
import { pickedRecords } from './records';
import {
  COLUMN_WIDTHS_KEY,
  NOT_A_PRICE,
  PAGE_SIZES,
  TABLE_COLUMNS,
  cellText,
  columnMinTrack,
  draggedWidth,
  editedCopies,
  footerText,
  isRefusedPrice,
  onlyDigits,
  pageCount,
  pageNumbers,
  parseColumnWidths,
  shownColumns,
  titleCase,
  withEditedCell,
  withEditedCustom,
  type ColumnWidths,
} from './productTable';
import { installProductTableStyle } from './productTableStyle';

/**
 * The cell being edited. The row's place alone is not enough, since another page can put a
 * different product there, so the product's id goes with it and is compared again before saving.
 */
interface EditTarget {
  row: number;
  key: string;
  custom: boolean;
  id: string;
}

/**
 * `rows` is the current page, while `total` counts the matches of the search over all pages.
 */
interface Listing {
  rows: PrintRecord[];
  total: number;
}

/** The page-local width map of one database, and the drag and reset of each column's handle. */
function useColumnWidths(storageKey: string) {
  // Reading `localStorage` can throw when the browser denies storage. The parser is then given
  // null, the same as when nothing was stored.
  const read = () => {
    try {
      return parseColumnWidths(window.localStorage.getItem(storageKey));
    } catch {
      return parseColumnWidths(null);
    }
  };
  const [widths, setWidths] = useState<ColumnWidths>(read);
  // The latest widths, for the drag listeners, which stay attached across the renders that the
  // drag itself causes.
  const widthsRef = useRef(widths);
  widthsRef.current = widths;
  // The state initialiser runs only at mount, so another database's widths have to be read when
  // the key changes.
  useEffect(() => setWidths(read()), [storageKey]);
  const store = (map: ColumnWidths) => {
    try {
      window.localStorage.setItem(storageKey, JSON.stringify(map));
    } catch {
      // Storage unavailable: the widths last while the table is open.
    }
  };
  // Answers the grid track of a column: with 120 stored for `copies` it is `120px`, and without a
  // stored width it is the rule passed in.
  const track = (key: string, rule: string) => (widths[key] ? `${widths[key]}px` : rule);
  // Builds the handlers of one column's handle. A drag writes the state as it moves and storage
  // once at its end; a double click removes the stored width.
  const resizerProps = (key: string) => ({
    onPointerDown(ev: ReactPointerEvent<HTMLSpanElement>) {
      if (ev.button !== 0) return;
      ev.preventDefault();
      ev.stopPropagation();
      const handle = ev.currentTarget;
      // The handle sits directly inside its heading cell. Measuring that cell gives the real
      // starting width even when the column is still sized by its rule.
      const cell = handle.parentElement;
      const startWidth = cell ? cell.getBoundingClientRect().width : 0;
      const startX = ev.clientX;
      const body = document.body.style;
      // Kept so that the end of the drag puts back whatever cursor and selection style the page
      // had before.
      const before = { cursor: body.cursor, userSelect: body.userSelect };
      body.cursor = 'col-resize';
      body.userSelect = 'none';
      // With the pointer captured, moves and the release reach the handle even when the pointer
      // has left it, so the listeners can live on the handle instead of the document.
      handle.setPointerCapture(ev.pointerId);
      const move = (e: PointerEvent) => {
        const w = draggedWidth(startWidth, startX, e.clientX);
        // A move that gives the same width causes no render.
        if (widthsRef.current[key] !== w) setWidths((m) => ({ ...m, [key]: w }));
      };
      // Serves both release and cancel. Without the cancel case an interrupted drag would leave
      // the resize cursor and blocked text selection on the page.
      const end = () => {
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', end);
        handle.removeEventListener('pointercancel', end);
        body.cursor = before.cursor;
        body.userSelect = before.userSelect;
        store(widthsRef.current);
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
    },
    onDoubleClick(ev: React.MouseEvent) {
      ev.stopPropagation();
      if (!(key in widthsRef.current)) return;
      const next = { ...widthsRef.current };
      // Removing the key, rather than storing a default number, is what lets `track` fall back to
      // the column's rule.
      delete next[key];
      setWidths(next);
      store(next);
    },
    // Keeps the click that follows a drag or a double click from reaching the elements around the
    // handle.
    onClick(ev: React.MouseEvent) {
      ev.stopPropagation();
    },
  });
  return { track, resizerProps };
}

function ColumnResizer(props: ReturnType<ReturnType<typeof useColumnWidths>['resizerProps']>) {
  return <span className="tv-pt-resizer" title="Arrastra para cambiar el ancho · doble clic para restablecer" {...props} />;
}

export interface DatabaseProductsProps extends ProductTableProps {
  /** Called as the table goes away when a cell edit was stored meanwhile, so the label can show the edited record. */
  onProductsEdited?: () => void;
}

export function DatabaseProducts(props: DatabaseProductsProps) {
  installProductTableStyle();
  const { localDbId, dataPrinting, disableButtons, productsSelected } = props;
  // The newest props for work that outlives a render: prints, saves, the unmount callback and the
  // function registered with the dialog.
  const live = useRef(props);
  live.current = props;
  // The label is not refilled while the table is open: a print from it may be using the canvas.
  const edited = useRef(false);
  useEffect(
    () => () => {
      // This cleanup belongs to the first render, so the callback is read through `live` to get
      // the current one.
      if (edited.current) live.current.onProductsEdited?.();
    },
    [],
  );
  const [search, setSearch] = useState('');
  const [autoPrint, setAutoPrint] = useState(false);
  const [size, setSize] = useState<number>(10);
  const [page, setPage] = useState(1);
  const [hideOpen, setHideOpen] = useState(false);
  const [edit, setEdit] = useState<EditTarget | null>(null);
  // The edit Escape dropped, which the editor's blur must not save.
  const dropped = useRef<EditTarget | null>(null);
  const [editText, setEditText] = useState('');
  // `loading` comes back with every change of database, while `loaded` stays true after the first
  // load has ended, well or badly.
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The database's own product count (0: "No hay productos"), its custom columns and hidden list.
  const [dbTotal, setDbTotal] = useState(0);
  const [customColumns, setCustomColumns] = useState<string[]>([]);
  const [hidden, setHidden] = useState<string[]>([]);
  const [listing, setListing] = useState<Listing>({ rows: [], total: 0 });
  // A counter whose change makes the page effect ask again when database, search, page and size
  // are all the same.
  const [reload, setReload] = useState(0);
  // Passing the factory to `useState` keeps one gate for the component's whole life; a new one per
  // render could not compare tickets.
  const [pageGate] = useState(createLatestGate);
  const editRef = useRef<HTMLTextAreaElement>(null);
  const { track, resizerProps } = useColumnWidths(`${COLUMN_WIDTHS_KEY}${localDbId}`);
  const customCopies = dataPrinting.copyMode === 'custom';

  const clearSelection = () => live.current.setProductsSelected([]);

  // Loading: the count, the custom columns and the hidden list of the database.
  useEffect(() => {
    // Turned off when the database changes or the table goes away, so a late answer cannot fill in
    // another database's columns.
    let current = true;
    setLoading(true);
    // The three answers are stored together or not at all. If one is refused, the wait still ends
    // and the earlier values stay.
    Promise.all([host.databases.countProducts(localDbId), host.databases.listCustomColumns(localDbId), host.databases.listDatabases()]).then(
      ([count, custom, dbs]) => {
        if (!current) return;
        setDbTotal(count);
        setCustomColumns(custom);
        setHidden(dbs.find((d) => d.id === localDbId)?.hidden_headers ?? []);
        setSearch('');
        setPage(1);
        // Needed even when search and page already had these values, since those setters alone
        // would then not start a page request.
        setReload((n) => n + 1);
      },
      () => {},
    ).finally(() => {
      if (!current) return;
      setLoading(false);
      setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [localDbId]);

  // The page rows: the host searches and pages; only the newest answer counts.
  useEffect(() => {
    // At mount nothing is loaded and `reload` is 0, so no page is asked for yet. The first
    // successful load takes `reload` to 1, and that change starts the first request.
    if (!loaded && reload === 0) return;
    const ticket = pageGate.begin();
    // Pages count from 1 and offsets from 0: page 3 at 10 rows asks for offset 20.
    host.databases.listProductPage(localDbId, { search, offset: (page - 1) * size, limit: size }).then(
      (answer) => {
        if (!pageGate.isCurrent(ticket)) return;
        const rows = toPrintRecords(answer.rows);
        // An edit open on the rows that were shown is dropped with them.
        setEdit(null);
        setListing({ rows, total: answer.total });
        live.current.setStateProducts(rows);
      },
      (err) => console.warn('[productos] no se pudo leer la página:', err),
    );
  }, [localDbId, search, page, size, reload]);

  // Runs once the textarea is in the document and before painting, so typing at once replaces the
  // old value.
  useLayoutEffect(() => {
    if (!edit || !editRef.current) return;
    editRef.current.focus();
    editRef.current.select();
  }, [edit]);

  const rows = listing.rows;
  // Counted from the matches of the search, not from the database's own product count.
  const pages = pageCount(listing.total, size);
  const shown = shownColumns(hidden, customColumns);

  // Picks are cleared with every page change, so a selection never includes rows from a page no
  // longer shown.
  const goTo = (p: number) => {
    clearSelection();
    setPage(p);
  };

  /** Prints rows through the print language's exporter, then reports the index to the dialog. */
  const printRows = async (source: () => Promise<RecordSource>, index: (s: RecordSource) => number | null) => {
    // One set of props serves the whole run, so a setting changed while the rows are being read
    // does not mix with those already used.
    const p = live.current;
    p.adjustSizes();
    const records = await source().catch((err) => {
      console.warn('[productos] no se pudieron leer los productos:', err);
      return null;
    });
    // A failed read and an empty one both end here, before the buttons are disabled, so there is
    // nothing to restore.
    if (!records || records.count === 0) return;
    p.setDisableButtons(true);
    try {
      // Given the total number of copies, not of rows. A refusal ends the run before exporting,
      // and the `finally` still enables the buttons.
      if (!(await p.hasMoreThat999(await records.totalCopies()))) return;
      // Three print modes have an exporter of their own. Another mode gives null, exports nothing
      // at this point and goes on to `onAfterPrint`.
      const exporter =
        p.dataPrinting.printMode === 'zpl' ? p.exportPNGAndZPL : p.dataPrinting.printMode === 'tspl' ? p.exportPNGAndTSPL : p.dataPrinting.printMode === 'escpos' ? p.exportPngToEscPos : null;
      if (exporter) await exporter(p.dataPrinting, records);
      // No exporter replaces the large-run guard's "Imprimiendo..." loader: it goes here.
      else if (isModalMessageShown()) closeModalMessage();
      // Picked rows report the last one's place in the database; an automatic print passes null,
      // as its row did not come with a place.
      p.onAfterPrint?.(index(records));
    } finally {
      live.current.setDisableButtons(false);
    }
  };

  // The host answers picked rows in loaded order with their places, whatever the order of picking.
  const printRow = (row: PrintRecord) => printRows(() => pickedRecords(localDbId, [row.id]), (s) => s.lastIndex);
  // Reads the database and the selection when called, because the dialog may hold on to this
  // function long after the render that made it.
  const printSelected = () => printRows(() => pickedRecords(live.current.localDbId, live.current.productsSelected.map((r) => r.id)), (s) => s.lastIndex);
  useEffect(() => {
    props.registerPrintSelected?.(printSelected);
  }, [props.registerPrintSelected]);

  // Goes to the first page and, with automatic printing on, prints the product when the search
  // matches exactly one.
  const submitSearch = async () => {
    goTo(1);
    if (!autoPrint) return;
    const text = search;
    // Asks the host itself, because the table may still be showing an earlier search's rows. The
    // decision rests on `total`, and a failed request counts as no match.
    const found = await host.databases.listProductPage(localDbId, { search: text, offset: 0, limit: 2 }).catch(() => null);
    if (!found || found.total !== 1) return;
    // Empties the box for the next search, which also brings the full list back. The found row is
    // already in hand, so the print does not depend on it.
    setSearch('');
    void printRows(async () => listedRecords(toPrintRecords(found.rows)), () => null);
  };

  const openEditor = (rowIndex: number, key: string, custom: boolean) => {
    // With custom copies chosen in the dialog, the copies column is locked against editing.
    if (key === 'copies' && customCopies) return;
    const row = rows[rowIndex];
    if (!row) return;
    setEdit({ row: rowIndex, key, custom, id: row.id });
    setEditText(cellText(row, key, custom));
  };

  // Puts an edited row in place of the old one wherever it is held: the page shown, the dialog's
  // product list and, if picked, the selection. The selection keeps row objects rather than ids,
  // so it would otherwise go on holding the old values.
  const replaceRow = (updated: PrintRecord) => {
    setListing((l) => {
      const next = l.rows.map((r) => (r.id === updated.id ? updated : r));
      live.current.setStateProducts(next);
      return { ...l, rows: next };
    });
    const selected = live.current.productsSelected;
    if (selected.some((r) => r.id === updated.id)) live.current.setProductsSelected(selected.map((r) => (r.id === updated.id ? updated : r)));
  };

  // Saves the open cell, from Enter or from leaving the editor. The host is written first and the
  // row replaced after it, so a refused write leaves the table with the old value.
  const saveEditedCell = async () => {
    const target = edit;
    const text = editText;
    setEdit(null);
    // Compared as an object, not by its contents: opening the same cell again makes a new target,
    // which can be saved even though the earlier one was dropped.
    if (!target || target === dropped.current) return;
    const row = rows[target.row];
    // The rows changed under the editor (another page, a search, a reload): the edit is dropped.
    if (!row || row.id !== target.id) return;
    const old = cellText(row, target.key, target.custom);
    // Spaces typed around an unchanged value do not count as an edit: `5 ` against `5` writes
    // nothing.
    if (old === text.trim()) return;
    try {
      if (target.custom) {
        // Custom columns share the field name `custom`; `customHeader` says which of them is
        // meant.
        await host.databases.updateProductCell(Number(row.id), { field: 'custom', value: text.trim(), isCustom: true, customHeader: target.key });
        replaceRow(withEditedCustom(row, target.key, text));
        edited.current = true;
        live.current.onRowEdited?.();
      } else {
        // Checked before the host is asked. The editor is already closed by then, so the cell
        // shows its old value again.
        if (isRefusedPrice(target.key, text)) {
          toast.fire({ icon: 'error', title: NOT_A_PRICE });
          return;
        }
        // Copies are sent as the table will show them, so a print reads what the table shows.
        const value = target.key === 'copies' ? String(editedCopies(text)) : text;
        await host.databases.updateProductCell(Number(row.id), { field: target.key, value });
        replaceRow(withEditedCell(row, target.key, text));
        edited.current = true;
        live.current.onRowEdited?.();
      }
      // A changed code, name, sku or description may take the row out of the search.
      if (search.trim() !== '' && !target.custom && ['code', 'name', 'sku', 'description'].includes(target.key)) setReload((n) => n + 1);
    } catch (err) {
      // The host's own message is preferred, and the general text stands in when there is none.
      toast.fire({ icon: 'error', title: err instanceof Error && err.message ? err.message : 'No se pudo guardar el cambio' });
    }
  };

  const editorKeys = (ev: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter saves instead of adding a line to the textarea.
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void saveEditedCell();
    } else if (ev.key === 'Escape') {
      // Escape drops the edit: the cell keeps its value and the dialog stays open.
      ev.preventDefault();
      ev.stopPropagation();
      // Marked before the editor closes, because taking away the focused textarea can fire its
      // blur, which would otherwise save the text.
      dropped.current = edit;
      setEdit(null);
    }
  };

  // `loaded` covers the first render, which comes before the effect has had a chance to set
  // `loading`.
  if (!loaded || loading) {
    return (
      <div className="tv-pt-wait" data-testid="product-table">
        <Spinner size="lg" />
      </div>
    );
  }
  // Tests the database's count, not the search's, so a search without matches keeps the table and
  // its search box on screen.
  if (dbTotal === 0) {
    return (
      <div className="tv-pt-none" data-testid="product-table">
        No hay productos en esta base de datos.
      </div>
    );
  }

  // `every` is true for an empty list, so the length test keeps the heading box unticked on an
  // empty page.
  const allPicked = rows.length > 0 && rows.every((r) => productsSelected.some((s) => s.id === r.id));
  // One track per cell, in the order in which the heading and the rows draw them; adding a column
  // means changing all three. With the code shown, two standard columns and one custom there are
  // eight: box, actions, code, copies, two, one and the filler. The `custom:` prefix keeps a
  // custom column from sharing the width of a standard field of the same name.
  const tracks = [
    '36px',
    '64px',
    ...(shown.code ? [track('code', 'minmax(110px, 220px)')] : []),
    track('copies', 'minmax(80px, max-content)'),
    ...shown.standard.map((k) => track(k, `minmax(${columnMinTrack(k)}, max-content)`)),
    ...shown.custom.map((k) => track(`custom:${k}`, 'minmax(140px, max-content)')),
    // What is left of the frame's width, so the rows reach its right edge.
    'minmax(0, 1fr)',
  ];
  // The code cell is the third sticky column, after the box and the actions.
  const stickyCode = shown.code ? ' tv-pt-stick3' : '';

  // Draws one cell as text or, when it is the one being edited, as the textarea. `custom` is part
  // of the key and of the comparison because a custom column may be named like a standard field.
  const cell = (row: PrintRecord, r: number, key: string, custom: boolean, className = '') => {
    const editing = edit && edit.row === r && edit.id === row.id && edit.key === key && edit.custom === custom;
    const text = cellText(row, key, custom);
    const locked = key === 'copies' && customCopies;
    return (
      <div
        key={`${custom ? 'c:' : ''}${key}`}
        className={`tv-pt-cell tv-pt-data${locked ? ' tv-pt-locked' : ''}${className}`}
        title={editing ? undefined : text}
        data-column={custom ? `custom:${key}` : key}
        onClick={() => (editing ? undefined : openEditor(r, key, custom))}
      >
        {editing ? (
          <textarea
            ref={editRef}
            className="tv-pt-editor"
            rows={key === 'copies' ? 1 : 3}
            value={editText}
            onChange={(e) => setEditText(key === 'copies' ? onlyDigits(e.target.value) : e.target.value)}
            onKeyDown={editorKeys}
            onBlur={() => void saveEditedCell()}
          />
        ) : (
          <span className="tv-pt-text">{text}</span>
        )}
      </div>
    );
  };

  return (
    <div className="tv-pt" data-testid="product-table">
      <form
        className="tv-pt-tools"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          void submitSearch();
        }}
      >
        <div className="tv-pt-search">
          <input
            type="search"
            placeholder="Buscar productos..."
            value={search}
            onChange={(e) => {
              // Typing already searches: the new text and page 1 are set in the same event, so
              // they lead to one request. Submitting matters for automatic printing.
              setSearch(e.target.value);
              goTo(1);
            }}
          />
          <button type="submit" aria-label="Buscar" title="Buscar">
            <LuSearch aria-hidden />
          </button>
        </div>
        <button
          type="button"
          className={`tv-pt-toggle${autoPrint ? ' tv-pt-on' : ''}`}
          aria-pressed={autoPrint}
          title="Auto-imprimir si la búsqueda da un solo resultado"
          onClick={() => setAutoPrint((a) => !a)}
        >
          <LuZap aria-hidden />
          Auto Imprimir
        </button>
        <button type="button" className="tv-pt-toggle" title="Elegir qué columnas mostrar en esta tabla" onClick={() => setHideOpen(true)}>
          <LuColumns3 aria-hidden />
          Ocultar columnas
        </button>
      </form>

      <div className="tv-pt-frame" style={{ maxHeight: 'calc(100vh - 340px)' }}>
        <div className="tv-pt-grid" role="table" style={{ gridTemplateColumns: tracks.join(' ') }}>
          <div className="tv-pt-row tv-pt-head" role="row">
            <div className="tv-pt-cell tv-pt-stick1">
              <input
                type="checkbox"
                aria-label="Seleccionar todos"
                checked={allPicked}
                onChange={(e) => live.current.setProductsSelected(e.target.checked ? [...rows] : [])}
              />
            </div>
            <div className="tv-pt-cell tv-pt-stick2">Acción</div>
            {shown.code ? (
              <div className="tv-pt-cell tv-pt-stick3">
                {productFieldLabels.code}
                <ColumnResizer {...resizerProps('code')} />
              </div>
            ) : null}
            <div className="tv-pt-cell">
              {productFieldLabels.copies}
              <ColumnResizer {...resizerProps('copies')} />
            </div>
            {shown.standard.map((k) => (
              <div key={k} className="tv-pt-cell">
                {productFieldLabels[k]}
                <ColumnResizer {...resizerProps(k)} />
              </div>
            ))}
            {shown.custom.map((k) => (
              <div key={`c:${k}`} className="tv-pt-cell">
                {k}
                <ColumnResizer {...resizerProps(`custom:${k}`)} />
              </div>
            ))}
            <div className="tv-pt-cell tv-pt-fill" />
          </div>
          {rows.map((row, r) => {
            const picked = productsSelected.some((s) => s.id === row.id);
            return (
              <div key={row.id} className={`tv-pt-row${picked ? ' tv-pt-picked' : ''}`} role="row" data-testid={`product-row-${row.id}`}>
                <div className="tv-pt-cell tv-pt-stick1">
                  <input
                    type="checkbox"
                    aria-label={`Seleccionar ${cellText(row, 'code')}`}
                    checked={picked}
                    onChange={(e) => {
                      // Taken from the newest selection, so a tick adds to or removes from what is
                      // picked now rather than at the last render.
                      const now = live.current.productsSelected;
                      live.current.setProductsSelected(e.target.checked ? [...now, row] : now.filter((s) => s.id !== row.id));
                    }}
                  />
                </div>
                <div className="tv-pt-cell tv-pt-stick2 tv-pt-actions">
                  <button type="button" title="Imprimir" aria-label="Imprimir" disabled={disableButtons} onClick={() => void printRow(row)}>
                    <LuPrinter aria-hidden />
                  </button>
                  {props.onPreview ? (
                    <button type="button" title="Vista previa" aria-label="Vista previa" disabled={disableButtons} onClick={() => props.onPreview?.(row)}>
                      <LuEye aria-hidden />
                    </button>
                  ) : null}
                </div>
                {shown.code ? cell(row, r, 'code', false, stickyCode) : null}
                {cell(row, r, 'copies', false)}
                {shown.standard.map((k) => cell(row, r, k, false))}
                {shown.custom.map((k) => cell(row, r, k, true))}
                <div className="tv-pt-cell tv-pt-fill" />
              </div>
            );
          })}
        </div>
      </div>

      <div className="tv-pt-foot">
        <span data-testid="product-count">{footerText(page, size, listing.total)}</span>
        <select
          aria-label="Productos por página"
          value={size}
          onChange={(e) => {
            clearSelection();
            // The page goes back to 1 along with this, since a page number means another place at
            // another size: page 5 starts at offset 40 with 10 rows and at 80 with 20.
            setSize(Number(e.target.value));
            setPage(1);
          }}
        >
          {PAGE_SIZES.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
        <div className="tv-pt-pages">
          <button type="button" aria-label="Primera página" disabled={page <= 1} onClick={() => goTo(1)}>
            <LuChevronsLeft aria-hidden />
          </button>
          <button type="button" aria-label="Página anterior" disabled={page <= 1} onClick={() => goTo(Math.max(page - 1, 1))}>
            <LuChevronLeft aria-hidden />
          </button>
          {pageNumbers(page, pages).map((n) => (
            <button key={n} type="button" className={n === page ? 'tv-pt-current' : undefined} aria-current={n === page ? 'page' : undefined} onClick={() => goTo(n)}>
              {n}
            </button>
          ))}
          <button type="button" aria-label="Página siguiente" disabled={page >= pages} onClick={() => goTo(Math.min(page + 1, pages))}>
            <LuChevronRight aria-hidden />
          </button>
          <button type="button" aria-label="Última página" disabled={page >= pages} onClick={() => goTo(pages)}>
            <LuChevronsRight aria-hidden />
          </button>
        </div>
      </div>

      {hideOpen ? (
        <ModalHideColumns
          dbId={localDbId}
          hidden={hidden}
          customColumns={customColumns}
          onChange={setHidden}
          onClose={() => setHideOpen(false)}
        />
      ) : null}
    </div>
  );
}

interface HideColumnsProps {
  dbId: number;
  /**
   * The table's own list, not a copy, so the columns follow the ticks straight away.
   */
  hidden: string[];
  customColumns: string[];
  onChange: (hidden: string[]) => void;
  onClose: () => void;
}

/**
 * Lets the user tick the columns to hide. It keeps no list of its own: a tick goes up through
 * `onChange` and comes back as `hidden`, and saving sends the host the list as it then stands.
 */
function ModalHideColumns({ dbId, hidden, customColumns, onChange, onClose }: HideColumnsProps) {
  const [saving, setSaving] = useState(false);
  // The key is filtered out before it is added, so it cannot appear twice: ticking `name` with
  // `sku` hidden gives `sku`, `name`.
  const toggle = (key: string, on: boolean) => onChange(on ? [...hidden.filter((k) => k !== key), key] : hidden.filter((k) => k !== key));
  const save = async () => {
    // Disables the save button while the host is writing, so a second press does not send the list
    // again.
    setSaving(true);
    try {
      await host.databases.setHiddenColumns(dbId, hidden);
      toast.fire({ icon: 'success', title: 'Columnas ocultas con éxito' });
      // Reached only when the host accepted the list; after a refusal the dialog stays open for
      // another try.
      onClose();
    } catch (err) {
      toast.fire({ icon: 'error', title: err instanceof Error && err.message ? err.message : 'Error al ocultar columnas' });
    } finally {
      setSaving(false);
    }
  };
  // A ticked box means hidden. The key is what gets stored, and the label is for display only, so
  // title-casing a custom name does not alter it.
  const box = (key: string, label: string) => (
    <label key={key} className="tv-pt-hide-item">
      <input type="checkbox" checked={hidden.includes(key)} onChange={(e) => toggle(key, e.target.checked)} />
      <span>{label}</span>
    </label>
  );
  return (
    <Dialog
      onClose={onClose}
      title="Ocultar columnas"
      width={480}
      testId="modal-hide-columns"
      footer={
        <>
          <button type="button" className="tv-btn tv-btn-quiet" onClick={onClose}>
            Cancelar
          </button>
          <button type="button" className="tv-btn" disabled={saving} onClick={() => void save()}>
            {saving ? 'Guardando…' : 'Guardar cambios'}
          </button>
        </>
      }
    >
      <div className="tv-pt-hide">
        {TABLE_COLUMNS.map((k) => box(k, productFieldLabels[k]))}
        {customColumns.map((k) => box(k, titleCase(k)))}
      </div>
    </Dialog>
  );
}
