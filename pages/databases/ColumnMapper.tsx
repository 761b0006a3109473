// The column mapper: what each column of a chosen file feeds (a standard product field or a
// custom column) and whether the first row holds titles, over a preview of the first rows.
// The databases dialog holds all of its state.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LuChevronLeft, LuChevronRight, LuPlus, LuX } from 'react-icons/lu';
import type { ColumnMapping } from '../../src/ipc/databases';
import { showModalMessage } from '../print/messages';
import { assignField, checkCustomName, clearColumn, fieldLabel, mapperFields, previewLine, previewRows, removeCustomField, usedFields } from './mapping';

export interface ColumnMapperProps {
  /** The file's first rows as read, title row included. */
  rows: string[][];
  /** Every row of the file, title row and blank rows included. */
  rowCount: number;
  /**
   * When true, the first row is taken as titles rather than as a product.
   */
  skipFirstRow: boolean;
  setSkipFirstRow: (skip: boolean) => void;
  /**
   * Keyed by the column's zero-based index as a string, with the field key as value. A column
   * without an entry is not assigned.
   */
  headers: ColumnMapping;
  setHeaders: (headers: ColumnMapping) => void;
  customFields: string[];
  setCustomFields: (fields: string[]) => void;
}

/**
 * Two columns of 160 px for each press of an arrow.
 */
export const COLUMN_SCROLL_STEP = 320;
const COLUMN_WIDTH = 160;
/**
 * Slack in pixels before an arrow shows, so a rounding remainder at either end of the scroll does
 * not leave one on screen.
 */
const EDGE_PX = 4;

/**
 * Asks for a custom column's name in a modal and answers it, or null when the modal closes
 * unconfirmed. `existing` is a function so that the check runs against the names present at
 * confirmation, not those at opening.
 */
async function askCustomName(existing: () => string[]): Promise<string | null> {
  const content = document.createElement('label');
  content.className = 'tv-map-prompt';
  content.append("Ejemplo: 'Peso', 'Color', 'Talla'");
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'tv-map-prompt-input';
  content.append(input);
  let name: string | null = null;
  const answer = await showModalMessage({
    title: 'Nueva cabecera personalizada',
    content,
    initialFocus: input,
    confirmButtonText: 'Agregar',
    showCancelButton: true,
    cancelButtonText: 'Cancelar',
    // Answers the error text for a refused name and null for an accepted one. The accepted name is
    // kept in the outer variable, because the modal's own answer is read only for whether it was
    // confirmed.
    preConfirm: () => {
      const checked = checkCustomName(input.value, existing());
      if ('error' in checked) return checked.error;
      name = checked.name;
      return null;
    },
  }).closed;
  return answer.isConfirmed ? name : null;
}

export function ColumnMapper(props: ColumnMapperProps) {
  const { rows, rowCount, skipFirstRow, headers, customFields } = props;
  // The newest props, for handlers that finish later than the render they came from, such as the
  // one waiting on the name prompt.
  const live = useRef(props);
  live.current = props;
  const frameRef = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  // The first row decides how many columns can be assigned. Longer rows below still show their
  // extra cells, but without a selector above them.
  const columnCount = rows[0]?.length ?? 0;
  const listed = previewRows(rows, skipFirstRow);
  const fields = mapperFields(customFields);
  const used = usedFields(headers);

  // Works out which arrows are useful from the frame's scroll position. With a 1280 px table in an
  // 800 px frame, position 0 leaves 480 px to the right, so only the right arrow shows; at 480
  // only the left one does. The old state object is returned when nothing changed, which spares a
  // render on most scroll events.
  const measure = () => {
    const el = frameRef.current;
    if (!el) return;
    const left = el.scrollLeft > EDGE_PX;
    const right = el.scrollWidth - el.clientWidth - el.scrollLeft > EDGE_PX;
    setArrows((a) => (a.left === left && a.right === right ? a : { left, right }));
  };
  // Runs before the browser paints, so a file with another number of columns does not flash the
  // previous arrows.
  useLayoutEffect(measure, [columnCount]);
  // The listener stays the first render's `measure`. That holds because it reads only the ref and
  // a state setter, neither of which goes stale.
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const scroll = (towards: -1 | 1) => frameRef.current?.scrollBy({ left: towards * COLUMN_SCROLL_STEP, behavior: 'smooth' });

  // Assigns a field to a column. When `assignField` gives no new mapping, the mapping stays as it
  // was and the user is told that the field is taken.
  const choose = (column: number, key: string) => {
    const next = assignField(live.current.headers, column, key);
    if (!next) {
      showModalMessage({ icon: 'error', title: 'Columna repetida', text: 'Ya asignaste ese campo a otra columna' });
      return;
    }
    live.current.setHeaders(next);
  };
  const addCustom = async () => {
    const name = await askCustomName(() => live.current.customFields);
    // The list is read again after the wait, so the new name is added to the current one.
    if (name !== null) live.current.setCustomFields([...live.current.customFields, name]);
  };
  const removeCustom = (name: string) => {
    // Headers and names are computed together from one state before either is written, so no
    // column is left feeding a field that was removed.
    const next = removeCustomField(live.current.headers, live.current.customFields, name);
    live.current.setHeaders(next.headers);
    live.current.setCustomFields(next.customFields);
  };

  return (
    <div className="tv-map" data-testid="column-mapper">
      <div className="tv-map-question" role="radiogroup" aria-label="¿La primera fila son cabeceras?">
        <span>¿La primera fila son cabeceras?</span>
        <label>
          <input type="radio" name="tv-map-first-row" checked={skipFirstRow} onChange={() => props.setSkipFirstRow(true)} />
          Sí (omitir primera fila)
        </label>
        <label>
          <input type="radio" name="tv-map-first-row" checked={!skipFirstRow} onChange={() => props.setSkipFirstRow(false)} />
          No (primera fila es un dato)
        </label>
      </div>

      <div className="tv-map-custom">
        <button type="button" className="tv-btn tv-btn-quiet" onClick={() => void addCustom()}>
          <LuPlus aria-hidden />
          Agregar columna personalizada
        </button>
        {customFields.length > 0 ? (
          <div className="tv-map-chips">
            {customFields.map((name) => (
              <span key={name} className="tv-map-chip" title="Cabecera personalizada">
                {name}
                <button type="button" title="Eliminar cabecera personalizada" aria-label="Eliminar cabecera personalizada" onClick={() => removeCustom(name)}>
                  <LuX aria-hidden />
                </button>
              </span>
            ))}
          </div>
        ) : null}
      </div>

      <h3 className="tv-map-heading">Selecciona qué campo representa cada columna</h3>
      <div className="tv-map-gridwrap">
        {arrows.left ? (
          <button type="button" className="tv-map-arrow tv-map-arrow-left" aria-label="Columnas anteriores" onClick={() => scroll(-1)}>
            <LuChevronLeft aria-hidden />
          </button>
        ) : null}
        <div className="tv-map-frame" ref={frameRef} onScroll={measure}>
          <table className="tv-map-grid" style={{ width: Math.max(columnCount, ...listed.map((r) => r.length)) * COLUMN_WIDTH }}>
            <thead>
              <tr>
                {Array.from({ length: columnCount }, (_, c) => {
                  // Without a key the heading is a selector; with one it is a label and a button
                  // that frees the column. Fields used elsewhere are disabled in the selector, and
                  // `choose` still checks for a repeat.
                  const key = headers[String(c)];
                  if (key === undefined) {
                    return (
                      <th key={c}>
                        <select aria-label={`Columna ${c + 1}`} value="" onChange={(e) => choose(c, e.target.value)}>
                          <option value="" disabled>
                            Elegir...
                          </option>
                          {fields.map((f) => (
                            <option key={`${f.custom ? 'c' : 's'}:${f.key}`} value={f.key} disabled={used.has(f.key)}>
                              {f.option}
                            </option>
                          ))}
                        </select>
                      </th>
                    );
                  }
                  // Custom and standard fields share one mapping, so membership in the custom list
                  // is what tells them apart.
                  const custom = customFields.includes(key);
                  return (
                    <th key={c}>
                      <span className={`tv-map-field${custom ? ' tv-map-field-custom' : ''}`} title={custom ? 'Cabecera personalizada' : undefined} data-testid={`mapped-${c}`}>
                        <span>{fieldLabel(key)}</span>
                        <button type="button" aria-label="Quitar campo" title="Quitar campo" onClick={() => props.setHeaders(clearColumn(live.current.headers, c))}>
                          <LuX aria-hidden />
                        </button>
                      </span>
                    </th>
                  );
                })}
              </tr>
            </thead>
            <tbody>
              {listed.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, c) => (
                    <td key={c} className={headers[String(c)] !== undefined && c < columnCount ? 'tv-map-on' : undefined} title={cell}>
                      {cell}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {arrows.right ? (
          <button type="button" className="tv-map-arrow tv-map-arrow-right" aria-label="Columnas siguientes" onClick={() => scroll(1)}>
            <LuChevronRight aria-hidden />
          </button>
        ) : null}
      </div>
      <p className="tv-map-line" data-testid="preview-line">
        {previewLine(listed.length, rowCount)}
      </p>
    </div>
  );
}
