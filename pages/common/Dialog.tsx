// A modal dialog shell: backdrop, panel, a title bar with an optional glyph, subtitle and
// close button, a scrolling body and an optional footer. Dialogs opened over another stack
// above it; Escape closes only the top one. A dialog may fade out after closing: while it does,
// it sits under any other dialog and takes no pointer, key or focus, so the page behind it (or
// the dialog that replaces it) has the input at once.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { installStyle } from '../common/messageParts';
import { tabStops } from './tabStops';

export interface DialogProps {
  onClose: () => void;
  title: ReactNode;
  glyph?: ReactNode;
  /** One line under the title, cut short when too long. */
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** A press on the backdrop closes the dialog (true by default). */
  closeOnBackdrop?: boolean;
  /** Escape and the close button close the dialog (true by default); false while it must stay. */
  closable?: boolean;
  /** Shows the close button in the title bar (true by default). */
  closeButton?: boolean;
  /** Panel width in pixels; the window's width less a margin caps it. */
  width?: number;
  className?: string;
  testId?: string;
  /** How long the backdrop and the panel take to fade in (and out), in seconds (0.15 by default). */
  fadeSeconds?: number;
  /** The dialog is closed and fading out (see `useFadeOut`): shown, but deaf to all input. */
  leaving?: boolean;
}

const STYLE_ID = 'tavlin-dialog-style';
const CSS = `
.tv-dialog-backdrop{position:fixed;inset:0;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;animation:tv-dialog-fade .15s ease-out both}
.tv-dialog:focus{outline:none}
.tv-dialog{background:#fff;color:#1e293b;border-radius:12px;box-shadow:0 20px 50px rgba(15,23,42,.3);max-width:calc(100vw - 32px);max-height:calc(100vh - 48px);display:flex;flex-direction:column;font:14px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:tv-dialog-grow .15s ease-out both}
.tv-dialog-head{display:flex;align-items:center;gap:10px;padding:14px 18px;border-bottom:1px solid #e2e8f0}
.tv-dialog-glyph{flex:none;display:flex;color:#0e7490}
.tv-dialog-titles{flex:1;min-width:0}
.tv-dialog-title{font-size:17px;font-weight:600;margin:0}
.tv-dialog-subtitle{color:#64748b;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-dialog-close{flex:none;border:0;background:none;font-size:22px;line-height:1;cursor:pointer;color:#64748b;padding:4px 8px;border-radius:6px}
.tv-dialog-close:hover{background:#f1f5f9}
.tv-dialog-body{padding:16px 18px;overflow:auto;flex:1;min-height:0}
.tv-dialog-foot{display:flex;align-items:center;justify-content:flex-end;gap:10px;padding:12px 18px;border-top:1px solid #e2e8f0}
.tv-btn{border:0;border-radius:8px;padding:8px 16px;font:inherit;font-weight:600;cursor:pointer;color:#fff;background:#27bfce;display:inline-flex;align-items:center;gap:6px}
.tv-btn:disabled{opacity:.55;cursor:default}
.tv-btn-quiet{background:#e2e8f0;color:#1e293b}
.tv-btn-danger{background:#dc2626}
@keyframes tv-dialog-fade{from{opacity:0}to{opacity:1}}
@keyframes tv-dialog-grow{from{transform:scale(.97);opacity:0}to{transform:none;opacity:1}}
.tv-dialog-backdrop.tv-dialog-leaving{animation-name:tv-dialog-fade-out;animation-timing-function:ease-in;pointer-events:none}
.tv-dialog-leaving>.tv-dialog{animation-name:tv-dialog-shrink;animation-timing-function:ease-in}
@keyframes tv-dialog-fade-out{from{opacity:1}to{opacity:0}}
@keyframes tv-dialog-shrink{from{transform:none;opacity:1}to{transform:scale(.97);opacity:0}}
`;

/**
 * Whether a dialog that can fade out is still to be rendered: while `isOpen`, and for `seconds`
 * after it turns false. Render the dialog with `leaving={!isOpen}` while this is true.
 */
export function useFadeOut(isOpen: boolean, seconds: number): boolean {
  const [seen, setSeen] = useState(isOpen);
  const [fading, setFading] = useState(false);
  // Noted during the render that closes it, so the dialog never leaves the page for a frame.
  if (seen !== isOpen) {
    setSeen(isOpen);
    setFading(!isOpen);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), seconds * 1000);
    return () => clearTimeout(timer);
  }, [fading, seconds]);
  return isOpen || fading;
}

/**
 * The focus of a modal panel: it moves into the panel when it opens (unless one of its fields
 * took it already), Tab and Shift+Tab go round inside it, and it goes back where it was when
 * the panel closes, so Tab and Enter never reach the page behind it. A closing panel gives the
 * focus back at once. Answers the key handler to put on the backdrop; the panel needs a
 * tabIndex of -1.
 */
export function useModalFocus(
  backdropRef: RefObject<HTMLElement | null>,
  panelRef: RefObject<HTMLElement | null>,
  leaving: boolean,
): (e: ReactKeyboardEvent) => void {
  const returnRef = useRef<Element | null>(null);
  // Noted while rendering, before a field of the panel can take the focus on mounting.
  if (!leaving && !returnRef.current && !backdropRef.current?.contains(document.activeElement)) returnRef.current = document.activeElement;
  useEffect(() => {
    if (leaving) return;
    if (!panelRef.current?.contains(document.activeElement)) panelRef.current?.focus({ preventScroll: true });
  }, [leaving]);
  const giveBack = () => {
    const focused = document.activeElement;
    const inside = focused instanceof HTMLElement && !!backdropRef.current?.contains(focused);
    const back = returnRef.current;
    returnRef.current = null;
    if (!inside && focused !== document.body && focused !== null) return;
    if (back instanceof HTMLElement && back.isConnected && back !== document.body && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else if (inside) (focused as HTMLElement).blur();
  };
  const giveBackRef = useRef(giveBack);
  giveBackRef.current = giveBack;
  // After the commit that starts the closing: during it the framework puts back the focus the
  // panel held before, so an earlier move would be undone.
  useLayoutEffect(() => {
    if (leaving) giveBackRef.current();
  }, [leaving]);
  // A panel removed without a closing phase gives the focus back as it goes.
  useLayoutEffect(() => () => giveBackRef.current(), []);
  return (e: ReactKeyboardEvent) => {
    if (e.key !== 'Tab' || leaving || !panelRef.current) return;
    const panel = panelRef.current;
    const stops = tabStops(panel);
    if (!stops.length) {
      e.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === panel)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
}

/** Open dialogs, oldest first: the last one is on top. */
const stack: string[] = [];

export function Dialog({
  onClose,
  title,
  glyph,
  subtitle,
  children,
  footer,
  closeOnBackdrop = true,
  closable = true,
  closeButton = true,
  width = 560,
  className,
  testId,
  fadeSeconds,
  leaving = false,
}: DialogProps) {
  const id = useId();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const closableRef = useRef(closable);
  closableRef.current = closable;

  useEffect(() => {
    // A dialog on its way out is no longer one Escape can reach.
    if (leaving) return;
    stack.push(id);
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || stack[stack.length - 1] !== id) return;
      ev.stopPropagation();
      if (closableRef.current) closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.indexOf(id), 1);
    };
  }, [id, leaving]);

  const backdropRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const keepTabInside = useModalFocus(backdropRef, panelRef, leaving);

  installStyle(document, STYLE_ID, CSS);
  // Before its first effect the dialog is not in the stack yet: it is about to be the top.
  // Leaving, it keeps the place it had, just under whatever opens there in its stead.
  const place = stack.indexOf(id);
  const layerRef = useRef(0);
  if (!leaving) layerRef.current = 1000 + (place < 0 ? stack.length : place) * 10;
  const layer = leaving ? layerRef.current - 5 : layerRef.current;
  const fade = fadeSeconds === undefined ? undefined : `${fadeSeconds}s`;
  return createPortal(
    <div
      ref={backdropRef}
      className={leaving ? 'tv-dialog-backdrop tv-dialog-leaving' : 'tv-dialog-backdrop'}
      style={{ zIndex: layer, animationDuration: fade }}
      inert={leaving}
      aria-hidden={leaving || undefined}
      onKeyDown={keepTabInside}
      onMouseDown={(e) => {
        if (leaving) return;
        if (e.target === e.currentTarget && closeOnBackdrop && closable) onClose();
      }}
    >
      <div
        className={`tv-dialog${className ? ` ${className}` : ''}`}
        ref={panelRef}
        tabIndex={-1}
        style={{ width, animationDuration: fade }}
        role="dialog"
        // A closing dialog is modal no more: the page's keys act again while it fades.
        aria-modal={leaving ? undefined : true}
        aria-labelledby={`${id}-title`}
        data-testid={testId}
      >
        <div className="tv-dialog-head">
          {glyph ? <span className="tv-dialog-glyph" aria-hidden="true">{glyph}</span> : null}
          <div className="tv-dialog-titles">
            <h2 className="tv-dialog-title" id={`${id}-title`}>
              {title}
            </h2>
            {subtitle ? (
              <div className="tv-dialog-subtitle" title={subtitle}>
                {subtitle}
              </div>
            ) : null}
          </div>
          {closeButton ? (
            <button type="button" className="tv-dialog-close" aria-label="Cerrar" disabled={!closable} onClick={onClose}>
              ×
            </button>
          ) : null}
        </div>
        <div className="tv-dialog-body">{children}</div>
        {footer ? <div className="tv-dialog-foot">{footer}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
