// Controls the print dialog and the wizard's printer step share: number fields that never
// refuse a value, the printer picker, the print language, darkness, speed, sensor and margins.
import { useState, type ReactNode } from 'react';
import type { Printer } from '../../src/ipc/printers';
import { darknessChoices, hasMediaSettings, isSpeedOf, MARGIN_RANGE, SENSOR_GAP_RANGE, SPEED_OPTIONS, speedLabel, type PrintLanguage, type PrintOptions } from '../../src/print/options';
import { installStyle } from '../common/messageParts';
import { Spinner } from './Spinner';
import type { MarginField, PrintSettings } from './usePrintSettings';

const STYLE_ID = 'tavlin-print-controls-style';
/**
 * The pressed look of the segment buttons hangs on `aria-pressed` alone, so a button needs no
 * extra class to show as chosen. `min-width:0` lets fields shrink inside rows and grids; without
 * it a long printer name could push the select beyond its column.
 */
const CSS = `
.tv-pr-field{display:flex;flex-direction:column;gap:4px;min-width:0}
.tv-pr-label{font-size:12px;font-weight:600;color:#475569}
.tv-pr-label.tv-pr-off{color:#94a3b8}
.tv-pr-input,.tv-pr-select{border:1px solid #cbd5e1;border-radius:8px;padding:7px 9px;font:inherit;background:#fff;color:#1e293b;min-width:0}
.tv-pr-input:disabled,.tv-pr-select:disabled{background:#f1f5f9;color:#94a3b8}
.tv-pr-row{display:flex;gap:8px;align-items:flex-end}
.tv-pr-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.tv-pr-icon-btn{flex:none;border:1px solid #cbd5e1;background:#fff;border-radius:8px;width:36px;height:36px;display:inline-flex;align-items:center;justify-content:center;cursor:pointer;color:#334155}
.tv-pr-icon-btn:disabled{opacity:.5;cursor:default}
.tv-pr-icon-btn:hover:not(:disabled){background:#f1f5f9}
.tv-pr-seg{display:flex;gap:6px;flex-wrap:wrap}
.tv-pr-seg button{border:1px solid #cbd5e1;background:#fff;border-radius:8px;padding:6px 12px;font:inherit;cursor:pointer;color:#334155}
.tv-pr-seg button[aria-pressed=true]{background:#27bfce;border-color:#27bfce;color:#fff;font-weight:600}
.tv-pr-section{display:flex;flex-direction:column;gap:10px}
.tv-pr-section-title{font-size:13px;font-weight:700;color:#0f172a;margin:4px 0 0}
.tv-pr-link{border:0;background:none;color:#0e7490;font:inherit;font-weight:600;cursor:pointer;padding:0;text-align:left}
.tv-pr-link:hover{text-decoration:underline}
.tv-pr-muted{color:#64748b;font-size:13px}
`;

/** The print dialog and the wizard's steps fade in and out over this many seconds. */
export const PRINT_DIALOG_FADE_S = 0.2;

/**
 * The components below use these classes but do not install them, so whatever renders them has to
 * call this. Despite its name it uses no React state or effect.
 */
export function useControlStyles(): void {
  installStyle(document, STYLE_ID, CSS);
}

/**
 * The select lists the modes in this order. Each `value` is what `LanguageSelect` hands to its
 * owner; the labels are only shown.
 */
export const PRINT_LANGUAGE_CHOICES: readonly { value: PrintLanguage; label: string }[] = [
  { value: 'zpl', label: 'ZPL – Etiquetas con espacio' },
  { value: 'tspl', label: 'TSPL – Etiquetas con espacio' },
  { value: 'escpos', label: 'ESC/POS – Rollo continuo (Tickets)' },
  { value: 'image', label: 'Enviar Imagen' },
];

/**
 * `as const` keeps the values as literal types, so a button can pass `c.value` on as a sensor type
 * without a cast.
 */
export const SENSOR_CHOICES = [
  { value: 'continuous', label: 'Continuo' },
  { value: 'gap', label: 'Gap' },
  { value: 'blackmark', label: 'Marca negra' },
] as const;

/**
 * The caption and its control share one label element, so a click on the caption reaches the
 * control. `off` only greys the caption; the control has to be disabled separately.
 */
export function Field({ label, children, off }: { label: string; children: ReactNode; off?: boolean }) {
  return (
    <label className="tv-pr-field">
      <span className={off ? 'tv-pr-label tv-pr-off' : 'tv-pr-label'}>{label}</span>
      {children}
    </label>
  );
}

/** "Cortador": the switch of the label's cutter flag. */
export function CutterSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The checkbox is controlled: it shows `on` and keeps no state of its own. If the owner ignores
  // `onToggle`, the switch stays where it was.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
      <input type="checkbox" role="switch" checked={on} onChange={onToggle} />
      <span>
        <span className="tv-pr-label" style={{ display: 'block' }}>
          Cortador
        </span>
        <span className="tv-pr-muted">Incluir instrucción de corte al imprimir</span>
      </span>
    </label>
  );
}

export interface NumberFieldProps {
  value: number;
  /** Called with the typed text on every change; the owner reads and clamps it. */
  onValue: (text: string) => void;
  /**
   * `min`, `max` and `step` become attributes of the input. They steer its arrow buttons but do
   * not stop a value outside the range from being typed, so `onValue` can receive one.
   */
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  /** The text shown while the field is not being typed in; the number itself by default. */
  format?: (value: number) => string;
  ariaLabel?: string;
  testId?: string;
}

/** A number field that shows what is typed while it has the focus and the owner's value otherwise. */
export function NumberField({ value, onValue, min, max, step, disabled, format, ariaLabel, testId }: NumberFieldProps) {
  // Null means nothing is being typed and the owner's value shows. If the owner clamps a typed 50
  // to 30, the field keeps showing 50 until it loses the focus, then shows 30. The draft is tested
  // with `??`, because an emptied field has the draft '' and must stay empty instead of jumping
  // back to a number.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      className="tv-pr-input"
      type="number"
      inputMode="decimal"
      value={draft ?? (format ? format(value) : String(value))}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      aria-label={ariaLabel}
      data-testid={testId}
      onFocus={(e) => e.currentTarget.select()}
      onChange={(e) => {
        // Focus alone sets no draft; the first change does. The text goes to the owner at the same
        // time, without waiting for blur. A number input reports '' for text that is not a valid
        // number, so the owner must cope with empty text.
        setDraft(e.target.value);
        onValue(e.target.value);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}

/**
 * Paths are drawn on a 24-unit grid and scaled to 16 pixels. The stroke takes the surrounding text
 * colour, and the icon is hidden from screen readers, so a button holding one needs its own
 * `aria-label`.
 */
const glyph = (d: string) => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);
/**
 * These are finished elements, created once when the module loads. They can be placed in several
 * spots, but their size and colour cannot be set through props.
 */
export const REFRESH_GLYPH = glyph('M21 12a9 9 0 1 1-3-6.7L21 8M21 3v5h-5');
export const PLUS_GLYPH = glyph('M12 5v14M5 12h14');
export const WIFI_GLYPH = glyph('M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M2 9a15 15 0 0 1 20 0M12 20h.01');
export const SEARCH_GLYPH = glyph('M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM21 21l-4.3-4.3');
export const TRASH_GLYPH = glyph('M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14');

export interface PrinterPickerProps {
  printers: readonly Printer[];
  printerLocal: string;
  onSelect: (uid: string) => void;
  onRefresh: () => void;
  onAdd: () => void;
  /**
   * While true, a spinner takes the place of the select and the refresh button is disabled, so no
   * second search can be started from here. Adding a printer by IP stays possible.
   */
  loading?: boolean;
}

export function PrinterPicker({ printers, printerLocal, onSelect, onRefresh, onAdd, loading }: PrinterPickerProps) {
  // The remembered printer may be missing from the list. With printers `a` and `b` and
  // `printerLocal` set to `c`, the select falls back to '-', its placeholder, instead of a value
  // that matches no option. The placeholder and the empty-list entry are disabled, so a user can
  // only pick the uid of a listed printer.
  const known = printers.some((p) => p.uid === printerLocal);
  return (
    <Field label="Impresora">
      <div className="tv-pr-row">
        {loading ? (
          <span className="tv-pr-muted" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
            <Spinner size="sm" /> Buscando impresoras...
          </span>
        ) : (
          <select className="tv-pr-select" style={{ flex: 1 }} value={known ? printerLocal : '-'} onChange={(e) => onSelect(e.target.value)} aria-label="Impresora">
            <option value="-" disabled>
              Seleccionar impresora
            </option>
            {printers.length === 0 ? (
              <option value="" disabled>
                No hay impresoras disponibles
              </option>
            ) : (
              printers.map((p) => (
                <option key={p.uid} value={p.uid}>
                  {p.name}
                </option>
              ))
            )}
          </select>
        )}
        <button type="button" className="tv-pr-icon-btn" title="Actualizar impresoras" aria-label="Actualizar impresoras" disabled={loading} onClick={onRefresh}>
          {REFRESH_GLYPH}
        </button>
        <button type="button" className="tv-pr-icon-btn" title="Agregar impresora por IP" aria-label="Agregar impresora por IP" onClick={onAdd}>
          {PLUS_GLYPH}
        </button>
      </div>
    </Field>
  );
}

/**
 * The cast to `PrintLanguage` holds because the '-' entry is disabled: a choice can only come from
 * `PRINT_LANGUAGE_CHOICES`.
 */
export function LanguageSelect({ value, onChange }: { value: PrintLanguage; onChange: (lang: PrintLanguage) => void }) {
  return (
    <Field label="Modo de impresión">
      <select className="tv-pr-select" value={value} onChange={(e) => onChange(e.target.value as PrintLanguage)} aria-label="Modo de impresión">
        <option value="-" disabled>
          Seleccionar modo de impresión
        </option>
        {PRINT_LANGUAGE_CHOICES.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

/** Darkness and speed, for ZPL and TSPL. */
export function DarknessAndSpeed({ options, settings }: { options: PrintOptions; settings: PrintSettings }) {
  // Kept in a constant so that the check on the next line also covers the later uses of `lang`,
  // where it picks the darkness choices and indexes `SPEED_OPTIONS`.
  const lang = options.printMode;
  if (!hasMediaSettings(lang)) return null;
  // A stored speed that the current language does not offer gets an extra, disabled option at the
  // top. The select then shows the real value instead of seeming to hold another, and once a
  // listed speed is chosen the extra option disappears.
  return (
    <div className="tv-pr-grid">
      <Field label="Temperatura">
        <select className="tv-pr-select" value={options.temperature} onChange={(e) => settings.changeTemperature(e.target.value)} aria-label="Temperatura">
          {darknessChoices(lang).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Velocidad">
        <select className="tv-pr-select" value={options.speed} onChange={(e) => settings.changeSpeed(e.target.value)} aria-label="Velocidad">
          {!isSpeedOf(lang, options.speed) ? <option value={options.speed} disabled>{speedLabel(options.speed)}</option> : null}
          {SPEED_OPTIONS[lang].map((v) => (
            <option key={v} value={v}>
              {speedLabel(v)}
            </option>
          ))}
        </select>
      </Field>
    </div>
  );
}

/**
 * `vertical` marks the margins that are left out for the continuous sensor. `field` is both the
 * key read from the options and the name passed to `changeMargin`, so a row needs no handler of
 * its own.
 */
const MARGIN_FIELDS: readonly { field: MarginField; label: string; vertical: boolean }[] = [
  { field: 'marginLeftMm', label: 'Margen izq. (mm)', vertical: false },
  { field: 'marginRightMm', label: 'Margen der. (mm)', vertical: false },
  { field: 'marginTopMm', label: 'Margen sup. (mm)', vertical: true },
  { field: 'marginBottomMm', label: 'Margen inf. (mm)', vertical: true },
];

/** Sensor, gap (TSPL) and the margins, for ZPL and TSPL. */
export function MediaControls({ options, settings }: { options: PrintOptions; settings: PrintSettings }) {
  // The other print modes get no media controls at all; the stored values are not changed by
  // hiding them.
  if (!hasMediaSettings(options.printMode)) return null;
  // Continuous media hides the gap and the top and bottom margins, which leaves two margin fields
  // instead of four. The gap also needs TSPL: it shows there for both `gap` and `blackmark`, and
  // never for ZPL.
  const continuous = options.sensorType === 'continuous';
  // The sensor buttons sit in a plain group, not in `Field`: inside a label element, a click on
  // the caption would press the first button and change the sensor. The number fields pass on raw
  // text, and the ranges given to them are only input attributes, so reading the text is left to
  // the `settings` handlers.
  return (
    <div className="tv-pr-section">
      <div className="tv-pr-field">
        <span className="tv-pr-label">Tipo de sensor</span>
        <div className="tv-pr-seg" role="group" aria-label="Tipo de sensor">
          {SENSOR_CHOICES.map((c) => (
            <button key={c.value} type="button" aria-pressed={options.sensorType === c.value} onClick={() => settings.changeSensorType(c.value)}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
      {options.printMode === 'tspl' && !continuous ? (
        <Field label="Distancia (mm)">
          <NumberField value={options.sensorGapMm} onValue={settings.changeSensorGap} min={SENSOR_GAP_RANGE.min} max={SENSOR_GAP_RANGE.max} step={0.5} ariaLabel="Distancia (mm)" />
        </Field>
      ) : null}
      <div className="tv-pr-grid">
        {MARGIN_FIELDS.filter((m) => !(m.vertical && continuous)).map((m) => (
          <Field key={m.field} label={m.label}>
            <NumberField value={options[m.field]} onValue={(t) => settings.changeMargin(m.field, t)} min={MARGIN_RANGE.min} max={MARGIN_RANGE.max} step={0.5} ariaLabel={m.label} />
          </Field>
        ))}
      </div>
    </div>
  );
}
