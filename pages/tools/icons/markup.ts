// Standalone SVG markup of a bundled glyph, the only markup the label's icons are made from.
// The server renderer is loaded on first use so the designer's first load stays small.
import { createElement } from 'react';
import type { IconType } from 'react-icons';

/** The glyph as an `<svg>` of `size` × `size`, with no colour given (its parts use currentColor). */
export async function iconMarkup(Icon: IconType, size: number): Promise<string> {
  const { renderToStaticMarkup } = await import('react-dom/server');
  return renderToStaticMarkup(createElement(Icon, { size }));
}
