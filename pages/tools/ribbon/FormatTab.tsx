// The "Formato" tab: history, the character format of texts, text boxes and prices, the
// paragraph settings (for a price the alignments are its growth anchor), curved text and a
// menu of actions on the selection. Every control runs an operation of the registry.
import { useRef, useState, type ReactElement } from 'react';
import {
  LuAlignCenter,
  LuAlignJustify,
  LuAlignLeft,
  LuAlignRight,
  LuBold,
  LuCircleDashed,
  LuContrast,
  LuCopy,
  LuHistory,
  LuItalic,
  LuListChecks,
  LuLock,
  LuLockOpen,
  LuPlus,
  LuRedo2,
  LuSquareDashed,
  LuStrikethrough,
  LuTrash2,
  LuUnderline,
  LuUndo2,
  LuEllipsis,
} from 'react-icons/lu';
import { ModalPrintHistory } from '../../print/ModalPrintHistory';
import type { CustomFontTools } from '../fonts';
import { FontPicker } from '../pickers/FontPicker';
import type { ActiveObjects, Operations } from '../engineHooks';
import { useFileChooser } from '../fileChooser';
import { numberOr } from '../properties/numbers';
import type { SelectedElement } from '../../../src/designer/document';
import { AnchoredPopover } from '../Popover';
import { MenuEntry, RibbonButton, RibbonGroup, RibbonToggle } from './blocks';
import { RibbonStepper } from './RibbonStepper';
import { CHAR_SPACING_RULE, FONT_SIZE_RULE, LINE_HEIGHT_RULE, RADIUS_RULE, type StepperRule } from './steppers';
import { askAndUploadFont, FONT_FILE_ACCEPT } from './fontUpload';

/**
 * Turns the snapshot of the selected element into enabled, pressed and shown states, and turns
 * clicks into registry operations. Two sources feed it: the single selected element, whose id goes
 * with the font, paragraph and curve operations, and the active objects, which decide the actions
 * menu, whose operations take no id. Drawing uses the snapshot from the last render, while the
 * stepper arrows read the live one at each step. Nothing about the text is stored here; local
 * state covers only the open dialog and menu.
 */
export const CURVED_TEXT_TYPE = 'curvedtext';

export interface FormatTabProps {
  ops: Operations;
  /**
   * The snapshot the controls are drawn from, or null when there is none; every read of it below
   * has a fallback for that case.
   */
  selectedElement: SelectedElement | null;
  /** The snapshot as it is now, which a held arrow steps from (it may have moved since the last draw). */
  liveSelected: () => SelectedElement | null;
  /**
   * Covers multiple selections too: its count enables the menu entries and its first object picks
   * the lock wording.
   */
  active: ActiveObjects;
  customFontTools: CustomFontTools;
}

export function FormatTab({ ops, selectedElement: sel, liveSelected, active, customFontTools }: FormatTabProps) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLButtonElement>(null);
  // The upload is not awaited here; new fonts reach the tab through customFontTools on a later
  // render.
  const fontFile = useFileChooser(FONT_FILE_ACCEPT, (file) => void askAndUploadFont(file, customFontTools), 'font-file');

  // Empty when nothing is selected. The controls that send it are disabled then, since their rules
  // below all need an element.
  const id = sel?.id ?? '';
  const type = sel?.customType;
  const isPrice = type === 'price';
  // Character styles and the three alignments apply to prices as well, whereas metrics on the next
  // line leaves prices out. A selected price can thus be made bold, but its size, spacing, line
  // height, justification and curving stay disabled.
  const styles = !!sel && (type === 'text' || type === 'textbox' || type === 'price');
  const metrics = !!sel && (type === 'text' || type === 'textbox');
  // Read from type, while the two rules above read customType, so an element can be curved and
  // still count as text. The toggle depends on metrics, so a curved element can be turned back
  // only while its customType is text or textbox.
  const curved = sel?.type === CURVED_TEXT_TYPE;
  const selection = active.count >= 1;
  // The element rule comes first: when it is false the registry is not asked at all, so no
  // question is sent with an empty id. Extra arguments such as the alignment value let the
  // registry answer for that exact change.
  const on = (rule: boolean, name: string, ...args: unknown[]) => rule && ops.can(name, id, ...args);

  // Stand in when the element has no number for a field. A text without a charSpacing is shown at
  // 0 and steps from 0. With nothing selected they stay unseen, because a disabled stepper draws
  // an empty field.
  const METRICS = { fontSize: 12, charSpacing: 0, lineHeight: 1, radius: 100 } as const;
  type Metric = keyof typeof METRICS;
  const metric = (field: Metric, from: SelectedElement | null = sel) => numberOr(from?.[field], METRICS[field]);
  // A step starts from the element's value at that moment, not from the last drawn one.
  const current = (field: Metric) => {
    // Live values count only while the same element is selected. If the drawn size is 12 and a
    // held arrow has already made it 14, the next step starts from 14. If the selection has moved
    // to another id, the drawn snapshot is used, so the other element's size is not applied to
    // this one.
    const live = liveSelected();
    return metric(field, live && live.id === id ? live : sel);
  };
  // A price without an anchor counts as left, so its left button is lit. A text without
  // currentAlignment gets no such default and lights none.
  const anchor = typeof sel?.growthAnchor === 'string' ? sel.growthAnchor : 'left';
  const alignment = sel?.currentAlignment;
  // For a price with growthAnchor 'right' and currentAlignment 'left', the right button is lit:
  // the anchor wins and the alignment is ignored.
  const pressedAlign = (value: string) => (isPrice ? anchor === value : alignment === value);

  const { customFonts, maxCustomFonts } = customFontTools;
  const fontNames = customFonts.map((f) => f.name);
  // At the limit the upload button is disabled and its tooltip changes from the count to the
  // maximum. With 5 fonts and a maximum of 5 it is already off.
  const atLimit = customFonts.length >= maxCustomFonts;
  const uploadTitle = atLimit
    ? `Máximo ${maxCustomFonts} fuentes personalizadas`
    : `Subir fuente personalizada (.ttf/.otf) — ${customFonts.length}/${maxCustomFonts}`;

  // Builds the props shared by the four steppers, to be spread into RibbonStepper. With liveUpdate
  // the field reports each readable number while typing and once more on blur, so one entry can
  // run the operation several times, and the operation has to accept the same value twice.
  const stepper = (rule: StepperRule, op: string, field: Metric, enabled: boolean) => ({
    value: metric(field),
    show: rule.show,
    disabled: !enabled,
    liveUpdate: true,
    // The value is read inside the handler, at the moment of the step. Reading it during render
    // would make quick repeats start from the same old number.
    onUp: () => ops.run(op, id, rule.up(current(field))),
    onDown: () => ops.run(op, id, rule.down(current(field))),
    // A typed number replaces the value, so the current one plays no part; the rule still gets to
    // adjust it before the operation runs.
    onChange: (typed: number) => ops.run(op, id, rule.typed(typed)),
  });

  // Texts and prices share one operation and one value here; just the tooltip and the pressed test
  // differ. Justify is written out separately below because it follows metrics, which excludes
  // prices.
  const align = (value: string, text: string, price: string, Icon: typeof LuAlignLeft) => (
    <RibbonToggle
      icon={<Icon />}
      title={isPrice ? price : text}
      disabled={!on(styles, 'changeAlignText', value)}
      active={pressedAlign(value)}
      onClick={() => ops.run('changeAlignText', id, value)}
    />
  );

  // Looks at the first active object alone, so in a mixed selection that object decides whether
  // the entry reads "Desbloquear" or "Bloquear".
  const firstLocked = !!active.first?.locked;
  const menuItem = (label: string, name: string, enabled: boolean, icon: ReactElement, danger = false) => (
    <MenuEntry
      icon={icon}
      label={label}
      danger={danger}
      disabled={!enabled || !ops.can(name)}
      onClick={() => {
        // Runs without an id, since these operations work on the whole selection. The menu then
        // closes without waiting for a result.
        ops.run(name);
        setMenuOpen(false);
      }}
    />
  );

  return (
    <>
      <RibbonGroup label="Historial">
        <RibbonButton icon={<LuUndo2 />} label="Deshacer" title="Deshacer" onClick={() => ops.run('undo')} />
        <RibbonButton icon={<LuRedo2 />} label="Rehacer" title="Rehacer" onClick={() => ops.run('redo')} />
        <RibbonButton icon={<LuHistory />} label="Historial" title="Historial de impresión" onClick={() => setHistoryOpen(true)} />
      </RibbonGroup>
      <RibbonGroup label="Fuente" rows>
        <div className="tv-rgroup-row">
          <FontPicker
            value={typeof sel?.currentFont === 'string' && sel.currentFont ? sel.currentFont : 'Arial'}
            customFonts={fontNames}
            disabled={!on(styles, 'changeFontText')}
            onChange={(family) => ops.run('changeFontText', id, family)}
          />
          <RibbonToggle icon={<LuPlus />} title={uploadTitle} disabled={atLimit} onClick={fontFile.open} testId="font-upload" />
          {fontFile.field}
          <RibbonStepper title="Tamaño de letra (editable a mano)" testId="size-stepper" {...stepper(FONT_SIZE_RULE, 'changeFontSizeText', 'fontSize', on(metrics, 'changeFontSizeText'))} />
        </div>
        <div className="tv-rgroup-row">
          <RibbonToggle icon={<LuBold />} title="Negrita" disabled={!on(styles, 'weightText')} active={sel?.fontWeight === 'bold'} onClick={() => ops.run('weightText', id)} />
          <RibbonToggle icon={<LuItalic />} title="Cursiva" disabled={!on(styles, 'styleText')} active={sel?.fontStyle === 'italic'} onClick={() => ops.run('styleText', id)} />
          <RibbonToggle icon={<LuStrikethrough />} title="Tachado" disabled={!on(styles, 'linethroughText')} active={!!sel?.linethrough} onClick={() => ops.run('linethroughText', id)} />
          <RibbonToggle icon={<LuUnderline />} title="Subrayado" disabled={!on(styles, 'underlineText')} active={!!sel?.underline} onClick={() => ops.run('underlineText', id)} />
          <RibbonToggle icon={<LuContrast />} title="Invertir color" disabled={!on(styles, 'invertText')} active={!!sel?.currentInverted} onClick={() => ops.run('invertText', id)} />
        </div>
      </RibbonGroup>
      <RibbonGroup label="Párrafo" rows>
        <div className="tv-rgroup-row">
          {align('left', 'Alinear izquierda', 'Crecer hacia la izquierda', LuAlignLeft)}
          {align('center', 'Centrar', 'Crecer desde el centro', LuAlignCenter)}
          {align('right', 'Alinear derecha', 'Crecer hacia la derecha', LuAlignRight)}
          <RibbonToggle
            icon={<LuAlignJustify />}
            title="Justificar"
            disabled={!on(metrics, 'changeAlignText', 'justify')}
            active={alignment === 'justify'}
            onClick={() => ops.run('changeAlignText', id, 'justify')}
          />
        </div>
        <div className="tv-rgroup-row">
          <RibbonStepper caption="Esp." title="Espacio entre letras (editable a mano)" testId="spacing-stepper" {...stepper(CHAR_SPACING_RULE, 'changeCharSpacingText', 'charSpacing', on(metrics, 'changeCharSpacingText'))} />
          <RibbonStepper caption="Interl." title="Interlineado (editable a mano)" testId="line-height-stepper" {...stepper(LINE_HEIGHT_RULE, 'changeLineHeightText', 'lineHeight', on(metrics, 'changeLineHeightText'))} />
        </div>
      </RibbonGroup>
      <RibbonGroup label="Texto circular">
        <RibbonButton
          icon={curved ? <LuSquareDashed /> : <LuCircleDashed />}
          label={curved ? 'Desactivar' : 'Circular'}
          title={curved ? 'Desactivar texto circular' : 'Convertir en texto circular'}
          disabled={!on(metrics, 'toggleCurvedText')}
          active={curved}
          onClick={() => ops.run('toggleCurvedText', id)}
        />
        <RibbonStepper caption="Radio" title="Radio de la circunferencia (editable a mano)" testId="radius-stepper" {...stepper(RADIUS_RULE, 'changeCurveRadius', 'radius', on(curved, 'changeCurveRadius'))} />
      </RibbonGroup>
      <RibbonGroup label="Acciones">
        <RibbonButton ref={menuRef} icon={<LuEllipsis />} label="Acciones ▾" title="Acciones sobre la selección" active={menuOpen} onClick={() => setMenuOpen((o) => !o)} />
        <AnchoredPopover triggerRef={menuRef} open={menuOpen} onClose={() => setMenuOpen(false)}>
          <div role="menu" aria-label="Acciones" style={{ minWidth: 190 }}>
            {menuItem('Seleccionar todos', 'selectAllObjects', true, <LuListChecks />)}
            {menuItem('Copiar', 'duplicateSelection', selection, <LuCopy />)}
            {menuItem(firstLocked ? 'Desbloquear' : 'Bloquear', 'toggleLockSelection', selection, firstLocked ? <LuLockOpen /> : <LuLock />)}
            {menuItem('Deseleccionar', 'deselectAll', selection, <LuSquareDashed />)}
            <div className="tv-menu-divider" />
            {menuItem('Eliminar', 'deleteSelection', selection, <LuTrash2 />, true)}
          </div>
        </AnchoredPopover>
      </RibbonGroup>
      <ModalPrintHistory isOpen={historyOpen} setIsOpen={setHistoryOpen} />
    </>
  );
}
