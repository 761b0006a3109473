// The canvas menus: the element menu with its "Transformar" and "Orden" submenus, and the
// canvas menu. Every item runs one operation of the registry and then closes all menus; an item
// is disabled exactly when its operation says it does not apply.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { OperationRegistry } from '../engine';
import { MenuIcon, type MenuIconName } from './menuIcons';

export const MENU_MARGIN_PX = 8;
export const SUBMENU_CLOSE_MS = 200;
export const OUTSIDE_PRESS_GRACE_MS = 100;

export interface MenuPoint {
  x: number;
  y: number;
}

export type CanvasMenuState =
  | { kind: 'element'; x: number; y: number; editable: boolean; locked: boolean }
  | { kind: 'canvas'; x: number; y: number }
  | null;

/** What the menus need of the page: the operations and who the element items address. */
export interface MenuSources {
  operations: OperationRegistry;
  hasClipboard: boolean;
  /** `customId` of the active object, or the empty text. */
  activeId: () => string;
  /** Whether the active object is a text being edited on the canvas. */
  editingText: () => boolean;
}

/**
 * Where a floating panel goes for a window point: at the point, moved back inside the window
 * (8 px margin) when it would pass the right or bottom edge, beside its anchor when it has one.
 */
export function placePanel(
  point: MenuPoint,
  panel: { width: number; height: number },
  view: { width: number; height: number },
  anchor?: { left: number; bottom: number } | null,
): { left: number; top: number } {
  let left = point.x;
  let top = point.y;
  if (left + panel.width > view.width - MENU_MARGIN_PX) {
    left = Math.max(MENU_MARGIN_PX, (anchor ? anchor.left : point.x) - panel.width);
  }
  if (top + panel.height > view.height - MENU_MARGIN_PX) {
    top = Math.max(MENU_MARGIN_PX, (anchor ? anchor.bottom : point.y) - panel.height);
  }
  return { left, top };
}

/** Places a menu panel at a window point; it stays hidden until it has been placed. */
export function usePlaceFloatingPanel(point: MenuPoint | null, anchor?: RefObject<HTMLElement | null>) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; visible: boolean }>({ left: 0, top: 0, visible: false });
  useLayoutEffect(() => {
    if (!point || !ref.current) {
      setPlace((p) => ({ ...p, visible: false }));
      return;
    }
    const r = ref.current.getBoundingClientRect();
    const a = anchor?.current?.getBoundingClientRect();
    const at = placePanel(point, { width: r.width, height: r.height }, { width: window.innerWidth, height: window.innerHeight }, a ? { left: a.left, bottom: a.bottom } : null);
    setPlace({ ...at, visible: true });
  }, [point?.x, point?.y]);
  return { ref, place };
}

export const panelStyle = (place: { left: number; top: number; visible: boolean }): CSSProperties => ({
  position: 'fixed',
  left: place.left,
  top: place.top,
  visibility: place.visible ? 'visible' : 'hidden',
  zIndex: 5000,
  minWidth: 190,
  background: '#fff',
  border: '1px solid #e2e8f0',
  borderRadius: 10,
  boxShadow: '0 12px 32px rgba(15,23,42,0.18)',
  padding: '4px 0',
  font: '13px Inter, system-ui, sans-serif',
  color: '#1e293b',
});

export interface ContextMenuItemProps {
  icon: ReactNode;
  label: string;
  onClick?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  danger?: boolean;
  /** A mark after the label (the submenu arrow). */
  trailing?: ReactNode;
  itemRef?: RefObject<HTMLDivElement | null>;
  disabled?: boolean;
  /** Why a disabled item does not apply now, shown when the pointer rests on it. */
  reason?: string;
}

/** One row of a menu: an icon cell, a divider, the label and an optional trailing mark. */
export function ContextMenuItem(p: ContextMenuItemProps) {
  const color = p.danger ? '#dc2626' : '#1e293b';
  return (
    <div
      ref={p.itemRef}
      role="menuitem"
      aria-disabled={p.disabled || undefined}
      title={p.disabled ? p.reason : undefined}
      onMouseDown={(e) => e.stopPropagation()}
      onClick={() => !p.disabled && p.onClick?.()}
      onMouseEnter={p.onMouseEnter}
      onMouseLeave={p.onMouseLeave}
      className="tv-menu-item"
      style={{ display: 'flex', alignItems: 'center', height: 30, cursor: p.disabled ? 'default' : 'pointer', opacity: p.disabled ? 0.45 : 1, color }}
    >
      <span style={{ width: 28, textAlign: 'center', color: p.danger ? '#dc2626' : '#27bfce', borderRight: '1px solid #f1f5f9', flexShrink: 0 }}>{p.icon}</span>
      <span style={{ flex: 1, padding: '0 10px' }}>{p.label}</span>
      {p.trailing ? <span style={{ paddingRight: 10, color: '#94a3b8' }}>{p.trailing}</span> : null}
    </div>
  );
}

const Separator = () => <div role="separator" style={{ height: 1, background: '#f1f5f9', margin: '4px 0' }} />;

function useSubmenu() {
  const [point, setPoint] = useState<MenuPoint | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const closeLater = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => setPoint(null), SUBMENU_CLOSE_MS);
  }, [cancel]);
  const close = useCallback(() => {
    cancel();
    setPoint(null);
  }, [cancel]);
  const openBeside = useCallback(
    (item: HTMLElement | null) => {
      cancel();
      if (!item) return;
      const r = item.getBoundingClientRect();
      setPoint({ x: r.right, y: r.top });
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { point, openBeside, closeLater, cancel, close };
}

const DISABLED_WHILE_EDITING = 'No disponible mientras se edita el texto: pulsa Esc para terminar';
const DISABLED_HERE = 'No disponible para la selección actual';

/** One menu entry: an operation of the registry with its arguments, as the menu labels it. */
interface Entry {
  op: string;
  args?: unknown[];
  label: string;
  icon: MenuIconName;
  danger?: boolean;
}

export function CanvasMenus({ menu, sources, onClose }: { menu: CanvasMenuState; sources: MenuSources; onClose: () => void }) {
  const point = menu ? { x: menu.x, y: menu.y } : null;
  const main = usePlaceFloatingPanel(point);
  const transform = useSubmenu();
  const order = useSubmenu();
  const transformItem = useRef<HTMLDivElement>(null);
  const orderItem = useRef<HTMLDivElement>(null);
  const transformPanel = usePlaceFloatingPanel(transform.point, transformItem);
  const orderPanel = usePlaceFloatingPanel(order.point, orderItem);

  const closeAll = () => {
    transform.close();
    order.close();
    onClose();
  };
  const closeAllRef = useRef(closeAll);
  closeAllRef.current = closeAll;

  useEffect(() => {
    if (!menu) return;
    const openedAt = Date.now();
    // An open menu has the keyboard, as a system menu does: no key reaches the label behind it
    // (Delete or an arrow would change an element the menu still offers commands for). Escape
    // only closes the menu: the selection stays for the next command.
    const onKey = (e: KeyboardEvent) => {
      e.stopImmediatePropagation();
      if (e.key === 'Escape') closeAllRef.current();
      else e.preventDefault();
    };
    // Heard before anything else: a press on a ruler or on a guide is taken by the guides and
    // never becomes a mouse press the page would see. A press on an item waits for its click.
    const onPress = (e: PointerEvent) => {
      const inMenu = [main.ref, transformPanel.ref, orderPanel.ref].some((r) => r.current?.contains(e.target as Node));
      if (!inMenu && Date.now() - openedAt >= OUTSIDE_PRESS_GRACE_MS) closeAllRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPress, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPress, true);
    };
  }, [menu]);

  if (!menu) return null;
  const { operations } = sources;
  const item = (e: Entry) => {
    const args = e.args ?? [];
    const enabled = operations.enabled(e.op, ...args);
    const run = () => {
      void Promise.resolve(operations.run(e.op, ...args)).catch((err) => console.error(`[designer] ${e.op}:`, err));
      closeAll();
    };
    const reason = enabled ? undefined : sources.editingText() ? DISABLED_WHILE_EDITING : DISABLED_HERE;
    return <ContextMenuItem key={e.label} icon={<MenuIcon name={e.icon} />} label={e.label} onClick={run} disabled={!enabled} reason={reason} danger={e.danger} />;
  };

  if (menu.kind === 'canvas') {
    return (
      <div ref={main.ref} role="menu" data-testid="canvas-menu" style={panelStyle(main.place)}>
        {item({ op: 'selectAllObjects', label: 'Seleccionar todo', icon: 'selectAll' })}
        <Separator />
        {item({ op: 'addGuideAt', args: ['h', menu.x, menu.y], label: 'Crear guía horizontal aquí', icon: 'guideH' })}
        {item({ op: 'addGuideAt', args: ['v', menu.x, menu.y], label: 'Crear guía vertical aquí', icon: 'guideV' })}
        {sources.hasClipboard ? (
          <>
            <Separator />
            {item({ op: 'pasteSelection', label: 'Pegar', icon: 'paste' })}
          </>
        ) : null}
      </div>
    );
  }

  const id = sources.activeId();
  return (
    <>
      <div ref={main.ref} role="menu" data-testid="element-menu" style={panelStyle(main.place)}>
        {menu.editable ? item({ op: 'editSelectedElement', label: 'Editar', icon: 'edit' }) : null}
        {item({ op: 'duplicateSelection', label: 'Duplicar', icon: 'duplicate' })}
        {item({ op: 'copySelection', label: 'Copiar', icon: 'copy' })}
        {item({ op: 'cutSelection', label: 'Cortar', icon: 'cut' })}
        <Separator />
        {item({ op: 'toggleLockSelection', label: menu.locked ? 'Desbloquear' : 'Bloquear', icon: menu.locked ? 'unlock' : 'lock' })}
        <ContextMenuItem
          icon={<MenuIcon name="transform" />}
          label="Transformar"
          trailing={<MenuIcon name="submenu" />}
          itemRef={transformItem}
          onMouseEnter={() => {
            order.close();
            transform.openBeside(transformItem.current);
          }}
          onMouseLeave={transform.closeLater}
        />
        <ContextMenuItem
          icon={<MenuIcon name="order" />}
          label="Orden"
          trailing={<MenuIcon name="submenu" />}
          itemRef={orderItem}
          onMouseEnter={() => {
            transform.close();
            order.openBeside(orderItem.current);
          }}
          onMouseLeave={order.closeLater}
        />
        <Separator />
        {item({ op: 'deleteSelection', label: 'Borrar', icon: 'delete', danger: true })}
      </div>
      {transform.point ? (
        <div
          ref={transformPanel.ref}
          role="menu"
          data-testid="transform-menu"
          style={panelStyle(transformPanel.place)}
          onMouseEnter={transform.cancel}
          onMouseLeave={transform.closeLater}
        >
          {item({ op: 'changeAngle', args: [90], label: 'Rotar 90°', icon: 'rotate90' })}
          {item({ op: 'changeAngle', args: [180], label: 'Rotar 180°', icon: 'rotate180' })}
          {item({ op: 'mirrorObject', label: 'Reflejar', icon: 'mirror' })}
          {item({ op: 'alignToRectCenterX', label: 'Centrar H', icon: 'centerH' })}
          {item({ op: 'alignToRectCenterY', label: 'Centrar V', icon: 'centerV' })}
        </div>
      ) : null}
      {order.point ? (
        <div ref={orderPanel.ref} role="menu" data-testid="order-menu" style={panelStyle(orderPanel.place)} onMouseEnter={order.cancel} onMouseLeave={order.closeLater}>
          {item({ op: 'moveToFront', args: [id], label: 'Traer al frente', icon: 'front' })}
          {item({ op: 'moveUp', args: [id], label: 'Subir un nivel', icon: 'up' })}
          {item({ op: 'moveDown', args: [id], label: 'Bajar un nivel', icon: 'down' })}
          {item({ op: 'moveToBack', args: [id], label: 'Enviar al fondo', icon: 'back' })}
        </div>
      ) : null}
    </>
  );
}
