// The tab strip of the main window and, below it, the placeholder of a loading designer.
import { useEffect, useRef, useState, type MouseEvent, type KeyboardEvent, type WheelEvent } from 'react';
import { onTabsChanged } from '../common/bridge';
import { host } from '../common/host';
import type { TabInfo } from '../../src/ipc/tabs';
import { TAB_BAR_HEIGHT_PX } from '../../src/ipc/constants';
import { DesignerSkeleton } from './DesignerSkeleton';
import { isMacPlatform, trackTitlebarAreaWidth } from './titlebar';
import logoUrl from './icon.png?no-inline';

/** Room left at the strip's left end for the macOS window buttons. */
export const MAC_WINDOW_BUTTONS_PX = 76;
const UNTITLED = 'Sin título';

/**
 * Sends a request whose answer is not used: the strip is redrawn from the list the host pushes,
 * not from this result. Catching here keeps a failed request from becoming an unhandled rejection.
 */
function ask(name: string, request: Promise<unknown>): void {
  request.catch((err) => console.warn(`${name} failed:`, err instanceof Error ? err.message : err));
}

/**
 * The list starts empty and is filled by whichever comes first, a push or the answer to listTabs.
 * Each later push replaces it whole.
 */
function useTabList(): TabInfo[] {
  const [tabs, setTabs] = useState<TabInfo[]>([]);
  useEffect(() => {
    // Both flags belong to one run of the effect, so when StrictMode mounts twice in development,
    // a late answer to the first run cannot write into the second.
    let pushed = false;
    let live = true;
    // Subscribing comes before asking, so a change made while the request is under way is not
    // missed.
    const unsubscribe = onTabsChanged((list) => {
      pushed = true;
      if (Array.isArray(list)) setTabs(list);
    });
    host.tabs.listTabs().then(
      // A push that came first is newer than this answer.
      (list) => {
        if (live && !pushed && Array.isArray(list)) setTabs(list);
      },
      (err) => console.warn('listTabs failed:', err instanceof Error ? err.message : err),
    );
    // Unsubscribing stops the pushes but not a request already sent; clearing the flag makes its
    // late answer do nothing.
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return tabs;
}

/**
 * Null means no width is known, and the strip then takes 100%. The tracker reports once at
 * subscription and returns its unsubscriber, which the effect hands to React as its cleanup.
 */
function useTitlebarAreaWidth(): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => trackTitlebarAreaWidth(setWidth), []);
  return width;
}

function Tab({ tab }: { tab: TabInfo }) {
  const title = tab.title || UNTITLED;
  const ref = useRef<HTMLDivElement>(null);
  // Runs when the tab becomes active or stops being so, not on a title or dirty change, so typing
  // in a label does not pull the strip back. With 'nearest', a tab already in full view does not
  // move.
  useEffect(() => {
    if (tab.active) ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [tab.active]);

  const switchTo = () => ask('switchTab', host.tabs.switchTab(tab.id));
  // The close button lies inside the tab's element, whose click switches to it. Without stopping
  // the event, closing a background tab would also ask to switch to it.
  const close = (e: MouseEvent) => {
    e.stopPropagation();
    ask('closeTab', host.tabs.closeTab(tab.id));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page.
      e.preventDefault();
      switchTo();
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      // Arrows move the focus along the strip; Enter then switches.
      const next = e.key === 'ArrowLeft' ? e.currentTarget.previousElementSibling : e.currentTarget.nextElementSibling;
      // At either end of the row the sibling is null, so the focus stays put. This relies on the
      // tabs being direct neighbours in the tab list.
      if (next instanceof HTMLElement) {
        e.preventDefault();
        next.focus();
      }
    }
  };
  const onAuxClick = (e: MouseEvent) => {
    // A middle click closes the tab, as in browsers.
    if (e.button === 1) close(e);
  };

  // Only the active tab is a stop for the Tab key; the others have tabIndex -1, which still lets
  // the arrow keys focus them from code.
  return (
    <div
      ref={ref}
      className={tab.active ? 'tab tab-active' : 'tab'}
      role="tab"
      aria-selected={tab.active}
      tabIndex={tab.active ? 0 : -1}
      title={title}
      data-tab-id={tab.id}
      onClick={switchTo}
      onAuxClick={onAuxClick}
      onKeyDown={onKeyDown}
    >
      <span className="tab-label">
        <span className="tab-title">{title}</span>
        {tab.dirty && <span className="tab-dirty"> *</span>}
      </span>
      <button
        type="button"
        className="tab-close"
        title="Cerrar pestaña"
        aria-label="Cerrar pestaña"
        tabIndex={-1}
        onMouseDown={(e) => e.stopPropagation()}
        onClick={close}
      >
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

export function Shell() {
  const tabs = useTabList();
  const titlebarWidth = useTitlebarAreaWidth();
  const [mac] = useState(() => isMacPlatform());
  const active = tabs.find((t) => t.active);

  // A vertical wheel scrolls the tab row sideways when it overflows.
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // A gesture with any sideways part is left to the browser, which scrolls the row itself. A
    // plain wheel step of 100 moves scrollLeft from 40 to 140, and the browser clamps it at the
    // ends.
    if (e.deltaY && !e.deltaX) e.currentTarget.scrollLeft += e.deltaY;
  };

  // The tracked width is measured from the window's left edge, so on macOS it already includes the
  // room for the buttons: an area at x 76 that is 1000 wide gives 1076.
  return (
    <div className="shell">
      <header className="strip" style={{ height: TAB_BAR_HEIGHT_PX }}>
        <div
          className={mac ? 'strip-content strip-content-mac' : 'strip-content'}
          style={{
            width: titlebarWidth ?? '100%',
            paddingLeft: mac ? MAC_WINDOW_BUTTONS_PX : 0,
          }}
        >
          <img className="strip-logo" src={logoUrl} alt="Tavlin" draggable={false} />
          <div className="tabs" role="tablist" aria-label="Pestañas" onWheel={onWheel}>
            {tabs.map((tab) => (
              <Tab key={tab.id} tab={tab} />
            ))}
          </div>
          <button
            type="button"
            className="new-tab"
            title="Nueva pestaña"
            aria-label="Nueva pestaña"
            onMouseDown={(e) => e.stopPropagation()}
            onClick={() => ask('newTab', host.tabs.newTab())}
          >
            <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M6 1.5v9M1.5 6h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      </header>
      <main className="shell-content">{active?.loading && <DesignerSkeleton />}</main>
    </div>
  );
}
