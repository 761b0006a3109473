// The look of each element kind (`customType`): its glyph, badge colours and accent. The badge
// shows the kind's Spanish word; a kind outside the table gets the grey style and the glyph alone.
import { memo } from 'react';
import type { IconType } from 'react-icons';
import { LuBarcode, LuDollarSign, LuImage, LuLayers, LuQrCode, LuShapes, LuTextCursorInput, LuType } from 'react-icons/lu';
import { displayTermFor } from '../../../src/shared/constants';
import { capitalizeWords } from './controls';
import { installPropertiesStyle } from './styles';

export interface ElementTypeStyle {
  Icon: IconType;
  badgeBg: string;
  badgeText: string;
  accent: string;
}

/**
 * The index type accepts any string, so the compiler does not object to a key that has no entry.
 * Read an unchecked kind through elementTypeStyle, which tests for the entry first.
 */
export const ELEMENT_TYPE_STYLES: Readonly<Record<string, ElementTypeStyle>> = {
  text: { Icon: LuType, badgeBg: '#dbeafe', badgeText: '#1e40af', accent: '#2563eb' },
  textbox: { Icon: LuTextCursorInput, badgeBg: '#e0e7ff', badgeText: '#3730a3', accent: '#4f46e5' },
  price: { Icon: LuDollarSign, badgeBg: '#d1fae5', badgeText: '#065f46', accent: '#059669' },
  barcode: { Icon: LuBarcode, badgeBg: '#fee2e2', badgeText: '#991b1b', accent: '#dc2626' },
  qr_code: { Icon: LuQrCode, badgeBg: '#fae8ff', badgeText: '#86198f', accent: '#c026d3' },
  icon: { Icon: LuShapes, badgeBg: '#fef3c7', badgeText: '#92400e', accent: '#d97706' },
  image: { Icon: LuImage, badgeBg: '#fce7f3', badgeText: '#9d174d', accent: '#db2777' },
};

export const FALLBACK_ELEMENT_STYLE: ElementTypeStyle = { Icon: LuLayers, badgeBg: '#f1f5f9', badgeText: '#334155', accent: '#94a3b8' };

export function elementTypeStyle(customType: unknown): ElementTypeStyle {
  // Object.hasOwn keeps inherited names out: for 'constructor' a plain index would return the
  // Object function, which has no Icon to draw. The typeof test comes first because customType may
  // hold a value of any type.
  return typeof customType === 'string' && Object.hasOwn(ELEMENT_TYPE_STYLES, customType) ? ELEMENT_TYPE_STYLES[customType] : FALLBACK_ELEMENT_STYLE;
}

/** "caja de texto" → "Caja De Texto": the badge's term, each word capitalised. */
export function badgeTerm(customType: unknown): string {
  // The term is looked up under the same condition as the style, so a kind with the grey fallback
  // also has no word.
  const term = typeof customType === 'string' && Object.hasOwn(ELEMENT_TYPE_STYLES, customType) ? displayTermFor(customType) : undefined;
  return term ? capitalizeWords(term) : '';
}

/**
 * memo skips the drawing while customType stays the same, which suits a badge repeated along a
 * list: its look depends on that one value.
 */
export const KindBadge = memo(function KindBadge({ customType }: { customType: unknown }) {
  // Runs during rendering, so the tv-badge rules are asked for before the span reaches the page.
  installPropertiesStyle();
  const style = elementTypeStyle(customType);
  const term = badgeTerm(customType);
  return (
    <span className="tv-badge" style={{ background: style.badgeBg, color: style.badgeText }} data-testid="kind-badge">
      <style.Icon aria-hidden="true" />
      {term || null}
    </span>
  );
});
