// The new-label wizard's first step, "Añadir nueva plantilla": the label's size, shape, dpi,
// orientation, offsets and cutter on a working copy, shown to scale with the selected printer's
// printable area, and the labels printed last. It changes nothing itself: "Siguiente" hands the
// copy and the shape on.
import { useEffect, useState, type ReactNode } from 'react';
import type { Canvas } from 'fabric';
import { host } from '../../common/host';
import { Dialog, useFadeOut } from '../../common/Dialog';
import type { LabelSettings } from '../../../src/designer/document';
import type { Printer } from '../../../src/ipc/printers';
import { CutterSwitch, Field, NumberField, PRINT_DIALOG_FADE_S, useControlStyles } from '../controls';
import { LabelPreview } from './LabelPreview';
import {
  DPI_OPTIONS,
  LABEL_SHAPES,
  PRESET_LABEL_SIZES,
  SIZE_LIMITS,
  formatLength,
  initialShapeOf,
  isThumbnail,
  lengthStep,
  recentLabels,
  shownField,
  typedLength,
  unitSuffix,
  type LengthField,
  type PreviewMargins,
  type RecentLabel,
} from './labelSetup';

/**
 * Collects the settings of a label to be created. Each opening seeds the draft and the shape from
 * the props and starts loading the recent labels; a second effect loads the selected printer's
 * margins and runs again when the printer changes. The controls write to the draft through set,
 * apart from the shape, which has its own state, and the preview is drawn from both. Lengths stay
 * in millimetres in the draft and are converted only to be shown or read. The draft leaves through
 * onNext alone; closing the dialog or opening a recent label drops it.
 */
export interface LabelSettingsStepProps {
  isOpen: boolean;
  /**
   * Read when the step opens; a later change does not reach a draft already being edited.
   */
  initialSettings: LabelSettings;
  initialShape?: number | null;
  canvas: Canvas | null;
  printerSelected: Printer | null;
  onClose: () => void;
  onNext: (settings: LabelSettings, shape: number) => void;
  onOpenLabel: (labelId: number) => void;
}

/** The corner radius of the label area: the first rectangle of the canvas. */
function areaRadius(canvas: Canvas | null): unknown {
  // Fabric lists objects from the back, so the lowest rectangle counts. Without a canvas or a
  // rectangle the result is undefined, for which initialShapeOf falls back to DEFAULT_SHAPE.
  const rect = canvas?.getObjects().find((o) => o.type === 'rect') as { rx?: unknown } | undefined;
  return rect?.rx;
}

function Choice({ pressed, onClick, children, title }: { pressed: boolean; onClick: () => void; children: ReactNode; title?: string }) {
  return (
    <button type="button" aria-pressed={pressed} onClick={onClick} title={title}>
      {children}
    </button>
  );
}

export function LabelSettingsStep({ isOpen, initialSettings, initialShape, canvas, printerSelected, onClose, onNext, onOpenLabel }: LabelSettingsStepProps) {
  useControlStyles();
  const shown = useFadeOut(isOpen, PRINT_DIALOG_FADE_S);
  // useState takes initialSettings on the first mount only, so the effect below copies it again at
  // each opening.
  const [draft, setDraft] = useState<LabelSettings>(initialSettings);
  const [shape, setShape] = useState(10);
  const [recent, setRecent] = useState<RecentLabel[]>([]);
  const [margins, setMargins] = useState<PreviewMargins | null>(null);

  // Depends on isOpen alone: with the settings or the canvas as dependencies, a parent render
  // during editing could overwrite the draft.
  useEffect(() => {
    if (!isOpen) {
      setMargins(null);
      return;
    }
    setDraft(initialSettings);
    // A pending 0 wins over an area radius of 10000; with nothing pending, radius 10000 gives
    // 10000 and any other radius gives 10.
    setShape(initialShapeOf(initialShape, areaRadius(canvas)));
    // A failed call or a reply that is no array leaves an empty list, which hides the recent
    // section; the rest of the step works without it.
    host.labels.listLabels().then(
      (rows) => setRecent(recentLabels(Array.isArray(rows) ? rows : [])),
      () => setRecent([]),
    );
  }, [isOpen]);

  // The uid rather than the object is the effect's dependency, so a refreshed printer list with
  // new objects does not ask for the margins again.
  const uid = printerSelected?.uid ?? null;
  useEffect(() => {
    if (!isOpen || !uid) {
      setMargins(null);
      return;
    }
    // Belongs to this run of the effect. If printer B is chosen while A's request is pending, the
    // cleanup clears A's flag, and A's late reply or failure is ignored instead of replacing B's
    // margins.
    let current = true;
    host.printers.getPrinterSettings(uid).then(
      (s) => {
        if (!current) return;
        // An absent margin counts as 0 and absent settings as null; the preview draws no printable
        // area for null or for four zeros.
        setMargins(s ? { left: s.marginLeftMm ?? 0, right: s.marginRightMm ?? 0, top: s.marginTopMm ?? 0, bottom: s.marginBottomMm ?? 0 } : null);
      },
      () => current && setMargins(null),
    );
    return () => {
      current = false;
    };
  }, [isOpen, uid]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // It tests shown rather than isOpen so that the dialog can still fade out after closing.
  if (!shown) return null;
  const unit = draft.unit;
  const suffix = unitSuffix(unit);
  // Merges into the latest draft, not the one of this render, so that two updates in a row both
  // survive.
  const set = (fields: Partial<LabelSettings>) => setDraft((d) => ({ ...d, ...fields }));
  // Label and field are separate because of shownField: on a horizontal label "Ancho" edits the
  // stored height, with the height's limit of 2999 mm. Typed text is stored unrounded and clamped:
  // 2 in becomes 50.8, 40 in as a width is 1016 and becomes 999, and an emptied width becomes 1.
  const lengthField = (label: string, field: LengthField) => {
    // The limits are in millimetres; the input gets them in the shown unit, so a width of 1 to 999
    // reads 0.04 to 39.33 in inches.
    const { min, max } = SIZE_LIMITS[field];
    return (
      <Field label={`${label} (${suffix})`}>
        <NumberField
          value={draft[field]}
          format={(v) => formatLength(v, unit)}
          onValue={(text) => set({ [field]: typedLength(text, unit, field) })}
          min={Number(formatLength(min, unit))}
          max={Number(formatLength(max, unit))}
          step={lengthStep(unit)}
          ariaLabel={label}
        />
      </Field>
    );
  };

  // A preset is marked only when both stored sides match exactly: 2 in typed for the width stores
  // 50.8, which does not mark the 51 × 25 preset.
  return (
    <Dialog
      onClose={onClose}
      title="Añadir nueva plantilla"
      width={760}
      fadeSeconds={PRINT_DIALOG_FADE_S}
      leaving={!isOpen}
      testId="label-settings-step"
      footer={
        <button type="button" className="tv-btn" onClick={() => onNext(draft, shape)}>
          Siguiente
        </button>
      }
    >
      <div style={{ display: 'flex', gap: 22, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <div className="tv-pr-section" style={{ flex: '1 1 380px', minWidth: 0 }}>
          <div className="tv-pr-field">
            <span className="tv-pr-label">Tamaños predefinidos</span>
            <div className="tv-pr-seg" role="group" aria-label="Tamaños predefinidos">
              {PRESET_LABEL_SIZES.map((p) => (
                <Choice key={p.text} pressed={draft.width === p.width && draft.height === p.height} onClick={() => set({ width: p.width, height: p.height })}>
                  {`${formatLength(p.width, unit)} × ${formatLength(p.height, unit)}`}
                </Choice>
              ))}
            </div>
          </div>
          <div className="tv-pr-grid">
            <Field label="Nombre">
              <input className="tv-pr-input" placeholder="Mi etiqueta" value={draft.name} onChange={(e) => set({ name: e.target.value })} />
            </Field>
            <Field label="Descripción">
              <input className="tv-pr-input" placeholder="Opcional" value={draft.description} onChange={(e) => set({ description: e.target.value })} />
            </Field>
          </div>
          <div className="tv-pr-field">
            <span className="tv-pr-label">Unidad</span>
            <div className="tv-pr-seg" role="group" aria-label="Unidad">
              <Choice pressed={unit === 'mm'} onClick={() => set({ unit: 'mm' })}>
                Milímetros
              </Choice>
              <Choice pressed={unit === 'inch'} onClick={() => set({ unit: 'inch' })}>
                Pulgadas
              </Choice>
            </div>
          </div>
          <div className="tv-pr-grid">
            {lengthField('Ancho', shownField('Ancho', draft.orientation))}
            {lengthField('Alto', shownField('Alto', draft.orientation))}
          </div>
          <div className="tv-pr-field">
            <span className="tv-pr-label">Forma</span>
            <div className="tv-pr-seg" role="group" aria-label="Forma">
              {LABEL_SHAPES.map((s) => (
                <Choice key={s.value} pressed={shape === s.value} onClick={() => setShape(s.value)}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                    <span aria-hidden="true" style={{ width: 28, height: 18, border: '1.5px solid currentColor', borderRadius: s.sample, boxSizing: 'border-box' }} />
                    {s.caption}
                  </span>
                </Choice>
              ))}
            </div>
          </div>
          <div className="tv-pr-grid">
            <div className="tv-pr-field">
              <span className="tv-pr-label">DPI</span>
              <div className="tv-pr-seg" role="group" aria-label="DPI">
                {DPI_OPTIONS.map((d) => (
                  <Choice key={d} pressed={draft.dpi === d} onClick={() => set({ dpi: d })}>
                    {String(d)}
                  </Choice>
                ))}
              </div>
            </div>
            <div className="tv-pr-field">
              <span className="tv-pr-label">Orientación</span>
              <div className="tv-pr-seg" role="group" aria-label="Orientación">
                <Choice pressed={draft.orientation === 'vertical'} onClick={() => set({ orientation: 'vertical' })}>
                  Vertical
                </Choice>
                <Choice pressed={draft.orientation === 'horizontal'} onClick={() => set({ orientation: 'horizontal' })}>
                  Horizontal
                </Choice>
              </div>
            </div>
          </div>
          <div className="tv-pr-grid">
            {lengthField('Offset X', 'offsetX')}
            {lengthField('Offset Y', 'offsetY')}
          </div>
          <CutterSwitch on={!!draft.cutter} onToggle={() => set({ cutter: !draft.cutter })} />
        </div>
        <div className="tv-pr-section" style={{ flex: '0 0 auto', alignItems: 'center' }}>
          <span className="tv-pr-label" style={{ alignSelf: 'flex-start' }}>
            Vista previa
          </span>
          <LabelPreview settings={draft} shape={shape} margins={margins} marginsTitle="Área imprimible según el margen calibrado de la impresora" />
        </div>
      </div>
      {recent.length > 0 ? (
        <div className="tv-pr-section" style={{ marginTop: 16 }}>
          <span className="tv-pr-label">Usadas recientemente</span>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }} data-testid="recent-labels">
            {recent.map((l) => (
              <button
                key={l.id}
                type="button"
                title={l.name}
                onClick={() => {
                  // Runs before onClose, so the parent learns which label to open while the step
                  // is still open.
                  onOpenLabel(l.id);
                  onClose();
                }}
                style={{ width: 112, border: '1px solid #e2e8f0', borderRadius: 8, background: '#fff', padding: 6, cursor: 'pointer', font: 'inherit', display: 'flex', flexDirection: 'column', gap: 4 }}
              >
                <span style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f8fafc', borderRadius: 6, overflow: 'hidden' }}>
                  {isThumbnail(l.image) ? (
                    <img src={l.image} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
                  ) : (
                    <span aria-hidden="true" style={{ fontSize: 24, color: '#94a3b8' }}>
                      ▭
                    </span>
                  )}
                </span>
                <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l.name}</span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </Dialog>
  );
}
