// The line glyphs of the library screens, drawn in the text colour.
import type { ReactNode } from 'react';

/**
 * Each glyph is a set of bare SVG shapes stored under a name in PATHS, and Glyph puts the chosen
 * set into one common frame. The frame gives the stroke, the missing fill and the 24 by 24
 * coordinate box, so the shapes carry no colours and must fit that box. Outlines used by more than
 * one glyph are constants of their own, and a change to one shows in all glyphs built on it.
 */
const CLOUD = <path d="M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z" />;
/**
 * Stands under two names in PATHS, gallery and picture, which therefore look the same.
 */
const PICTURE = (
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="10" r="1.8" />
    <path d="m21 16-5-5-9 9" />
  </>
);
/**
 * The sheet without its folded corner; fileOut and fileIn each add the fold and their own arrow.
 */
const PAGE = <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />;

/**
 * satisfies checks that the values can be rendered but keeps the exact keys. A Record<string,
 * ReactNode> annotation would widen GlyphName to any string, and a misspelt name would compile.
 */
const PATHS = {
  cloud: CLOUD,
  cloudUp: (
    <>
      {CLOUD}
      <path d="M12 16v-5m-2.5 2.5L12 11l2.5 2.5" />
    </>
  ),
  cloudDown: (
    <>
      {CLOUD}
      <path d="M12 11v5m-2.5-2.5L12 16l2.5-2.5" />
    </>
  ),
  cloudAuto: (
    <>
      {CLOUD}
      <path d="m9.5 13.5 2 2 3.5-4" />
    </>
  ),
  cloudOff: (
    <>
      {CLOUD}
      <path d="M4 4l16 16" />
    </>
  ),
  history: (
    <>
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5" />
      <path d="M3.5 4v4.5H8M12 7.5V12l3 2" />
    </>
  ),
  gallery: PICTURE,
  picture: PICTURE,
  ruler: (
    <>
      <rect x="2.5" y="8" width="19" height="8" rx="1.5" />
      <path d="M6.5 8v3m4-3v4m4-4v3m4-3v4" />
    </>
  ),
  link: (
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  phone: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  screen: (
    <>
      <rect x="2.5" y="4" width="19" height="12.5" rx="1.5" />
      <path d="M8.5 20.5h7M12 16.5v4" />
    </>
  ),
  edit: <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4zM13.5 6.5l4 4" />,
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </>
  ),
  fileOut: (
    <>
      {PAGE}
      <path d="M14 3v5h5M12 11v6m-2.5-2.5L12 17l2.5-2.5" />
    </>
  ),
  fileIn: (
    <>
      {PAGE}
      <path d="M14 3v5h5M12 17v-6m-2.5 2.5L12 11l2.5 2.5" />
    </>
  ),
  trash: <path d="M4 7h16M10 11v6m4-6v6M6 7l1 13h10l1-13M9 7V4h6v3" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </>
  ),
  wifiOff: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1" />
      <path d="M3 3l18 18" />
    </>
  ),
  alert: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </>
  ),
  label: (
    <>
      <path d="M3 12V4.5A1.5 1.5 0 0 1 4.5 3H12l9 9-9 9z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Follows the keys of PATHS, so a new entry there is accepted as a name with no change here.
 */
export type GlyphName = keyof typeof PATHS;

/**
 * Only the outer size changes, so the line width scales along: 1.8 units are 1.5 pixels at the
 * default 20 and 2.7 at 36. The drawing is hidden from assistive technology, so a button showing
 * nothing else needs a name of its own.
 */
export function Glyph({ name, size = 20 }: { name: GlyphName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
