// The designer's footer: save state, label name and size, view controls, position and resolution.
// It holds no document state: it shows the page's values and calls the page's setters.
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import type { LabelSettings } from '../../../src/designer/document';
import { OFFERED_DPIS } from '../../../src/designer/limits';
import { APP_VERSION_TEXT } from '../../../src/shared/constants';
import { labelSizeText, zoomReadout } from './format';

/**
 * The pressed button's background in the style text below repeats this colour as rgba(39,191,206),
 * so the two have to change together.
 */
export const ACCENT = '#27bfce';
/**
 * Two full cycles of the 1 s tv-pulse animation, so the dot stops at its normal size instead of
 * jumping back halfway.
 */
const PULSE_MS = 2000;

export interface StatusBarProps {
  fitRectCanvas: () => void;
  zoomIn: () => void;
  zoomOut: () => void;
  /**
   * The event carries the slider's position, 0 to 100 as text, not a zoom factor; the handler has
   * to convert it.
   */
  onSliderChange: (e: ChangeEvent<HTMLInputElement>) => void;
  /**
   * A factor, not a percentage: 1 reads as 100%.
   */
  zoom: number;
  /**
   * Owned by the parent: the drag button shows this value and asks for its opposite, so it looks
   * pressed only once the parent passes true.
   */
  isDraggingCanvas: boolean;
  setIsDraggingCanvas: (v: boolean) => void;
  snapEnabled: boolean;
  setSnapEnabled: (v: boolean) => void;
  /**
   * With MAX_ZOOM, the zoom range that the slider's 0 to 100 stands for; both are passed on in
   * place of the defaults in zoomReadout.
   */
  MIN_ZOOM: number;
  MAX_ZOOM: number;
  /**
   * The value the select shows. One missing from OFFERED_DPIS gets an extra option of its own at
   * the top, since the select would otherwise have no option matching it.
   */
  dpi: number;
  labelSettings: LabelSettings;
  /**
   * Takes a function from the present settings to the new ones, so a change of one field keeps the
   * others as they are at that moment.
   */
  setLabelSettings: (update: (s: LabelSettings) => LabelSettings) => void;
  isDirty: boolean;
  /**
   * Points at the readout's span, whose only child here is a constant dash. React sees no change
   * in it on a re-render, so text written through the ref stays in place.
   */
  positionRef: RefObject<HTMLSpanElement | null>;
}

/**
 * The w1024, w768 and w640 classes drop an item once the window is narrower than that many pixels.
 * The tip is fixed because the footer hides its overflow and would clip it; the translate makes
 * its left and top mean its bottom centre. It ignores the pointer, so it can't take the hover away
 * from its button.
 */
const CSS = `
.tv-status{height:48px;display:flex;align-items:center;gap:20px;padding:0 14px;background:#fff;border-top:1px solid #e2e8f0;
  font:12px Inter,system-ui,sans-serif;color:#475569;white-space:nowrap;overflow:hidden;flex-shrink:0;box-sizing:border-box}
.tv-status .grp{display:flex;align-items:center;gap:8px;min-width:0}
.tv-status .grp.end{margin-left:auto}
.tv-status .div{width:1px;height:18px;background:#e2e8f0;flex-shrink:0}
.tv-status .dot{width:7px;height:7px;border-radius:50%;flex-shrink:0}
.tv-status .btn{display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border:0;border-radius:6px;
  background:transparent;color:#94a3b8;cursor:pointer;padding:0}
.tv-status .btn:hover{color:${ACCENT};background:#f1f5f9}
.tv-status .btn.on{background:rgba(39,191,206,0.16);color:${ACCENT}}
.tv-status .zoom{display:flex;align-items:center;gap:4px}
.tv-status input[type=range]{width:96px;accent-color:${ACCENT}}
.tv-status .name{max-width:140px;overflow:hidden;text-overflow:ellipsis;font-weight:600;color:#334155}
.tv-status select{font:inherit;border:1px solid #e2e8f0;border-radius:6px;padding:2px 4px;background:#fff;color:#334155}
.tv-status .pulse{animation:tv-pulse 1s ease-in-out infinite}
@keyframes tv-pulse{0%,100%{transform:scale(1);opacity:1}50%{transform:scale(1.5);opacity:.55}}
.tv-tip{position:fixed;z-index:60;transform:translate(-50%,-100%);background:#0f172a;color:#fff;border-radius:6px;padding:6px 8px;
  font:11px Inter,system-ui,sans-serif;pointer-events:none;text-align:center;white-space:nowrap}
.tv-tip kbd{display:inline-block;border:1px solid #475569;border-radius:4px;padding:0 4px;margin:0 3px;font:inherit;background:#1e293b}
@media (max-width:1023px){.tv-status .w1024{display:none}}
@media (max-width:767px){.tv-status .w768{display:none}}
@media (max-width:639px){.tv-status .w640{display:none}}
`;

/**
 * Strokes take the button's text colour, so the hover and pressed rules recolour the icon too. It
 * is hidden from screen readers because each button carries its own label.
 */
function Glyph({ children }: { children: ReactNode }) {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Only the pulse and the drag tip are local state; everything else shown comes from the props, and
 * each control hands its change to the parent and waits for new props.
 */
export function StatusBar(props: StatusBarProps) {
  const { zoom, isDirty, labelSettings, dpi } = props;
  const [pulsing, setPulsing] = useState(false);
  const [dragTip, setDragTip] = useState<{ x: number; y: number } | null>(null);
  const dragButton = useRef<HTMLButtonElement>(null);

  // Depends on isDirty alone, so the dot pulses once when the label goes from saved to unsaved;
  // further edits while it is still unsaved don't restart it.
  useEffect(() => {
    // A save within the two seconds has already cancelled the timer through the cleanup, so the
    // pulse has to be switched off here.
    if (!isDirty) {
      setPulsing(false);
      return;
    }
    setPulsing(true);
    const t = setTimeout(() => setPulsing(false), PULSE_MS);
    // Runs when isDirty changes or the bar unmounts, so an old timer can't cut short a later
    // pulse.
    return () => clearTimeout(t);
  }, [isDirty]);

  // The slider is held within 0 to 100 but the text is not: at zoom 5 with a maximum of 3 the
  // thumb stands at 100 and the text says 500%.
  const { slider, percent } = zoomReadout(zoom, props.MIN_ZOOM, props.MAX_ZOOM);
  // An empty name leaves out both the name and the divider after it.
  const name = labelSettings.name;

  const showDragTip = () => {
    // Measured on each mouse enter, in viewport coordinates, which is what the fixed tip needs; it
    // isn't measured again while the tip is open.
    const r = dragButton.current?.getBoundingClientRect();
    // Centred on the button and 8 px above it: a button at left 500, top 760 and 26 wide gives x
    // 513, y 752.
    if (r) setDragTip({ x: r.left + r.width / 2, y: r.top - 8 });
  };

  return (
    <footer className="tv-status" data-testid="status-bar">
      <style>{CSS}</style>
      <div className="grp">
        <span className="w640">V{APP_VERSION_TEXT}</span>
        <span className="div w640" />
        <span className="w640">Diseñador</span>
        <span className="dot w640" style={{ background: ACCENT, boxShadow: `0 0 6px ${ACCENT}` }} />
        <span className="w640">Listo</span>
        <span className="div w640" />
        {isDirty ? (
          <>
            <span
              className={`dot${pulsing ? ' pulse' : ''}`}
              data-testid="save-dot"
              style={{ background: '#f59e0b', boxShadow: '0 0 7px #f59e0b', width: 9, height: 9 }}
            />
            <span data-testid="save-state" style={{ fontWeight: 700, color: '#f59e0b' }}>
              Sin guardar
            </span>
          </>
        ) : (
          <>
            <span className="dot" data-testid="save-dot" style={{ background: '#6eb447' }} />
            <span data-testid="save-state">Guardado</span>
          </>
        )}
      </div>
      <div className="grp">
        {name ? (
          <>
            <span className="name w768" title={name} data-testid="label-name">
              {name}
            </span>
            <span className="div w768" />
          </>
        ) : null}
        <span className="w768" data-testid="label-size">
          {labelSizeText(labelSettings.width, labelSettings.height, labelSettings.unit)}
        </span>
        <span className="div w768" />
        <button type="button" className="btn" title="Ajustar al canvas" aria-label="Ajustar al canvas" onClick={props.fitRectCanvas}>
          <Glyph>
            <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
          </Glyph>
        </button>
        <div className="zoom">
          <button type="button" className="btn" title="Alejar" aria-label="Alejar" onClick={props.zoomOut}>
            <Glyph>
              <path d="M5 12h14" />
            </Glyph>
          </button>
          <input type="range" min={0} max={100} value={slider} onChange={props.onSliderChange} aria-label="Zoom" data-testid="zoom-slider" />
          <button type="button" className="btn" title="Acercar" aria-label="Acercar" onClick={props.zoomIn}>
            <Glyph>
              <path d="M5 12h14M12 5v14" />
            </Glyph>
          </button>
          <span data-testid="zoom-percent" style={{ minWidth: 40, textAlign: 'right' }}>
            {percent}
          </span>
        </div>
        <button
          ref={dragButton}
          type="button"
          className={`btn${props.isDraggingCanvas ? ' on' : ''}`}
          aria-label={props.isDraggingCanvas ? 'Desactivar arrastre' : 'Arrastrar canvas'}
          aria-pressed={props.isDraggingCanvas}
          data-testid="drag-toggle"
          onClick={() => props.setIsDraggingCanvas(!props.isDraggingCanvas)}
          onMouseEnter={showDragTip}
          onMouseLeave={() => setDragTip(null)}
        >
          <Glyph>
            <path d="M18 11V6a2 2 0 0 0-4 0v5M14 10V4a2 2 0 0 0-4 0v6M10 10.5V6a2 2 0 0 0-4 0v8" />
            <path d="M18 8a2 2 0 1 1 4 0v6a8 8 0 0 1-8 8h-2c-2.8 0-4.5-.86-5.99-2.34l-3.6-3.6a2 2 0 0 1 2.83-2.82L7 15" />
          </Glyph>
        </button>
        <button
          type="button"
          className={`btn${props.snapEnabled ? ' on' : ''}`}
          title={props.snapEnabled ? 'Snap activo' : 'Snap inactivo'}
          aria-label={props.snapEnabled ? 'Snap activo' : 'Snap inactivo'}
          aria-pressed={props.snapEnabled}
          onClick={() => props.setSnapEnabled(!props.snapEnabled)}
        >
          <Glyph>
            <path d="M6 3v7a6 6 0 0 0 12 0V3M6 3h4v7a2 2 0 0 0 4 0V3h4M6 7h4M14 7h4" />
          </Glyph>
        </button>
      </div>
      <div className="grp end">
        <span className="w1024" ref={props.positionRef} data-testid="position-readout">
          —
        </span>
        <span className="div w1024" />
        <span>DPI</span>
        <select
          value={String(dpi)}
          aria-label="DPI"
          data-testid="dpi-select"
          onChange={(e) => {
            // Option values are strings; as text the dpi would fail the includes check against the
            // numeric list and show up as an extra option.
            const next = Number(e.target.value);
            // Copies the settings and replaces only dpi, leaving the label's name, size and unit
            // alone.
            props.setLabelSettings((s) => ({ ...s, dpi: next }));
          }}
        >
          {(OFFERED_DPIS as readonly number[]).includes(dpi) ? null : <option value={String(dpi)}>{dpi}</option>}
          {OFFERED_DPIS.map((v) => (
            <option key={v} value={String(v)}>
              {v}
            </option>
          ))}
        </select>
      </div>
      {dragTip ? (
        <div className="tv-tip" role="tooltip" style={{ left: dragTip.x, top: dragTip.y }}>
          <div>{props.isDraggingCanvas ? 'Desactivar arrastre' : 'Arrastrar canvas'}</div>
          <div style={{ marginTop: 3, color: '#cbd5e1' }}>
            o mantén <kbd>Espacio</kbd> + clic
          </div>
        </div>
      ) : null}
    </footer>
  );
}
