// Autofit: a text that keeps inside its box by choosing its font size. A single-line text fits
// a width; a text box fits a height at a fixed width, wrapping its words.
import type { StaticCanvas } from 'fabric';
import { DEFAULT_AUTOFIT_BOX_WIDTH, DEFAULT_AUTOFIT_MAX_FONT_SIZE, autofitMaxSize, searchAutofitSize } from './autofitSearch';

/** A text object as autofit reads and writes it. */
export type AutofitText = {
  type?: string;
  text?: string;
  fontSize?: number;
  width?: number;
  height?: number;
  set(props: Record<string, unknown>): unknown;
  setCoords(): void;
  [key: string]: any;
};

const isTextBox = (obj: { type?: unknown }) => String(obj.type ?? '').toLowerCase() === 'textbox';

/** True for the objects autofit applies to: single-line texts and text boxes. */
export function acceptsAutofit(obj: { type?: unknown }): boolean {
  const t = String(obj.type ?? '').toLowerCase();
  return t === 'i-text' || t === 'itext' || t === 'textbox';
}

/**
 * Fits one object when its autofit is on. `merge` receives the font size and text it ends
 * with (the selected element's snapshot); without it nothing outside the canvas hears of it.
 */
export function applyAutofit(obj: AutofitText, canvas?: StaticCanvas | null, merge?: (fields: { fontSize: number; text: string }) => void): void {
  if (!obj.currentAutofit || obj._applyingAutofit) return;
  obj._applyingAutofit = true;
  try {
    const max = autofitMaxSize(obj);
    if (isTextBox(obj)) {
      const boxHeight = Number(obj.currentAutofitHeight) || 0;
      const boxWidth = Number(obj._autofitOriginalWidth) || obj.width || 0;
      if (!boxHeight) return;
      // A word longer than the box widens a text box, so the width is checked too.
      const measureAt = (size: number) => obj.set({ fontSize: size, width: boxWidth });
      const size = searchAutofitSize(max, (s) => (measureAt(s), (obj.height ?? 0) <= boxHeight && (obj.width ?? 0) <= boxWidth));
      measureAt(size);
      if ((obj.height ?? 0) > boxHeight) obj.height = boxHeight;
      if ((obj.width ?? 0) > boxWidth) obj.width = boxWidth;
    } else {
      const boxWidth = Number(obj.currentAutofitWidth) || 0;
      if (!boxWidth) return;
      const size = searchAutofitSize(max, (s) => (obj.set({ fontSize: s }), (obj.width ?? 0) <= boxWidth));
      obj.set({ fontSize: size });
    }
    obj.setCoords();
  } finally {
    obj._applyingAutofit = false;
  }
  canvas?.requestRenderAll();
  merge?.({ fontSize: obj.fontSize ?? DEFAULT_AUTOFIT_MAX_FONT_SIZE, text: obj.text ?? '' });
}

/**
 * Captures the box a text must keep to as autofit is switched on: its present size, and its
 * present font size as the largest it may grow back to.
 */
export function captureAutofitBox(obj: AutofitText): void {
  if (isTextBox(obj)) {
    obj.currentAutofitHeight = obj.height;
    obj._autofitOriginalWidth = obj.width || DEFAULT_AUTOFIT_BOX_WIDTH;
  } else {
    obj.currentAutofitWidth = obj.width || DEFAULT_AUTOFIT_BOX_WIDTH;
  }
  obj.currentAutofitMaxFontSize = obj.fontSize || DEFAULT_AUTOFIT_MAX_FONT_SIZE;
}
