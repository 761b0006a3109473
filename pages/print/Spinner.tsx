// A turning ring marking work under way; its top quarter is coloured.
import type { CSSProperties } from 'react';

export type SpinnerSize = 'sm' | 'md' | 'lg';

/**
 * Outer sizes in pixels. The ring uses border-box sizing, so its border lies within them.
 */
export const SPINNER_SIZES: Readonly<Record<SpinnerSize, number>> = { sm: 16, md: 24, lg: 40 };

const STYLE_ID = 'tavlin-spinner-style';

/**
 * Inline styles cannot hold keyframes, so the first spinner adds a style element and later ones
 * find it by its id. Without a DOM it does nothing.
 */
function ensureKeyframes(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '@keyframes tavlin-spinner-turn{to{transform:rotate(360deg)}}';
  document.head.appendChild(style);
}

export function Spinner({ size = 'md', className }: { size?: SpinnerSize; className?: string }) {
  ensureKeyframes();
  const px = SPINNER_SIZES[size] ?? SPINNER_SIZES.md;
  // The ring is an eighth of the size, at least 2: 2, 3 and 5 pixels. `borderTopColor` must follow
  // `border`, which would reset it.
  const style: CSSProperties = {
    display: 'inline-block',
    boxSizing: 'border-box',
    width: px,
    height: px,
    borderRadius: '50%',
    border: `${Math.max(2, Math.round(px / 8))}px solid #e2e8f0`,
    borderTopColor: '#27bfce',
    animation: 'tavlin-spinner-turn .8s linear infinite',
    flex: 'none',
  };
  return <span role="status" aria-label="Cargando" className={className} data-size={size} style={style} />;
}
