// The properties sidebar at the right edge of the canvas area: the selected element's
// attributes, or the list of every element while nothing is selected. It holds no document
// state: it reads the engine's stores and changes things only through the registry.
import { useMemo, useState, type ComponentType, type CSSProperties } from 'react';
import { LuChevronLeft, LuChevronRight, LuLock, LuLockOpen, LuTrash2 } from 'react-icons/lu';
import type { SelectedElement } from '../../../src/designer/document';
import type { DesignerEngine } from '../../designer/engine';
import { operationsOf, useStore, type Operations } from '../engineHooks';
import { BarcodeDataPanel, QrCodeDataPanel, TextDataPanel } from './dataPanels';
import { elementTypeStyle, KindBadge } from './elementStyles';
import { ElementsList } from './ElementsList';
import { IconPanel, ImageModePanel } from './lookPanels';
import { PricePanel } from './PricePanel';
import { installPanelStyle } from './styles';
import type { PanelData, PanelProps } from './panelTypes';

/**
 * Full width of the open sidebar in pixels, left border included because the root uses border-box
 * sizing. It is also the base of the content width in the CSS below: 265 - 20 - 1 = 244, so strip,
 * content and border add up to 265 again.
 */
export const RIGHT_SIDEBAR_WIDTH = 265;
/**
 * Has to match the 20px written by hand for .tv-rsb-strip in the CSS. If the two drift apart, the
 * collapsed sidebar cuts into its own button or leaves a gap beside it, and the content width
 * computed from this value no longer fills the open sidebar.
 */
const COLLAPSED_WIDTH = 20;

const STYLE_ID = 'tavlin-right-sidebar-style';
/**
 * The content column has a fixed width and does not shrink, so while the root's width animates the
 * panels are clipped instead of being laid out again at each step. "contain: strict" makes the
 * root ignore its contents when sizing, which is why its width is set inline and its height comes
 * from top and bottom. The --tv-accent variable is supplied by ElementAttributes.
 */
const CSS = `
.tv-rsb{position:absolute;top:0;right:0;bottom:0;z-index:5;box-sizing:border-box;contain:strict;will-change:transform;display:flex;background:#fff;border-left:1px solid #dbe3ea;box-shadow:-2px 0 10px rgba(15,23,42,.06);transition:width .2s ease-in-out;overflow:hidden}
.tv-rsb-strip{flex:none;width:20px;display:flex;align-items:center;justify-content:center;border:0;border-right:1px solid #eef2f6;background:#f8fafc;color:#94a3b8;cursor:pointer;padding:0}
.tv-rsb-strip:hover{background:#eef6f8;color:#0e7490}
.tv-rsb-strip svg{width:14px;height:14px}
.tv-rsb-content{flex:none;width:${RIGHT_SIDEBAR_WIDTH - COLLAPSED_WIDTH - 1}px;overflow-y:auto;overflow-x:hidden;transition:opacity .15s}
.tv-rsb-content::-webkit-scrollbar{width:6px}
.tv-rsb-content::-webkit-scrollbar-thumb{background:#cbd5e1;border-radius:3px}
.tv-rsb[data-collapsed="true"] .tv-rsb-content{opacity:0;pointer-events:none}
.tv-attrs-head{position:sticky;top:0;z-index:1;display:flex;align-items:center;justify-content:space-between;gap:8px;padding:12px 14px;background:#fff;border-bottom:1px solid #eef2f6;box-shadow:inset 0 3px 0 var(--tv-accent)}
.tv-attrs-title{font-size:14px;font-weight:700;color:#0f172a}
.tv-attrs-foot{display:flex;gap:8px;padding:12px 14px 16px}
.tv-attrs-foot button{flex:1;display:inline-flex;align-items:center;justify-content:center;gap:6px;height:32px;border:1px solid #dbe3ea;border-radius:8px;background:#fff;font:inherit;font-size:12.5px;font-weight:600;color:#334155;cursor:pointer}
.tv-attrs-foot button:hover{background:#f8fafc;border-color:#c5d0db}
.tv-attrs-foot button.tv-danger{color:#b91c1c;border-color:#fecaca;background:#fff}
.tv-attrs-foot button.tv-danger:hover{background:#fef2f2}
.tv-attrs-foot svg{width:14px;height:14px}
`;

/**
 * Every panel is rendered with liveText, yet a component that declares plain PanelProps still fits
 * this type, so kinds that have no use for it can be listed unchanged.
 */
type Panel = ComponentType<PanelProps & { liveText: string | null }>;

/** The panel of each kind, by the element's `customType`; a curved text keeps its text's kind. */
const PANELS: Readonly<Record<string, Panel>> = {
  text: TextDataPanel,
  textbox: TextDataPanel,
  qr_code: QrCodeDataPanel,
  barcode: BarcodeDataPanel,
  image: ImageModePanel,
  icon: IconPanel,
  price: PricePanel,
};

/**
 * Subscribes to the selection and the attached canvas, so a change of either store redraws the
 * sidebar and switches between attributes and list. Collapsing only narrows and fades it: the
 * content stays mounted, so a panel's local state survives closing and reopening.
 */
export function RightSidebar({ engine }: { engine: DesignerEngine }) {
  installPanelStyle(STYLE_ID, CSS);
  const [collapsed, setCollapsed] = useState(false);
  const selected = useStore(engine.selection);
  const canvas = useStore(engine.attached);
  // Kept for the life of the engine, so redraws hand the children the same operations object
  // instead of a new one each time.
  const ops = useMemo(() => operationsOf(engine), [engine]);
  // When open, aria-hidden gets undefined rather than false, which leaves the attribute out of the
  // markup.
  return (
    <aside
      id="right-sidebar"
      className="tv-props-root tv-rsb"
      data-collapsed={collapsed}
      style={{ width: collapsed ? COLLAPSED_WIDTH : RIGHT_SIDEBAR_WIDTH }}
      data-testid="right-sidebar"
    >
      <button type="button" className="tv-rsb-strip" title={collapsed ? 'Expandir panel' : 'Colapsar panel'} aria-label={collapsed ? 'Expandir panel' : 'Colapsar panel'} onClick={() => setCollapsed(!collapsed)}>
        {collapsed ? <LuChevronLeft aria-hidden="true" /> : <LuChevronRight aria-hidden="true" />}
      </button>
      <div className="tv-rsb-content" aria-hidden={collapsed || undefined}>
        {selected ? <ElementAttributes engine={engine} ops={ops} el={selected} /> : <ElementsList canvas={canvas} ops={ops} />}
      </div>
    </aside>
  );
}

/**
 * Header, kind-specific panel and footer for one element. The footer's commands name the element
 * by its id, and the lock button's caption describes what a click will do, while its icon shows
 * the present state.
 */
function ElementAttributes({ engine, ops, el }: { engine: DesignerEngine; ops: Operations; el: SelectedElement }) {
  const { dbSelected, currentRecord } = useStore(engine.document);
  const liveText = useStore(engine.liveText);
  // A new object on every render, so a panel that needs an effect dependency should use the fields
  // inside it and not the object itself.
  const data: PanelData = { dbSelected, record: currentRecord };
  // The own-property test keeps a customType such as "constructor" from finding a member inherited
  // from Object.prototype and rendering it as a component. A kind without an entry gives null: the
  // header, lock and delete buttons still appear, with no panel between them.
  const Panel = Object.hasOwn(PANELS, el.customType) ? PANELS[el.customType] : null;
  const locked = el.locked === true;
  return (
    <div data-testid="element-attributes" data-kind={el.customType} style={{ '--tv-accent': elementTypeStyle(el.customType).accent } as CSSProperties}>
      <div className="tv-attrs-head">
        <span className="tv-attrs-title">Atributos</span>
        <KindBadge customType={el.customType} />
      </div>
      {/* Keyed by element: a newly selected element starts its panel afresh. */}
      {Panel ? <Panel key={el.id} el={el} ops={ops} data={data} liveText={liveText} /> : null}
      <div className="tv-attrs-foot">
        <button type="button" title={locked ? 'Desbloquear objeto' : 'Bloquear objeto'} onClick={() => ops.run('handleToggleLock', el.id)} data-testid="attrs-lock">
          {locked ? <LuLock aria-hidden="true" /> : <LuLockOpen aria-hidden="true" />}
          {locked ? 'Desbloquear' : 'Bloquear'}
        </button>
        <button type="button" className="tv-danger" title="Eliminar" onClick={() => ops.run('handleDelete', el.id)} data-testid="attrs-delete">
          <LuTrash2 aria-hidden="true" />
          Eliminar
        </button>
      </div>
    </div>
  );
}
