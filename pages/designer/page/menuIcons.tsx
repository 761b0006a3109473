// The glyphs of the canvas menus, drawn as inline SVG so they look the same whatever fonts the
// machine has. 16 × 16, drawn with the current text colour.
import type { ReactNode } from 'react';

/**
 * Coordinates are in the 16-unit box of the svg that MenuIcon draws. Shapes leave out stroke and
 * fill so that they inherit the outline style set there; submenu sets its own fill to come out as
 * a solid arrowhead. A glyph of several shapes needs a fragment, since each entry is one node.
 */
const paths: Record<string, ReactNode> = {
  edit: <path d="M3 13l1-3.5L10.5 3l2.5 2.5L6.5 12z M9 4.5l2.5 2.5" />,
  copy: (
    <>
      <rect x="5.5" y="5.5" width="8" height="8" rx="1.5" />
      <path d="M10.5 3.5v-1a1 1 0 0 0-1-1h-6a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h1" />
    </>
  ),
  cut: (
    <>
      <circle cx="4.5" cy="12" r="2" />
      <circle cx="11.5" cy="12" r="2" />
      <path d="M6 10.5L12 2M10 10.5L4 2" />
    </>
  ),
  lock: (
    <>
      <rect x="3" y="7" width="10" height="7" rx="1.5" />
      <path d="M5 7V5a3 3 0 0 1 6 0v2" />
    </>
  ),
  unlock: (
    <>
      <rect x="3" y="7" width="10" height="7" rx="1.5" />
      <path d="M5 7V5a3 3 0 0 1 5.8-1" />
    </>
  ),
  transform: <path d="M13 8a5 5 0 1 1-1.5-3.6M13 2.5v2.5h-2.5" />,
  order: (
    <>
      <path d="M8 2l6 3-6 3-6-3z" />
      <path d="M2 8l6 3 6-3M2 11l6 3 6-3" />
    </>
  ),
  delete: <path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.5 6.5v5M9.5 6.5v5" />,
  rotate90: <path d="M3 8a5 5 0 1 0 5-5H5.5M7 1l-2 2 2 2" />,
  rotate180: <path d="M13 8A5 5 0 1 1 3 8M3 8l-1.5-2M3 8l2-1.5" />,
  mirror: <path d="M8 1.5v13M6 4L2 12h4zM10 4l4 8h-4z" />,
  centerH: <path d="M8 1.5v13M4 5h8v6H4z" />,
  centerV: <path d="M1.5 8h13M5 4h6v8H5z" />,
  front: <path d="M8 13V3M4 7l4-4 4 4M3 14.5h10" />,
  up: <path d="M8 13V3M4.5 6.5L8 3l3.5 3.5" />,
  down: <path d="M8 3v10M4.5 9.5L8 13l3.5-3.5" />,
  back: <path d="M8 3v10M4 9l4 4 4-4M3 1.5h10" />,
  selectAll: (
    <>
      <rect x="2" y="2" width="12" height="12" rx="1.5" strokeDasharray="2 1.5" />
      <rect x="5" y="5" width="6" height="6" rx="1" />
    </>
  ),
  guideH: <path d="M1.5 8h13M4 5v-2M8 5v-2M12 5v-2" strokeDasharray="2.5 1.5" />,
  guideV: <path d="M8 1.5v13M11 4h2M11 8h2M11 12h2" strokeDasharray="2.5 1.5" />,
  submenu: <path d="M6.5 4.5l4 3.5-4 3.5z" fill="currentColor" />,
  paste: (
    <>
      <rect x="3" y="3" width="10" height="11.5" rx="1.5" />
      <path d="M6 3V1.5h4V3M5.5 7h5M5.5 10h5" />
    </>
  ),
};

// Added after the literal because it reuses paths.copy, and reading paths inside its own
// initialiser would throw. The plus crosses at 9.5, 9.5, the middle of copy's front square (5.5 +
// 8 / 2), so moving that square means moving the plus too.
paths.duplicate = (
  <>
    {paths.copy}
    <path d="M9.5 7.5v4M7.5 9.5h4" />
  </>
);

/**
 * Resolves to plain string, because the record is declared with string keys; that open key type is
 * also what lets duplicate be assigned later.
 */
export type MenuIconName = keyof typeof paths;

/**
 * A name without an entry looks up undefined, which React renders as nothing, so the result is an
 * empty svg that still takes up its 16 × 16 space.
 */
export function MenuIcon({ name }: { name: MenuIconName }) {
  // Hidden from assistive technology, so the item's meaning has to come from its text label. Block
  // display avoids the baseline gap an inline svg would leave beneath it, and lets the auto
  // margins centre it.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ display: 'block', margin: '0 auto' }}>
      {paths[name]}
    </svg>
  );
}
