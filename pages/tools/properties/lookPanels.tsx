// The panels of elements that carry no data: the outline, colour, transparency and line ends of
// icons and the separator line, and which stored version of a picture the label shows.
import { useEffect, useState } from 'react';
import type { PictureVersion } from '../../elements/picture/versionSwitch';
import { iconEntry } from '../icons/catalogue';
import { SEPARATOR_LINE_ID } from '../icons/ids';
import { IconPreview, NumberStepper } from './blocks';
import { Choices, Field, Section, Segmented } from './controls';
import { clamp, leadingWholeNumber, numberOr } from './numbers';
import { tip, type PanelProps } from './panelTypes';

/**
 * The bounds serve twice: as the stepper's min and max, and in nextStrokeWidth, which enforces
 * them on a typed width. Keep both uses on these constants so that the field and the operation
 * agree.
 */
export const STROKE_WIDTH_MIN = 1;
export const STROKE_WIDTH_MAX = 199;

export const IMAGE_MODE_OPTIONS: readonly { value: PictureVersion; label: string }[] = [
  { value: 'color', label: 'Color' },
  { value: 'monochrome', label: 'Blanco y negro' },
  { value: 'dither', label: 'Escala de grises' },
];

/** A new outline width from what was typed or stepped: rounded and bounded, or null for no number. */
export function nextStrokeWidth(entry: number): number | null {
  // NaN is how the panel passes on a text without a number. Without this test it would pass
  // through Math.round and clamp unchanged and reach the stroke operation as NaN.
  if (!Number.isFinite(entry)) return null;
  // Out-of-range entries are pulled to the nearest bound, not refused: 12.6 gives 13, 0 gives 1
  // and 250 gives 199.
  return clamp(Math.round(entry), STROKE_WIDTH_MIN, STROKE_WIDTH_MAX);
}

/** The separator line, an id outside the catalogue and a catalogue icon with real outlines take a stroke. */
export function strokeSettable(iconId: unknown): boolean {
  if (iconId === SEPARATOR_LINE_ID) return true;
  const entry = typeof iconId === 'string' ? iconEntry(iconId) : undefined;
  // A missing entry covers both an id the catalogue does not know and a value that is no text. For
  // a known icon strokeCapable must be exactly true; leaving it out counts as no.
  return !entry || entry.strokeCapable === true;
}

export function IconPanel({ el, ops }: Pick<PanelProps, 'el' | 'ops'>) {
  const iconId = typeof el.customIconId === 'string' ? el.customIconId : '';
  const line = iconId === SEPARATOR_LINE_ID;
  // Without a stored number the width is 0, below the minimum that can be set. For the line, 0
  // also hides the colour field until a width is chosen.
  const width = numberOr(el.currentStrokeWidth, 0);
  const colour = typeof el.currentStrokeColor === 'string' && el.currentStrokeColor ? el.currentStrokeColor : '#000000';
  // The element stores opacity as a fraction while the slider works in whole percent: 0.456 shows
  // as 46, and choosing 46 sends 0.46. An element without a number counts as fully opaque, 100%.
  const percent = Math.round(numberOr(el.opacity, 1) * 100);
  const cap = el.strokeLineCap === 'round' ? 'round' : 'butt';
  // The stroke operation takes width and colour together, so changing one must send the present
  // value of the other. This one answer enables both the width stepper and the colour input.
  const strokeOn = ops.can('setIconStroke', el.id, width, colour);
  const opacityOn = ops.can('setIconOpacity', el.id, percent / 100);
  // Asked with 'butt' whichever end is set; the answer governs the whole two-way choice.
  const capOn = ops.can('setIconStrokeLineCap', el.id, 'butt');
  // Typing and stepping meet here. Typing '12abc' sends 12, while 'abc' becomes NaN, then null,
  // and runs nothing. A step up from 199 asks for 200 and is held at 199.
  const setWidth = (entry: number) => {
    const w = nextStrokeWidth(entry);
    if (w !== null) ops.run('setIconStroke', el.id, w, colour);
  };
  return (
    <div data-testid="icon-panel">
      <Section>
        <div className="tv-icon-frame" data-testid="icon-preview">
          <IconPreview iconId={iconId} size={48} />
        </div>
      </Section>
      {strokeSettable(iconId) ? (
        <Section>
          <Field label={line ? 'Grosor de la línea' : 'Grosor del borde'}>
            <NumberStepper
              value={width}
              min={STROKE_WIDTH_MIN}
              max={STROKE_WIDTH_MAX}
              title={tip(line ? 'Grosor de la línea' : 'Grosor del borde', strokeOn)}
              disabled={!strokeOn}
              onChange={(t) => setWidth(leadingWholeNumber(t) ?? NaN)}
              onStep={(d) => setWidth(width + d)}
              testId="stroke-width"
            />
          </Field>
          {line && width > 0 ? (
            <Field label="Color de la línea">
              <label className="tv-colour" title={tip('Color de la línea', strokeOn)}>
                <input type="color" value={colour} disabled={!strokeOn} onChange={(e) => ops.run('setIconStroke', el.id, width, e.currentTarget.value)} data-testid="stroke-colour" />
                <span>{colour.toUpperCase()}</span>
              </label>
            </Field>
          ) : null}
          {line ? (
            <Field label="Transparencia">
              <div className="tv-range" title={tip('Transparencia', opacityOn)}>
                <input
                  type="range"
                  min={0}
                  max={100}
                  step={1}
                  value={percent}
                  aria-label="Transparencia"
                  disabled={!opacityOn}
                  onChange={(e) => ops.run('setIconOpacity', el.id, Number(e.currentTarget.value) / 100)}
                  data-testid="opacity"
                />
                <span data-testid="opacity-value">{percent}%</span>
              </div>
              <div className="tv-note-warn">Por debajo de ~49% la línea puede no imprimirse: las impresoras térmicas no reproducen bien tonos tan claros.</div>
            </Field>
          ) : null}
          {line ? (
            <Field label="Terminación">
              <Segmented
                ariaLabel="Terminación"
                title={tip('Terminación', capOn)}
                disabled={!capOn}
                value={cap}
                options={[
                  { value: 'butt', label: 'Plana' },
                  { value: 'round', label: 'Redondeada' },
                ]}
                onChoose={(v) => ops.run('setIconStrokeLineCap', el.id, v)}
                testId="line-cap"
              />
            </Field>
          ) : null}
        </Section>
      ) : null}
    </div>
  );
}

export function ImageModePanel({ el, ops }: Pick<PanelProps, 'el' | 'ops'>) {
  const own = typeof el.currentColor === 'string' ? el.currentColor : 'color';
  // The choice is kept locally so the marked option moves on the click, before the element's
  // snapshot reports the new version.
  const [chosen, setChosen] = useState(own);
  // Brings the mark in line when the snapshot's version changes by another route, such as
  // selecting a different picture while this panel stays mounted.
  useEffect(() => setChosen(own), [own]);
  // Asked with the version the element has now, and the answer enables or disables the whole
  // group. Unlike the icon operations, this one receives the element snapshot and not its id.
  const applies = ops.can('updateImageVersion', own, el);
  return (
    <div data-testid="image-panel">
      <Section title="Modo de imagen">
        <Choices
          name="Modo de imagen"
          value={chosen}
          options={IMAGE_MODE_OPTIONS}
          disabled={!applies}
          title={tip('Modo de imagen', applies)}
          onChoose={(mode) => {
            setChosen(mode);
            ops.run('updateImageVersion', mode, el);
          }}
          testId="image-mode"
        />
      </Section>
    </div>
  );
}
