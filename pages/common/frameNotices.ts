// A designer page's side of the window frame: it tells the host when its first load is
// done and what its title is, and it never opens windows of its own (https addresses go
// to the system browser through the host).
import { sendNotice } from './bridge';
import { host } from './host';
import { Notices } from '../../src/ipc/channels';

let installed = false;

/** F5, Ctrl+R and their forced forms; the frame document refuses them too. */
export function blockReloadKeys(event: KeyboardEvent): void {
  const key = event.key.toLowerCase();
  if (key === 'f5' || ((event.ctrlKey || event.metaKey) && key === 'r')) event.preventDefault();
}

function openOutside(address: string | URL | undefined | null): void {
  if (!address) return;
  let url: URL;
  try {
    url = new URL(String(address), location.href);
  } catch {
    return;
  }
  if (url.protocol === 'https:') void host.window.openExternal(url.href).catch(() => {});
}

/**
 * Call once the page's push listeners (requestClose, openLabelFile, …) are in place: the host
 * sends `openLabelFile` and `requestClose` only after `pageReady`.
 */
export function installFrameNotices(): void {
  if (installed) return;
  installed = true;

  window.open = ((address?: string | URL) => {
    openOutside(address);
    return null;
  }) as typeof window.open;
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      // Saving a generated file goes through a download link: that is no navigation.
      if (!link || link.hasAttribute('download')) return;
      const target = link.target;
      if (target && target !== '_self' && target !== '_top' && target !== '_parent') {
        event.preventDefault();
        openOutside(link.href);
      } else if (new URL(link.href, location.href).origin !== location.origin) {
        // Another site never replaces the designer inside its tab.
        event.preventDefault();
        openOutside(link.href);
      }
    },
    true,
  );
  // A middle click asks for a new window too: the address goes to the system browser instead.
  document.addEventListener(
    'auxclick',
    (event) => {
      if (event.button !== 1) return;
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || link.hasAttribute('download')) return;
      event.preventDefault();
      openOutside(link.href);
    },
    true,
  );

  // Reloading would throw away every tab's document, and the window cannot tell a reload
  // from a close: the reload keys do nothing here.
  window.addEventListener('keydown', blockReloadKeys, true);

  let lastTitle: string | null = null;
  const reportTitle = () => {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    sendNotice(Notices.titleChanged, document.title);
  };
  new MutationObserver(reportTitle).observe(document.head, { subtree: true, childList: true, characterData: true });

  const ready = () => {
    reportTitle();
    sendNotice(Notices.pageReady);
  };
  if (document.readyState === 'complete') queueMicrotask(ready);
  else window.addEventListener('load', ready, { once: true });
}
