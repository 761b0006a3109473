// What the tools sidebar and the Insertar tab both offer: the 1-D and 2-D code menus, the icon
// choice and the hidden picture field, each inserting through the registry.
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Placement } from '@floating-ui/react';
import { AnchoredPopover } from './Popover';
import { LuBarcode, LuQrCode, LuSearch } from 'react-icons/lu';
import { BARCODE_1D_FORMATS, BARCODE_2D_FORMATS } from '../elements/common/insertPlacement';
import { ICON_CATALOGUE, ICON_CATEGORY_LABELS, ICON_CATEGORY_ORDER, iconDisplayName, type IconCategory, type IconEntry } from './icons/catalogue';
import { iconMarkup } from './icons/markup';
import { installStyle } from '../common/messageParts';
import type { Operations } from './engineHooks';
import { useFileChooser } from './fileChooser';

import { ICON_INSERT_SCALE } from '../elements/icon';
import { SEPARATOR_LINE_ID } from './icons/ids';

export { ICON_INSERT_SCALE };

/** Whether an icon can go in now (the separator line is an icon of the kind's own). */
export const iconsApply = (ops: Operations) => ops.can('addIcon', null, ICON_INSERT_SCALE, SEPARATOR_LINE_ID);

const STYLE_ID = 'tavlin-insert-menus-style';
const CSS = `
.tv-code-menu{display:flex;flex-direction:column;min-width:180px}
.tv-code-menu-title{padding:4px 12px 6px;font-size:11px;font-weight:600;text-transform:uppercase;letter-spacing:.05em;color:#94a3b8}
.tv-icon-grid{width:332px;display:flex;flex-direction:column;gap:8px}
.tv-icon-grid-search{display:flex;align-items:center;gap:6px;border:1px solid #cfd8e1;border-radius:7px;padding:0 8px;height:30px}
.tv-icon-grid-search input{flex:1;border:0;outline:0;font:inherit}
.tv-icon-grid-search svg{color:#94a3b8}
.tv-icon-grid-cats{display:flex;flex-wrap:wrap;gap:4px}
.tv-icon-grid-cats button{border:1px solid #e2e8f0;background:#f8fafc;border-radius:999px;padding:2px 9px;font:inherit;font-size:11.5px;color:#475569;cursor:pointer}
.tv-icon-grid-cats button[aria-pressed="true"]{background:#27bfce;border-color:#27bfce;color:#fff}
.tv-icon-grid-list{display:grid;grid-template-columns:repeat(8,1fr);gap:2px;max-height:260px;overflow-y:auto;padding-right:2px}
.tv-icon-grid-list button{height:36px;border:1px solid transparent;border-radius:6px;background:none;cursor:pointer;color:#1e293b;display:flex;align-items:center;justify-content:center}
.tv-icon-grid-list button:hover{background:#eef6f8;border-color:#d3e8ee}
.tv-icon-grid-empty{grid-column:1/-1;text-align:center;color:#94a3b8;padding:16px 0}
`;

function MenuButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" role="menuitem" className="tv-menu-entry" onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}

export function Code1DMenu({ onPick }: { onPick: (format: string) => void }) {
  installStyle(document, STYLE_ID, CSS);
  return (
    <div className="tv-code-menu" role="menu" aria-label="Código 1D">
      <div className="tv-code-menu-title">Código 1D</div>
      {BARCODE_1D_FORMATS.map((format) => (
        <MenuButton key={format} icon={<LuBarcode />} label={format} onClick={() => onPick(format)} />
      ))}
    </div>
  );
}

export function Code2DMenu({ onPick }: { onPick: (format: string) => void }) {
  installStyle(document, STYLE_ID, CSS);
  return (
    <div className="tv-code-menu" role="menu" aria-label="Código 2D">
      <div className="tv-code-menu-title">Código 2D</div>
      {BARCODE_2D_FORMATS.map((row) => (
        <MenuButton key={row.format} icon={<LuQrCode />} label={row.name} onClick={() => onPick(row.format)} />
      ))}
    </div>
  );
}

/** A plain searchable grid of the icon catalogue by category; hands over the glyph's markup and id. */
export function IconGrid({ onSelect }: { onSelect: (markup: string, id: string) => void }) {
  installStyle(document, STYLE_ID, CSS);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<IconCategory>(ICON_CATEGORY_ORDER[0]);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    const match = (e: IconEntry) => (q ? iconDisplayName(e.id).toLowerCase().includes(q) || e.id.toLowerCase().includes(q) : e.category === category);
    return ICON_CATALOGUE.filter(match);
  }, [query, category]);
  const picking = useRef(false);
  const pick = async (entry: IconEntry) => {
    if (picking.current) return;
    picking.current = true;
    try {
      onSelect(await iconMarkup(entry.Icon, 30), entry.id);
    } finally {
      picking.current = false;
    }
  };
  return (
    <div className="tv-icon-grid" data-testid="icon-grid">
      <label className="tv-icon-grid-search">
        <LuSearch aria-hidden="true" />
        <input type="text" placeholder="Buscar icono…" aria-label="Buscar icono" value={query} onChange={(e) => setQuery(e.currentTarget.value)} autoFocus />
      </label>
      {query.trim() ? null : (
        <div className="tv-icon-grid-cats">
          {ICON_CATEGORY_ORDER.map((c) => (
            <button key={c} type="button" aria-pressed={c === category} onClick={() => setCategory(c)}>
              {ICON_CATEGORY_LABELS[c]}
            </button>
          ))}
        </div>
      )}
      <div className="tv-icon-grid-list">
        {shown.map((entry) => (
          <button key={entry.id} type="button" title={iconDisplayName(entry.id)} data-icon-id={entry.id} onClick={() => void pick(entry)}>
            <entry.Icon size={18} />
          </button>
        ))}
        {shown.length === 0 ? <div className="tv-icon-grid-empty">Sin resultados</div> : null}
      </div>
    </div>
  );
}

/** The hidden picture field: a chosen picture is inserted. */
export function usePictureChooser(ops: Operations): { open: () => void; field: ReactNode } {
  return useFileChooser('image/*', (file) => ops.run('addImageToCanvas', file), 'picture-file');
}

export type InsertMenu = 'code1d' | 'code2d' | 'icons';

/** The three insert popovers, each beside its trigger; choosing an entry inserts it and closes the popover. */
export function InsertPopovers({ ops, open, refs, onClose, placement }: {
  ops: Operations;
  open: InsertMenu | null;
  refs: Record<InsertMenu, RefObject<HTMLElement | null>>;
  onClose: () => void;
  placement: Placement;
}) {
  const then = (name: string, ...args: unknown[]) => {
    ops.run(name, ...args);
    onClose();
  };
  const popover = (which: InsertMenu, content: ReactNode) => (
    <AnchoredPopover triggerRef={refs[which]} open={open === which} onClose={onClose} placement={placement}>
      {content}
    </AnchoredPopover>
  );
  return (
    <>
      {popover('code1d', <Code1DMenu onPick={(format) => then('addEditableBarcode', format)} />)}
      {popover('code2d', <Code2DMenu onPick={(format) => then('addEditableQRCode', format)} />)}
      {popover('icons', <IconGrid onSelect={(markup, id) => then('addIcon', markup, ICON_INSERT_SCALE, id)} />)}
    </>
  );
}
