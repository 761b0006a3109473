// The "Diseño" tab: rotation by steps or to a typed angle, mirror, centring on the label area,
// alignment, equal distribution, stacking order and removing every manual guide. The tab only
// decides which controls apply; the canvas editor's operations do the work.
import { useState } from 'react';
import {
  LuAlignCenterHorizontal,
  LuAlignCenterVertical,
  LuAlignEndHorizontal,
  LuAlignEndVertical,
  LuAlignHorizontalDistributeCenter,
  LuAlignStartHorizontal,
  LuAlignStartVertical,
  LuAlignVerticalDistributeCenter,
  LuArrowDown,
  LuArrowUp,
  LuBringToFront,
  LuEraser,
  LuFlipHorizontal2,
  LuFoldHorizontal,
  LuFoldVertical,
  LuRotateCw,
  LuRefreshCw,
  LuSendToBack,
} from 'react-icons/lu';
import type { ActiveObjects, Operations } from '../engineHooks';
import type { SelectedElement } from '../../../src/designer/document';
import { RibbonButton, RibbonGroup, RibbonToggle } from './blocks';
import { installStepperStyle } from './RibbonStepper';

export const SELECT_FIRST = 'Selecciona un elemento primero';
/**
 * Spacing is evened out between two outer elements, so there must be at least one more between
 * them to move.
 */
export const SELECT_THREE = 'Selecciona 3 o más elementos';

export interface DesignTabProps {
  ops: Operations;
  selectedElement: SelectedElement | null;
  /**
   * Two views of the selection are used side by side: the count and first object decide the
   * transform, align and distribute controls, while selectedElement supplies the id for the
   * stacking ones.
   */
  active: ActiveObjects;
}

/** The active object's angle; a typed angle applies on Enter or on leaving the field. */
export function AngleInput({ value, onChange, disabled }: { value: number; onChange: (deg: number) => void; disabled: boolean }) {
  // The tab may be the first of the ribbon shown in the page, before any stepper was drawn.
  installStepperStyle();
  // Null means nothing has been typed since the last commit, and the field shows the object's
  // angle. An empty text is different: the user cleared the field, and it stays empty until it is
  // left.
  const [typed, setTyped] = useState<string | null>(null);
  const commit = () => {
    // Leaving the field untouched applies nothing. That matters because the shown angle is
    // rounded: an object at 33.333 shows 33.3 and must not be turned to that just by a visit to
    // the field.
    if (typed !== null && typed.trim() !== '') {
      // A decimal comma is accepted: '12,5' gives 12.5. Number reads the whole text, so '12abc'
      // becomes NaN and is dropped, unlike the whole-number fields of the properties panels, which
      // would take 12.
      const n = Number(typed.replace(',', '.'));
      if (Number.isFinite(n)) onChange(n);
    }
    // The typed text is cleared whether or not it was applied, so a refused entry gives way to the
    // object's real angle.
    setTyped(null);
  };
  // A value from outside is shown to one decimal, while typed text appears as entered. Disabled
  // leaves the field blank, so the 0 passed when nothing is active is not shown as an angle.
  const shown = disabled ? '' : typed ?? String(Math.round(value * 10) / 10);
  return (
    <label className="tv-angle" title="Ángulo en grados">
      <span className="tv-stepper" aria-disabled={disabled || undefined} style={{ alignItems: 'center' }}>
        <input
          type="text"
          inputMode="decimal"
          aria-label="Ángulo"
          value={shown}
          disabled={disabled}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => setTyped(e.currentTarget.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            // Enter only leaves the field; the blur handler then commits, so both ways out share
            // one path.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <span style={{ padding: '0 6px 0 0', color: '#64748b', fontSize: 12 }}>°</span>
      </span>
    </label>
  );
}

export function DesignTab({ ops, selectedElement, active }: DesignTabProps) {
  const one = active.count >= 1;
  const three = active.count >= 3;
  const id = selectedElement?.id ?? '';
  const hasElement = selectedElement !== null;
  // The same name and arguments go to can and to run, so a button is enabled for exactly the call
  // it will make: the 90 button asks about 90 and the 180 button about 180. With nothing active
  // the operation is not asked at all.
  const transform = (name: string, ...args: unknown[]) => ({
    disabled: !one || !ops.can(name, ...args),
    disabledTitle: SELECT_FIRST,
    onClick: () => ops.run(name, ...args),
  });
  const aligned = (label: string, where: string, Icon: typeof LuArrowUp) => (
    <RibbonToggle icon={<Icon />} title={label} disabled={!one || !ops.can('alignSelected', where)} onClick={() => ops.run('alignSelected', where)} />
  );
  // Stacking works on one element by id. hasElement is tested first, so the empty id that stands
  // in for no selection is not passed to can.
  const layer = (name: string) => ({ disabled: !hasElement || !ops.can(name, id), onClick: () => ops.run(name, id) });
  // With several objects active the field shows the first one's angle; a missing or non-numeric
  // angle counts as 0.
  const angle = typeof active.first?.angle === 'number' ? active.first.angle : 0;

  return (
    <>
      <RibbonGroup label="Transformar">
        <RibbonButton icon={<LuRotateCw />} label="Rotar 90°" title="Rotar 90 grados" {...transform('changeAngle', 90)} />
        <RibbonButton icon={<LuRefreshCw />} label="Rotar 180°" title="Rotar 180 grados" {...transform('changeAngle', 180)} />
        <AngleInput value={one ? angle : 0} disabled={!one} onChange={(deg) => ops.run('setAngle', deg)} />
        <RibbonButton icon={<LuFlipHorizontal2 />} label="Reflejar" title="Reflejar" {...transform('mirrorObject')} />
        <RibbonButton icon={<LuFoldHorizontal />} label="Centrar H" title="Centrar horizontalmente" {...transform('alignToRectCenterX')} />
        <RibbonButton icon={<LuFoldVertical />} label="Centrar V" title="Centrar verticalmente" {...transform('alignToRectCenterY')} />
      </RibbonGroup>
      <RibbonGroup label="Alinear" rows>
        <div className="tv-rgroup-row">
          {aligned('Alinear a la izquierda', 'left', LuAlignStartVertical)}
          {aligned('Centrar horizontalmente', 'centerH', LuAlignCenterVertical)}
          {aligned('Alinear a la derecha', 'right', LuAlignEndVertical)}
        </div>
        <div className="tv-rgroup-row">
          {aligned('Alinear arriba', 'top', LuAlignStartHorizontal)}
          {aligned('Centrar verticalmente', 'centerV', LuAlignCenterHorizontal)}
          {aligned('Alinear abajo', 'bottom', LuAlignEndHorizontal)}
        </div>
      </RibbonGroup>
      <RibbonGroup label="Distribuir" rows>
        <RibbonToggle
          icon={<LuAlignHorizontalDistributeCenter />}
          title="Distribuir espaciado horizontal"
          disabled={!three || !ops.can('distributeSelected', 'horizontal')}
          disabledTitle={SELECT_THREE}
          onClick={() => ops.run('distributeSelected', 'horizontal')}
        />
        <RibbonToggle
          icon={<LuAlignVerticalDistributeCenter />}
          title="Distribuir espaciado vertical"
          disabled={!three || !ops.can('distributeSelected', 'vertical')}
          disabledTitle={SELECT_THREE}
          onClick={() => ops.run('distributeSelected', 'vertical')}
        />
      </RibbonGroup>
      <RibbonGroup label="Capas">
        <RibbonButton icon={<LuArrowUp />} label="Adelante" title="Mover uno adelante" {...layer('moveUp')} />
        <RibbonButton icon={<LuArrowDown />} label="Atrás" title="Mover uno atrás" {...layer('moveDown')} />
        <RibbonButton icon={<LuBringToFront />} label="Al frente" title="Traer al frente" {...layer('moveToFront')} />
        <RibbonButton icon={<LuSendToBack />} label="Al fondo" title="Enviar al fondo" {...layer('moveToBack')} />
      </RibbonGroup>
      <RibbonGroup label="Guías">
        <RibbonToggle icon={<LuEraser />} title="Eliminar todas las guías" onClick={() => ops.run('clearGuides')} />
      </RibbonGroup>
    </>
  );
}
