// A narrow number field with two stacked arrows. A held arrow steps once at the press, then
// repeats from 400 ms on, every 80 ms, always with the latest action it was given, so each
// step starts from the value shown after the previous one. Typed numbers apply as typed.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { installStyle } from '../../common/messageParts';
import { HOLD_DELAY_MS, HOLD_PERIOD_MS, typedNumber } from './steppers';

const STYLE_ID = 'tavlin-stepper-style';
const CSS = `
.tv-stepper{display:inline-flex;align-items:stretch;height:26px;border:1px solid #cfd8e1;border-radius:6px;background:#fff;overflow:hidden}
.tv-stepper:focus-within{border-color:#27bfce;box-shadow:0 0 0 2px rgba(39,191,206,.2)}
.tv-stepper[aria-disabled="true"]{opacity:.45;background:#f8fafc}
.tv-stepper input{width:42px;border:0;outline:0;padding:0 6px;font:inherit;font-size:12.5px;color:#0f172a;background:transparent;text-align:right}
.tv-stepper-arrows{display:flex;flex-direction:column;border-left:1px solid #e2e8f0}
.tv-stepper-arrows button{flex:1;width:18px;border:0;background:#f8fafc;color:#64748b;font-size:7px;line-height:1;padding:0;cursor:pointer}
.tv-stepper-arrows button+button{border-top:1px solid #e2e8f0}
.tv-stepper-arrows button:hover:not(:disabled){background:#e6f4f7;color:#0e7490}
.tv-stepper-arrows button:disabled{cursor:default}
.tv-stepper-caption{font-size:11px;color:#64748b;margin-right:4px;white-space:nowrap}
`;

/** Runs the latest action at a press and, while held, again on the hold timing. */
function useHoldToRepeat(action: () => void, disabled: boolean) {
  const latest = useRef(action);
  latest.current = action;
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>({});
  const stop = () => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.repeat);
    timers.current = {};
  };
  useEffect(() => stop, []);
  useEffect(() => {
    if (disabled) stop();
  }, [disabled]);
  const start = (e: MouseEvent) => {
    if (disabled || e.button !== 0) return;
    e.preventDefault();
    stop();
    latest.current();
    timers.current.delay = setTimeout(() => {
      timers.current.repeat = setInterval(() => latest.current(), HOLD_PERIOD_MS);
    }, HOLD_DELAY_MS);
  };
  return { onMouseDown: start, onMouseUp: stop, onMouseLeave: stop };
}

/** Installs the stepper's look, which the Diseño tab's angle field shares, once per page. */
export function installStepperStyle(): void {
  installStyle(document, STYLE_ID, CSS);
}

export interface RibbonStepperProps {
  value: number;
  /** How the value is shown (one decimal for the line height). */
  show?: (value: number) => string;
  onUp: () => void;
  onDown: () => void;
  onChange: (value: number) => void;
  liveUpdate?: boolean;
  disabled?: boolean;
  title?: string;
  caption?: string;
  testId?: string;
}

export function RibbonStepper({ value, show = String, onUp, onDown, onChange, liveUpdate, disabled = false, title, caption, testId }: RibbonStepperProps) {
  installStepperStyle();
  const [typed, setTyped] = useState<string | null>(null);
  const up = useHoldToRepeat(onUp, disabled);
  const down = useHoldToRepeat(onDown, disabled);
  const shown = disabled ? '' : typed ?? show(value);
  const commit = () => {
    if (typed !== null) {
      const n = typedNumber(typed);
      if (n !== null) onChange(n);
    }
    setTyped(null);
  };
  return (
    <label className="tv-stepper-wrap" style={{ display: 'inline-flex', alignItems: 'center' }} title={title} data-testid={testId}>
      {caption ? <span className="tv-stepper-caption">{caption}</span> : null}
      <span className="tv-stepper" aria-disabled={disabled || undefined}>
        <input
          type="text"
          inputMode="decimal"
          aria-label={title ?? caption}
          value={shown}
          disabled={disabled}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => {
            const text = e.currentTarget.value;
            setTyped(text);
            if (liveUpdate) {
              const n = typedNumber(text);
              if (n !== null) onChange(n);
            }
          }}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <span className="tv-stepper-arrows">
          <button type="button" tabIndex={-1} aria-label="Subir" disabled={disabled} {...up}>
            ▲
          </button>
          <button type="button" tabIndex={-1} aria-label="Bajar" disabled={disabled} {...down}>
            ▼
          </button>
        </span>
      </span>
    </label>
  );
}
