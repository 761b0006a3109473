// The title-bar area that the window buttons leave free, from the window-controls overlay.

interface TitlebarOverlay extends EventTarget {
  visible: boolean;
  getTitlebarAreaRect(): DOMRect;
}

function overlayOf(nav: Navigator): TitlebarOverlay | undefined {
  return (nav as Navigator & { windowControlsOverlay?: TitlebarOverlay }).windowControlsOverlay;
}

function readWidth(overlay: TitlebarOverlay | undefined): number | null {
  if (!overlay || !overlay.visible) return null;
  const rect = overlay.getTitlebarAreaRect();
  const end = rect.x + rect.width;
  return end > 0 ? end : null;
}

/**
 * Calls `onChange` now and on every change of the overlay's geometry with the width in pixels
 * up to where the window buttons begin, or null when the page has no such information
 * (a browser window in app mode draws its own title bar). Answers the unsubscriber.
 */
export function trackTitlebarAreaWidth(
  onChange: (width: number | null) => void,
  nav: Navigator = navigator,
): () => void {
  const overlay = overlayOf(nav);
  onChange(readWidth(overlay));
  if (!overlay) return () => {};
  const listener = () => onChange(readWidth(overlay));
  overlay.addEventListener('geometrychange', listener);
  return () => overlay.removeEventListener('geometrychange', listener);
}

/** Whether the page runs on macOS, where the window buttons sit at the strip's left end. */
export function isMacPlatform(nav: Navigator = navigator): boolean {
  const uaData = (nav as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  const platform = uaData?.platform || nav.platform || '';
  return /mac/i.test(platform);
}
