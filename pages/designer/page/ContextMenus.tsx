// The canvas menus: the element menu with its "Transformar" and "Orden" submenus, and the
// canvas menu. Every item runs one named operation of the page and then closes all menus; an
// item whose operation the page does not have yet is shown disabled.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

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

type Op = (() => void) | undefined;

export interface MenuOperations {
  editSelectedElement?: () => void;
  duplicateSelection?: () => void;
  copySelection?: () => void;
  cutSelection?: () => void;
  toggleLockSelection?: () => void;
  deleteSelection?: () => void;
  moveToFront?: (id: string) => void;
  moveUp?: (id: string) => void;
  moveDown?: (id: string) => void;
  moveToBack?: (id: string) => void;
  changeAngle?: (by: number) => void;
  mirrorObject?: () => void;
  alignToRectCenterX?: () => void;
  alignToRectCenterY?: () => void;
  selectAllObjects?: () => void;
  pasteSelection?: () => void;
  /** A manual guide at the menu's point; absent until the guides exist. */
  addGuideAt?: (kind: 'h' | 'v', point: MenuPoint) => void;
  hasClipboard: boolean;
  /** `customId` of the active object, or the empty text. */
  activeId: () => string;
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

const panelStyle = (place: { left: number; top: number; visible: boolean }): CSSProperties => ({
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
  trailing?: string;
  itemRef?: RefObject<HTMLDivElement | null>;
  disabled?: boolean;
}

/** One row of a menu: an icon cell, a divider, the label and an optional trailing mark. */
export function ContextMenuItem(p: ContextMenuItemProps) {
  const color = p.danger ? '#dc2626' : '#1e293b';
  return (
    <div
      ref={p.itemRef}
      role="menuitem"
      aria-disabled={p.disabled || undefined}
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

export function CanvasMenus({ menu, ops, onClose }: { menu: CanvasMenuState; ops: MenuOperations; onClose: () => void }) {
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
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeAllRef.current();
    };
    const onPress = () => {
      if (Date.now() - openedAt >= OUTSIDE_PRESS_GRACE_MS) closeAllRef.current();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('mousedown', onPress);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('mousedown', onPress);
    };
  }, [menu]);

  if (!menu) return null;
  const run = (op: Op) => (op ? () => (op(), closeAll()) : undefined);
  const withId = (op: ((id: string) => void) | undefined) => (op ? () => op(ops.activeId()) : undefined);
  const item = (icon: ReactNode, label: string, op: Op, extra: Partial<ContextMenuItemProps> = {}) => (
    <ContextMenuItem icon={icon} label={label} onClick={run(op)} disabled={!op} {...extra} />
  );

  if (menu.kind === 'canvas') {
    const guide = (kind: 'h' | 'v') => (ops.addGuideAt ? () => ops.addGuideAt!(kind, { x: menu.x, y: menu.y }) : undefined);
    return (
      <div ref={main.ref} role="menu" data-testid="canvas-menu" style={panelStyle(main.place)}>
        {item('▣', 'Seleccionar todo', ops.selectAllObjects)}
        <Separator />
        {item('―', 'Crear guía horizontal aquí', guide('h'))}
        {item('|', 'Crear guía vertical aquí', guide('v'))}
        {ops.hasClipboard ? (
          <>
            <Separator />
            {item('⎘', 'Pegar', ops.pasteSelection)}
          </>
        ) : null}
      </div>
    );
  }

  return (
    <>
      <div ref={main.ref} role="menu" data-testid="element-menu" style={panelStyle(main.place)}>
        {menu.editable ? item('✎', 'Editar', ops.editSelectedElement) : null}
        {item('⧉', 'Duplicar', ops.duplicateSelection)}
        {item('⎘', 'Copiar', ops.copySelection)}
        {item('✂', 'Cortar', ops.cutSelection)}
        <Separator />
        {item(menu.locked ? '🔓' : '🔒', menu.locked ? 'Desbloquear' : 'Bloquear', ops.toggleLockSelection)}
        <ContextMenuItem
          icon="⟲"
          label="Transformar"
          trailing="▸"
          itemRef={transformItem}
          onMouseEnter={() => {
            order.close();
            transform.openBeside(transformItem.current);
          }}
          onMouseLeave={transform.closeLater}
        />
        <ContextMenuItem
          icon="☰"
          label="Orden"
          trailing="▸"
          itemRef={orderItem}
          onMouseEnter={() => {
            transform.close();
            order.openBeside(orderItem.current);
          }}
          onMouseLeave={order.closeLater}
        />
        <Separator />
        {item('🗑', 'Borrar', ops.deleteSelection, { danger: true })}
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
          {item('↻', 'Rotar 90°', ops.changeAngle ? () => ops.changeAngle!(90) : undefined)}
          {item('↻', 'Rotar 180°', ops.changeAngle ? () => ops.changeAngle!(180) : undefined)}
          {item('⇋', 'Reflejar', ops.mirrorObject)}
          {item('↔', 'Centrar H', ops.alignToRectCenterX)}
          {item('↕', 'Centrar V', ops.alignToRectCenterY)}
        </div>
      ) : null}
      {order.point ? (
        <div
          ref={orderPanel.ref}
          role="menu"
          data-testid="order-menu"
          style={panelStyle(orderPanel.place)}
          onMouseEnter={order.cancel}
          onMouseLeave={order.closeLater}
        >
          {item('⤒', 'Traer al frente', withId(ops.moveToFront))}
          {item('↑', 'Subir un nivel', withId(ops.moveUp))}
          {item('↓', 'Bajar un nivel', withId(ops.moveDown))}
          {item('⤓', 'Enviar al fondo', withId(ops.moveToBack))}
        </div>
      ) : null}
    </>
  );
}
