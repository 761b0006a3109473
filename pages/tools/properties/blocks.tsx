// The small controls the panels share: a number field with step buttons, a toggle chip and the
// preview of a catalogue icon. Each only reports what the user did; the caller parses, bounds
// and applies it.
import { useRef, type MouseEvent } from 'react';
import { LuChevronDown, LuChevronUp, LuShapes } from 'react-icons/lu';
import { iconById, iconEntry } from '../icons/catalogue';
import { installPropertiesStyle } from './styles';

export interface NumberStepperProps {
  value: number;
  min: number;
  max: number;
  /** Every edit of the field, as its raw text. */
  onChange: (text: string) => void;
  /** +1 from the up button, -1 from the down button. */
  onStep: (delta: 1 | -1) => void;
  title?: string;
  ariaLabel?: string;
  disabled?: boolean;
  testId?: string;
}

/**
 * Selects the field's whole text when it takes the focus, and keeps that selection through the
 * release of the mouse button that focused it (which would otherwise place the caret).
 */
export function useSelectOnFocus() {
  const justFocused = useRef(false);
  return {
    onFocus: (e: { currentTarget: HTMLInputElement }) => {
      justFocused.current = true;
      e.currentTarget.select();
    },
    onMouseUp: (e: MouseEvent<HTMLInputElement>) => {
      if (justFocused.current) e.preventDefault();
      justFocused.current = false;
    },
    onBlur: () => {
      justFocused.current = false;
    },
  };
}

export function NumberStepper({ value, min, max, onChange, onStep, title, ariaLabel, disabled = false, testId }: NumberStepperProps) {
  installPropertiesStyle();
  const select = useSelectOnFocus();
  return (
    <span className="tv-nstep" title={title} data-testid={testId}>
      <input
        type="number"
        inputMode="numeric"
        step={1}
        min={min}
        max={max}
        value={Number.isFinite(value) ? value : ''}
        aria-label={ariaLabel ?? title}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.value)}
        {...select}
      />
      <span className="tv-nstep-buttons">
        <button type="button" aria-label="Aumentar" tabIndex={-1} disabled={disabled || value >= max} onClick={() => onStep(1)}>
          <LuChevronUp aria-hidden="true" />
        </button>
        <button type="button" aria-label="Disminuir" tabIndex={-1} disabled={disabled || value <= min} onClick={() => onStep(-1)}>
          <LuChevronDown aria-hidden="true" />
        </button>
      </span>
    </span>
  );
}

export interface ToggleChipProps {
  active: boolean;
  label: string;
  onClick: () => void;
  title?: string;
}

export function ToggleChip({ active, label, onClick, title }: ToggleChipProps) {
  installPropertiesStyle();
  return (
    <button type="button" className="tv-chip" aria-pressed={active} title={title} onClick={onClick}>
      {label}
    </button>
  );
}

export interface IconPreviewProps {
  iconId: string | null | undefined;
  size?: number;
}

/**
 * The outline shapes are drawn with a hairline of their large view box: on screen at a small
 * size their outline would vanish, so it is drawn at a fixed screen width instead.
 */
export function outlineShape(iconId: string | null | undefined): boolean {
  const entry = iconEntry(iconId);
  return !!entry && entry.category === 'shapes' && entry.strokeCapable === true;
}

/** The glyph of a catalogue icon in black; an unknown id shows a light grey shapes glyph. */
export function IconPreview({ iconId, size = 20 }: IconPreviewProps) {
  installPropertiesStyle();
  const Icon = iconById(iconId);
  return (
    <span className="tv-icon-preview" style={{ width: size, height: size }} data-icon-id={iconId ?? ''}>
      {Icon ? <Icon size={size} color="#000" className={outlineShape(iconId) ? 'tv-glyph-outline' : undefined} /> : <LuShapes size={size * 0.7} color="#cbd5e1" aria-hidden="true" />}
    </span>
  );
}
