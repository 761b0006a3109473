// The label drawn to scale in a square panel, with its size and its printable area.
import type { CSSProperties } from 'react';
import type { LabelSettings } from '../../../src/designer/document';
import { PREVIEW_BOX_SIZE, previewGeometry, type PreviewMargins } from './labelSetup';

/**
 * Draws one label to scale from previewGeometry, which turns the millimetre settings, the shape
 * and the margins into pixel positions, captions and insets. LabelPreview places the label box
 * with those numbers, nests the dashed printable area inside it when there are insets, and gives
 * the box's start and length on each axis to a Dimension. Neither component holds state, so the
 * drawing follows from the props alone.
 */
export interface LabelPreviewProps {
  settings: Pick<LabelSettings, 'width' | 'height' | 'orientation' | 'unit'>;
  shape: number;
  /**
   * In millimetres whatever the unit; null draws no printable area, and neither do margins that
   * all round to 0 px.
   */
  margins: PreviewMargins | null;
  /** The printable area's tooltip. */
  marginsTitle: string;
}

/** How far the dimension lines run from the panel's bottom and right edges (to their middle). */
const DIMENSION_INSET = 10;
/**
 * Odd, so that the 1 px line has as many tick pixels on one side as on the other: 3 + 1 + 3.
 */
const TICK = 7;
const DIMENSION_COLOUR = '#64748b';

/**
 * A dimension line along the panel's bottom (x) or right side (y), as long as the label box's
 * side, with a tick at each end and its caption on the line (written bottom to top on y).
 */
function Dimension({ axis, start, length, text, testId }: { axis: 'x' | 'y'; start: number; length: number; text: string; testId: string }) {
  // In a 200 px panel the line sits at 189 and its ticks span 186 to 192, clear of a centred 160
  // px box, which ends at 180.
  const at = PREVIEW_BOX_SIZE - DIMENSION_INSET - 1;
  const across = at - (TICK - 1) / 2;
  // Builds one bar: along and size run with the line, offset and thick across it, so the same
  // calls serve both axes. The closing tick begins at start + length - 1 to end flush with the
  // line: a box at 20, 160 wide, has ticks at 20 and 179.
  const piece = (along: number, size: number, thick: number, offset: number): CSSProperties =>
    axis === 'x'
      ? { position: 'absolute', left: along, width: size, top: offset, height: thick, background: DIMENSION_COLOUR }
      : { position: 'absolute', top: along, height: size, left: offset, width: thick, background: DIMENSION_COLOUR };
  const middle = start + length / 2;
  // The middle of the 1 px line. The transform centres the caption on this point, and its
  // panel-coloured background hides the line behind the text.
  const centre = at + 0.5;
  return (
    <div data-testid={`${testId}-line`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={piece(start, length, 1, at)} />
      <div style={piece(start, 1, TICK, across)} />
      <div style={piece(start + length - 1, 1, TICK, across)} />
      <span
        data-testid={testId}
        style={{
          position: 'absolute',
          left: axis === 'x' ? middle : centre,
          top: axis === 'x' ? centre : middle,
          transform: axis === 'x' ? 'translate(-50%, -50%)' : 'translate(-50%, -50%) rotate(-90deg)',
          padding: '0 3px',
          background: '#f8fafc',
          fontSize: 11,
          lineHeight: '13px',
          color: '#475569',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </div>
  );
}

export function LabelPreview({ settings, shape, margins, marginsTitle }: LabelPreviewProps) {
  const g = previewGeometry(settings, shape, margins);
  // Needed for the badge only; previewGeometry swaps the sides by itself.
  const horizontal = settings.orientation === 'horizontal';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
    <div
      data-testid="label-preview"
      style={{
        position: 'relative',
        width: PREVIEW_BOX_SIZE,
        height: PREVIEW_BOX_SIZE,
        flex: 'none',
        borderRadius: 10,
        background: '#f8fafc',
        backgroundImage: 'radial-gradient(#cbd5e1 1px, transparent 1px)',
        backgroundSize: '14px 14px',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="preview-box"
        style={{ position: 'absolute', left: g.left, top: g.top, width: g.width, height: g.height, boxSizing: 'border-box', background: '#fff', border: '1.5px solid #334155', borderRadius: g.radius }}
      >
        {g.insets ? (
          <div
            data-testid="printable-area"
            title={marginsTitle}
            style={{
              position: 'absolute',
              left: g.insets.left,
              right: g.insets.right,
              top: g.insets.top,
              bottom: g.insets.bottom,
              border: '1px dashed #0e7490',
              borderRadius: g.radius,
              pointerEvents: 'none',
            }}
          />
        ) : null}
      </div>
      <Dimension axis="x" start={g.left} length={g.width} text={g.widthText} testId="preview-width" />
      <Dimension axis="y" start={g.top} length={g.height} text={g.heightText} testId="preview-height" />
    </div>
    <span
      data-testid="orientation-badge"
      style={{ fontSize: 12, fontWeight: 600, padding: '2px 10px', borderRadius: 999, background: horizontal ? '#27bfce' : '#e2e8f0', color: horizontal ? '#fff' : '#334155' }}
    >
      {horizontal ? '↻ Horizontal' : '↕ Vertical'}
    </span>
    </div>
  );
}
