// The form pieces the panels are made of: sections, labelled fields, selects, switches, choice
// lists and joined buttons. A control that does not apply stays in place, disabled, with its tooltip.
import type { ReactNode } from 'react';

export function Section({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className="tv-sec" data-testid={testId}>
      {title ? <div className="tv-sec-title">{title}</div> : null}
      {children}
    </section>
  );
}

export function Field({ label, children, testId }: { label: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <div className="tv-field" data-testid={testId}>
      <div className="tv-field-label">{label}</div>
      {children}
    </div>
  );
}

export interface Option {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SelectProps {
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  ariaLabel: string;
  disabled?: boolean;
  title?: string;
  testId?: string;
}

export function Select({ value, options, onChange, ariaLabel, disabled, title, testId }: SelectProps) {
  return (
    <select className="tv-select" value={value} aria-label={ariaLabel} title={title ?? ariaLabel} disabled={disabled} data-testid={testId} onChange={(e) => onChange(e.currentTarget.value)}>
      {options.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

export function Switch({ checked, onToggle, label, disabled, title, testId }: { checked: boolean; onToggle: () => void; label: string; disabled?: boolean; title?: string; testId?: string }) {
  return (
    <button type="button" role="switch" className="tv-switch" aria-checked={checked} disabled={disabled} title={title} data-testid={testId} onClick={onToggle}>
      <span className="tv-switch-track" aria-hidden="true" />
      {label}
    </button>
  );
}

export interface ChoicesProps {
  name: string;
  /** The marked value; none marks nothing. */
  value: string | null;
  options: readonly Option[];
  onChoose: (value: string) => void;
  disabled?: boolean;
  title?: string;
  testId?: string;
}

/** A list of radio choices; choosing the marked one again does nothing. */
export function Choices({ name, value, options, onChoose, disabled, title, testId }: ChoicesProps) {
  return (
    <div className="tv-choices" role="radiogroup" aria-label={name} data-testid={testId} title={title}>
      {options.map((o) => {
        const off = disabled || o.disabled;
        return (
          <label key={o.value} className="tv-choice" data-checked={o.value === value} aria-disabled={off || undefined}>
            <input type="radio" name={name} value={o.value} checked={o.value === value} disabled={off} onChange={() => onChoose(o.value)} />
            {o.label}
          </label>
        );
      })}
    </div>
  );
}

export interface SegmentedProps {
  value: string | null;
  options: readonly Option[];
  onChoose: (value: string) => void;
  ariaLabel: string;
  disabled?: boolean;
  title?: string;
  testId?: string;
}

/** Joined buttons, the current one filled with the accent colour. */
export function Segmented({ value, options, onChoose, ariaLabel, disabled, title, testId }: SegmentedProps) {
  return (
    <div className="tv-seg" role="group" aria-label={ariaLabel} title={title} data-testid={testId}>
      {options.map((o) => (
        <button key={o.value} type="button" aria-pressed={o.value === value} disabled={disabled || o.disabled} onClick={() => onChoose(o.value)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

/** "qrcode" → "Qrcode", "datamatrix" → "Datamatrix", "CODE128" stays: the first letter of each word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|[\s_-])(\p{L})/gu, (_, before: string, first: string) => before + first.toLocaleUpperCase('es'));
}
