// The guide menu: one item, "Eliminar guía", at the point where the guide was right-clicked.
// From 100 ms after it opened, a press anywhere outside it closes it.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { GuideManager, OperationRegistry } from '../engine';
import { ContextMenuItem, OUTSIDE_PRESS_GRACE_MS, panelStyle, usePlaceFloatingPanel } from './ContextMenus';
import { MenuIcon } from './menuIcons';

export function GuideMenu({ guides, operations }: { guides: GuideManager; operations: OperationRegistry }) {
  const { contextMenu } = useSyncExternalStore(guides.ui.subscribe, guides.ui.get);
  const point = contextMenu ? { x: contextMenu.x, y: contextMenu.y } : null;
  const panel = usePlaceFloatingPanel(point);
  const menuRef = panel.ref;
  const openedAt = useRef(0);

  useEffect(() => {
    if (!contextMenu) return;
    openedAt.current = Date.now();
    // Heard before anything else: a press on a ruler or on a guide is taken by the guides and
    // never becomes a mouse press the page would see.
    const onPress = (e: PointerEvent) => {
      if (menuRef.current?.contains(e.target as Node)) return;
      if (Date.now() - openedAt.current >= OUTSIDE_PRESS_GRACE_MS) guides.setContextMenu(null);
    };
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [contextMenu]);

  if (!contextMenu) return null;
  return (
    <div ref={menuRef} role="menu" data-testid="guide-menu" style={panelStyle(panel.place)}>
      <ContextMenuItem
        icon={<MenuIcon name="delete" />}
        label="Eliminar guía"
        danger
        onClick={() => void operations.run('removeGuide', contextMenu.guideId)}
      />
    </div>
  );
}
