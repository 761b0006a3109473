// What the tools sidebar and the Insertar tab both offer: the 1-D and 2-D code menus, the icon
// picker and the hidden picture field, each inserting through the registry.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Placement } from '@floating-ui/react';
import { AnchoredPopover } from './Popover';
import { LuBarcode, LuQrCode } from 'react-icons/lu';
import { BARCODE_1D_FORMATS, BARCODE_2D_FORMATS } from '../elements/common/insertPlacement';
import { IconPicker } from './pickers/IconPicker';
import { installStyle } from '../common/messageParts';
import type { Operations } from './engineHooks';
import { useFileChooser } from './fileChooser';

import { ICON_INSERT_SCALE } from '../elements/icon';
import { SEPARATOR_LINE_ID } from './icons/ids';
import { EXTRA_ICONS } from './icons/catalogue';

/** Whether an icon can go in now (the separator line is an icon of the kind's own). */
export const iconsApply = (ops: Operations) => ops.can('addIcon', null, ICON_INSERT_SCALE, SEPARATOR_LINE_ID);

const STYLE_ID = 'tavlin-insert-menus-style';
const CSS = `
.tv-code-menu{display:flex;flex-direction:column;min-width:180px}
.tv-code-menu-title{padding:4px 12px 6px;font-size:11px;font-weight:600;text-transform:uppercase;letter-spacing:.05em;color:#94a3b8}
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

/** The hidden picture field: a chosen picture is inserted. */
export function usePictureChooser(ops: Operations): { open: () => void; field: ReactNode } {
  return useFileChooser('image/*', (file) => ops.run('addImageToCanvas', file), 'picture-file');
}

export type InsertMenu = 'code1d' | 'code2d' | 'icons';

/** The glyph of the separator line's insert button. */
export const SeparatorGlyph = EXTRA_ICONS[SEPARATOR_LINE_ID];

/** Which insert popover is open and the triggers they stand beside; a trigger's press toggles its own. */
export function useInsertMenus() {
  const [open, setOpen] = useState<InsertMenu | null>(null);
  const refs = { code1d: useRef<HTMLButtonElement>(null), code2d: useRef<HTMLButtonElement>(null), icons: useRef<HTMLButtonElement>(null) };
  const turn = (which: InsertMenu) => setOpen((current) => (current === which ? null : which));
  return { open, refs, turn, close: () => setOpen(null) };
}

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
      {popover('icons', <IconPicker onSelect={(markup, id) => then('addIcon', markup, ICON_INSERT_SCALE, id)} />)}
    </>
  );
}
