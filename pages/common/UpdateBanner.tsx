// The strip above the ribbon that offers a new version: download it, follow the download, and
// restart to install it. It changes only with the host's pushes; nothing installs unless the
// user presses "Reiniciar ahora" (or quits, when the host installs a downloaded update).
import { useEffect } from 'react';
import { LuCircleCheck, LuRefreshCw, LuX } from 'react-icons/lu';
import { onPush } from './bridge';
import { host } from './host';
import { installStyle } from './messageParts';
import { Pushes } from '../../src/ipc/channels';
import { useUpdateStatusStore } from './updateStatus';

const STYLE_ID = 'tavlin-update-banner-style';
const CSS = `
.tv-update{flex:none;display:flex;align-items:center;gap:10px;height:36px;padding:0 8px 0 14px;background:linear-gradient(90deg,#0e7490,#1ea9b8);color:#fff;font:13px/1 Inter,system-ui,sans-serif;position:relative;z-index:25}
.tv-update-text{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-update svg{flex:none}
.tv-update-pulse{animation:tv-update-pulse 1.2s ease-in-out infinite}
@keyframes tv-update-pulse{0%,100%{opacity:1}50%{opacity:.35}}
.tv-update-action{border:0;border-radius:6px;padding:6px 12px;background:#fff;color:#0e7490;font:inherit;font-weight:600;cursor:pointer}
.tv-update-action:hover{background:#ecfeff}
.tv-update-close{display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border:0;border-radius:6px;background:none;color:#fff;cursor:pointer}
.tv-update-close:hover{background:rgba(255,255,255,.18)}
.tv-update-bar{width:160px;height:6px;border-radius:3px;background:rgba(255,255,255,.3);overflow:hidden}
.tv-update-bar div{height:100%;background:#fff;border-radius:3px;transition:width .2s}
.tv-update-failed{color:#fde68a;font-weight:600}
.tv-update-percent{width:38px;text-align:right;font-variant-numeric:tabular-nums}
`;

/** Passes the host's update pushes to the page's store while the page lives. */
export function useUpdatePushes(): void {
  // The empty dependency list subscribes once per mount. Subscribing also opens the page's bridge
  // if nothing has used it yet.
  useEffect(() => {
    // `getState` reads the setters without subscribing to the store, so the component that runs
    // this hook does not render again for each progress push.
    const s = useUpdateStatusStore.getState();
    // Payloads are coerced before they reach the store: a missing version becomes an empty string,
    // a percent of 41.6 becomes 42, and a missing or non-numeric percent becomes 0.
    const offs = [
      onPush(Pushes.updateAvailable, (p) => s.setAvailable(String(p?.version ?? ''))),
      onPush(Pushes.updateProgress, (p) => s.setProgress(Math.round(Number(p?.percent) || 0))),
      onPush(Pushes.updateDownloaded, () => s.setDownloaded()),
    ];
    // Each function ends its own subscription only and leaves the shared socket open. Without
    // this, mounting again would leave the earlier listeners running beside the new ones.
    return () => offs.forEach((off) => off());
  }, []);
}

/**
 * For requests whose failure changes nothing on screen: the rejection is logged under `what` and
 * goes no further, so it never becomes an unhandled rejection.
 */
function ask(request: () => Promise<unknown>, what: string): void {
  request().catch((err) => console.warn(`[updater] ${what}:`, err));
}

export function UpdateBanner() {
  installStyle(document, STYLE_ID, CSS);
  const { status, version, progress, dismissed, failed, dismiss, setFailed } = useUpdateStatusStore();
  // This return has to stay below the store hook, since React needs the same hooks to run on every
  // render. `dismissed` hides the strip whatever the status is.
  if (status === 'idle' || dismissed) return null;
  // Built once for the two states that can be closed, the offer and the finished download. The
  // strip shown during a download has no close button.
  const close = (
    <button type="button" className="tv-update-close" title="Cerrar" aria-label="Cerrar" onClick={dismiss}>
      <LuX size={16} />
    </button>
  );
  // The bar's width is clamped, so a progress of 104 still draws 100% and a negative one draws an
  // empty bar.
  if (status === 'downloading') {
    return (
      <div className="tv-update" role="status" data-testid="update-banner" data-status={status}>
        <LuRefreshCw size={16} className="tv-update-pulse" aria-hidden="true" />
        <span className="tv-update-text">Descargando actualización…</span>
        <div className="tv-update-bar" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
          <div style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
        </div>
        <span className="tv-update-percent">{progress}%</span>
      </div>
    );
  }
  // A refused install is only logged through `ask`, so the strip stays as it is and the button can
  // be pressed again.
  if (status === 'downloaded') {
    return (
      <div className="tv-update" role="status" data-testid="update-banner" data-status={status}>
        <LuCircleCheck size={16} aria-hidden="true" />
        <span className="tv-update-text">Actualización lista — reinicia para aplicarla</span>
        <button type="button" className="tv-update-action" onClick={() => ask(() => host.updates.installUpdate(), 'installUpdate')}>
          Reiniciar ahora
        </button>
        {close}
      </div>
    );
  }
  // What remains is the offer itself. After a failed download the same strip returns with the
  // failure text added, and its button serves as the retry.
  return (
    <div className="tv-update" role="status" data-testid="update-banner" data-status={status}>
      <LuRefreshCw size={16} aria-hidden="true" />
      <span className="tv-update-text">
        Nueva versión <b>{version}</b> disponible
        {failed ? <span className="tv-update-failed"> · No se pudo descargar la actualización</span> : null}
      </span>
      <button
        type="button"
        className="tv-update-action"
        onClick={() =>
          host.updates.downloadUpdate().catch((err) => {
            // Unlike the install request, a failure here also goes to the store, so the user sees
            // it. Success sets nothing: the strip moves on when the host's progress and downloaded
            // pushes arrive.
            console.warn('[updater] downloadUpdate:', err);
            setFailed();
          })
        }
      >
        Descargar
      </button>
      {close}
    </div>
  );
}
