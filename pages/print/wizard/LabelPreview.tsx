// The label drawn to scale in a square panel, with its size and its printable area.
import type { LabelSettings } from '../../../src/designer/document';
import { PREVIEW_BOX_SIZE, previewGeometry, type PreviewMargins } from './labelSetup';

export interface LabelPreviewProps {
  settings: Pick<LabelSettings, 'width' | 'height' | 'orientation' | 'unit'>;
  shape: number;
  margins: PreviewMargins | null;
  /** The printable area's tooltip. */
  marginsTitle: string;
}

export function LabelPreview({ settings, shape, margins, marginsTitle }: LabelPreviewProps) {
  const g = previewGeometry(settings, shape, margins);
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
      <span data-testid="preview-width" style={{ position: 'absolute', bottom: 4, left: 0, right: 0, textAlign: 'center', fontSize: 11, color: '#475569' }}>
        {g.widthText}
      </span>
      <span
        data-testid="preview-height"
        style={{ position: 'absolute', right: 4, top: '50%', fontSize: 11, color: '#475569', transform: 'translate(50%, -50%) rotate(-90deg) translateY(-50%)', whiteSpace: 'nowrap' }}
      >
        {g.heightText}
      </span>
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
