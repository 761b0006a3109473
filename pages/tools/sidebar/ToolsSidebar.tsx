// The narrow tools bar at the left edge of the designer: one button per kind of element to
// insert and the entry to the product databases. It widens over the canvas while the pointer
// is on it or one of its popovers is open; each button only chooses what to insert.
import { forwardRef, useEffect, useRef, useState, type ReactNode } from 'react';
import { LuBarcode, LuDatabase, LuDollarSign, LuImage, LuQrCode, LuShapes, LuTextCursorInput, LuType } from 'react-icons/lu';
import { installStyle } from '../../common/messageParts';
import type { DesignerEngine } from '../../designer/engine';
import { operationControl, operationsOf, useStore } from '../engineHooks';
import { iconsApply, InsertPopovers, SeparatorGlyph, useInsertMenus, usePictureChooser } from '../insertMenus';

const STYLE_ID = 'tavlin-tools-sidebar-style';
/**
 * Two classes share the widening: tv-wide sets the width, from 56px to 192px, and tv-hover reveals
 * the title and the button texts. The bar is positioned absolutely, so it needs a positioned
 * ancestor and widens over its neighbours without moving them. As in the ribbon, dimming depends
 * on aria-disabled="true".
 */
const CSS = `
.tv-tools{position:absolute;left:0;top:0;bottom:0;width:56px;z-index:30;display:flex;flex-direction:column;background:#fff;border-right:1px solid #e2e8f0;box-shadow:1px 0 2px rgba(15,23,42,.04);transition:width .3s ease,box-shadow .3s ease;overflow:hidden;font:13px/1.25 Inter,system-ui,sans-serif;color:#1e293b}
.tv-tools.tv-wide{width:192px;box-shadow:6px 0 22px rgba(15,23,42,.16)}
.tv-tools-title{flex:none;height:30px;display:flex;align-items:center;padding:0 16px;font-size:10.5px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:#94a3b8;white-space:nowrap;opacity:0;transition:opacity .2s}
.tv-tools-list{flex:1;min-height:0;overflow-y:auto;overflow-x:hidden;padding:0 6px 8px;display:flex;flex-direction:column;gap:2px}
.tv-tools-list::-webkit-scrollbar{width:5px}
.tv-tools-list::-webkit-scrollbar-thumb{background:#cbd5e1;border-radius:3px}
.tv-tool{display:flex;align-items:center;gap:12px;min-height:40px;width:100%;padding:4px 10px;border:1px solid transparent;border-radius:8px;background:none;font:inherit;text-align:left;cursor:pointer;color:#334155}
.tv-tool:hover:not([aria-disabled="true"]),.tv-tool[aria-expanded="true"]{background:#eef6f8;border-color:#d3e8ee}
.tv-tool[aria-disabled="true"]{opacity:.4;cursor:default}
.tv-tool-glyph{flex:none;width:22px;height:22px;display:flex;align-items:center;justify-content:center;color:#0e7490}
.tv-tool-glyph svg{width:19px;height:19px}
.tv-tool-text{display:flex;flex-direction:column;min-width:0;opacity:0;transition:opacity .2s;white-space:nowrap}
.tv-tool-label{font-weight:600;font-size:13px}
.tv-tool-desc{font-size:11px;color:#64748b}
.tv-tools.tv-hover .tv-tools-title,.tv-tools.tv-hover .tv-tool-text{opacity:1}
.tv-tools-sep{height:1px;background:#e8edf2;margin:4px 6px}
`;

export interface ToolButtonProps {
  icon: ReactNode;
  label: string;
  /**
   * Visible text only: the button's aria-label is the label alone and replaces its content as the
   * accessible name, so nothing essential should appear only here.
   */
  desc: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Left undefined for buttons that open no popover, which omits aria-expanded; false marks a
   * popover button whose popover is closed.
   */
  expanded?: boolean;
}

/**
 * The ref reaches the button element because the popovers are given the same refs to find their
 * buttons. A disabled button stays focusable and keeps its tooltip, and its click is dropped in
 * the handler.
 */
export const ToolButton = forwardRef<HTMLButtonElement, ToolButtonProps>(function ToolButton({ icon, label, desc, onClick, disabled = false, expanded }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      className="tv-tool"
      title={label}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-expanded={expanded}
      onClick={() => !disabled && onClick()}
    >
      <span className="tv-tool-glyph" aria-hidden="true">
        {icon}
      </span>
      <span className="tv-tool-text">
        <span className="tv-tool-label">{label}</span>
        <span className="tv-tool-desc">{desc}</span>
      </span>
    </button>
  );
});

/**
 * Buttons come in two kinds. Those spread from operationControl are tied to one operation by name,
 * while the barcode, 2D code and icon buttons turn a popover and the picture button opens the
 * chooser. For these the enabled state is worked out here.
 */
export function ToolsSidebar({ engine }: { engine: DesignerEngine }) {
  installStyle(document, STYLE_ID, CSS);
  // Enabling follows the canvas: without one no insert applies.
  useStore(engine.attached);
  const ops = operationsOf(engine);
  // Follows the pointer alone; an open popover is kept out of it and joined in only for the width.
  const [hover, setHover] = useState(false);
  const barRef = useRef<HTMLElement>(null);
  // Whether the pointer is over the bar itself, told by the page's elements: React counts the
  // popovers (drawn elsewhere in the page) as part of the bar, and never hears the pointer leave
  // when a chosen entry's popover goes away from under it.
  useEffect(() => {
    // Each move onto another element settles the question afresh, so entering anything outside the
    // bar, a popover included, turns hover off.
    const over = (e: PointerEvent) => setHover(e.target instanceof Node && !!barRef.current?.contains(e.target));
    // A pointerout with no relatedTarget means the pointer went to no other element, as when it
    // leaves the window. No pointerover follows then, so without this the bar would stay hovered.
    const out = (e: PointerEvent) => {
      if (!e.relatedTarget) setHover(false);
    };
    // Listening in the capture phase means a handler deeper in the page that stops propagation
    // cannot hide the event from the bar.
    window.addEventListener('pointerover', over, true);
    document.addEventListener('pointerout', out, true);
    // Removal needs the same function and the same capture flag as registration; otherwise the
    // listeners would outlive the bar.
    return () => {
      window.removeEventListener('pointerover', over, true);
      document.removeEventListener('pointerout', out, true);
    };
  }, []);
  // The popover value is the name of the open menu, or null. It feeds both the buttons' expanded
  // state and InsertPopovers, so the two agree, and refs links each menu to its button.
  const { open: popover, refs, turn, close } = useInsertMenus();
  // Used in two places: open is the picture button's click, and field must be rendered inside the
  // bar for the chooser to be part of the page.
  const picture = usePictureChooser(ops);
  // With the pointer gone but the icons popover open, hover is false and popover is "icons", so
  // the bar stays wide and the popover's button does not shift under it.
  const wide = hover || popover !== null;
  // Asked anew on each render and not stored, so a button's state is only as fresh as the last
  // render; the useStore call above is what brings one when the canvas comes or goes.
  const off = (name: string) => !ops.can(name);
  const iconsOff = !iconsApply(ops);

  return (
    <nav
      className={`tv-tools${wide ? ' tv-wide' : ''}${hover ? ' tv-hover' : ''}`}
      aria-label="Herramientas"
      data-testid="tools-sidebar"
      ref={barRef}
    >
      <div className="tv-tools-title">Herramientas</div>
      <div className="tv-tools-list">
        <ToolButton icon={<LuType />} label="Texto" desc="Texto libre" {...operationControl(ops, 'addText', 'Arial')} />
        <ToolButton icon={<LuTextCursorInput />} label="Caja de texto" desc="Bloque editable" {...operationControl(ops, 'addTextBox', 'Arial')} />
        <ToolButton icon={<LuDollarSign />} label="Precios" desc="Valor destacado" {...operationControl(ops, 'addPrice')} />
        <ToolButton ref={refs.code1d} icon={<LuBarcode />} label="Código 1D" desc="Barras lineales" disabled={off('addEditableBarcode')} expanded={popover === 'code1d'} onClick={() => turn('code1d')} />
        <ToolButton ref={refs.code2d} icon={<LuQrCode />} label="Código 2D" desc="QR / matriz" disabled={off('addEditableQRCode')} expanded={popover === 'code2d'} onClick={() => turn('code2d')} />
        <ToolButton icon={<LuImage />} label="Imagen" desc="Recurso visual" disabled={off('addImageToCanvas')} onClick={picture.open} />
        <ToolButton ref={refs.icons} icon={<LuShapes />} label="Iconos" desc="Símbolos y figuras" disabled={iconsOff} expanded={popover === 'icons'} onClick={() => turn('icons')} />
        <ToolButton icon={<SeparatorGlyph />} label="Línea" desc="Separador" {...operationControl(ops, 'addSeparatorLine')} />
        <div className="tv-tools-sep" />
        <ToolButton icon={<LuDatabase />} label="Csv - Excel" desc="Datos vinculados" {...operationControl(ops, 'openDatabases')} />
      </div>
      {picture.field}
      <InsertPopovers ops={ops} open={popover} refs={refs} onClose={close} placement="right-start" />
    </nav>
  );
}
