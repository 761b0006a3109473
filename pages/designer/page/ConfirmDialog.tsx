// A small confirmation dialog for the designer page, used until the shared modal message
// service exists. Titles and texts are shown as plain text; dismissing counts as no.
import { useEffect, useRef, useSyncExternalStore } from 'react';

export interface ConfirmOptions {
  icon?: 'warning' | 'question' | 'info' | 'error' | 'success';
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  /** Colour of the confirm button (a dangerous action is red). */
  confirmColor?: string;
}

/**
 * An open question with its answer function. The object's identity also tells whether this
 * question is still the one on screen.
 */
interface Pending extends ConfirmOptions {
  resolve: (ok: boolean) => void;
}

/**
 * Module state, because askConfirm is called outside React. It is replaced and never changed in
 * place: useSyncExternalStore compares snapshots by identity and would miss a change inside the
 * object.
 */
let current: Pending | null = null;
const listeners = new Set<() => void>();
/**
 * Call it after current has changed, since the listeners read current again.
 */
const emit = () => listeners.forEach((l) => l());

/** Shows the dialog and answers true only when the confirm button was pressed. */
export function askConfirm(options: ConfirmOptions): Promise<boolean> {
  // A second question while one is open answers the first with no: one dialog at a time.
  current?.resolve(false);
  return new Promise<boolean>((resolve) => {
    const pending: Pending = {
      ...options,
      // Clears the dialog only while this question is the open one, so a late answer cannot close
      // its successor. Answering twice has no effect, as a promise settles once.
      resolve: (ok) => {
        if (current === pending) {
          current = null;
          emit();
        }
        // Comes after the dialog is cleared, so the waiting flow continues with no question open
        // and may ask another.
        resolve(ok);
      },
    };
    current = pending;
    emit();
  });
}

/**
 * The Record type demands a colour for every icon name; a name added to ConfirmOptions won't
 * compile without one.
 */
const ICON_COLORS: Record<NonNullable<ConfirmOptions['icon']>, string> = {
  warning: '#f59e0b',
  question: '#64748b',
  info: '#0ea5e9',
  error: '#dc2626',
  success: '#16a34a',
};

/** Mounted once by the page; draws the open question, if any. */
export function ConfirmDialogHost() {
  const open = useSyncExternalStore(
    (l) => {
      // This function is new on every render, so React unsubscribes and subscribes again; the Set
      // holds one entry for the host throughout.
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  // Focused when a question opens, so that pressing Enter straight away answers no.
  const cancelButton = useRef<HTMLButtonElement>(null);

  // Keyed on the question object: when one question replaces another, focus returns to the cancel
  // button and Escape is bound to the new resolve.
  useEffect(() => {
    if (!open) return;
    cancelButton.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        open.resolve(false);
      }
    };
    // Listens in the capture phase, so Escape is taken here before it reaches handlers deeper in
    // the page. Removal needs the same true, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  // Has to stay below the hooks, which React requires in the same order on each render.
  if (!open) return null;
  // Without an icon the dialog takes the question colour, matching the '?' that ends the glyph
  // choice below.
  const iconColor = ICON_COLORS[open.icon ?? 'question'];
  return (
    <div
      data-testid="confirm-backdrop"
      onMouseDown={(e) => {
        // Presses inside the dialog bubble up to here with another target; only one on the
        // backdrop itself counts as no.
        if (e.target === e.currentTarget) open.resolve(false);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'rgba(15,23,42,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: '14px Inter, system-ui, sans-serif',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="tv-confirm-title"
        aria-describedby="tv-confirm-text"
        style={{ background: '#fff', borderRadius: 14, padding: '24px 26px', width: 'min(420px, 90vw)', boxShadow: '0 24px 60px rgba(15,23,42,.3)', textAlign: 'center' }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            margin: '0 auto 12px',
            borderRadius: '50%',
            border: `3px solid ${iconColor}`,
            color: iconColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 26,
          }}
        >
          {open.icon === 'warning' ? '!' : open.icon === 'error' ? '×' : open.icon === 'success' ? '✓' : open.icon === 'info' ? 'i' : '?'}
        </div>
        <h2 id="tv-confirm-title" style={{ margin: '0 0 8px', fontSize: 18, color: '#0f172a' }}>
          {open.title}
        </h2>
        <p id="tv-confirm-text" style={{ margin: '0 0 20px', color: '#475569' }}>
          {open.text}
        </p>
        <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
          <button
            
            type="button"
            onClick={() => open.resolve(true)}
            style={{ border: 0, borderRadius: 8, padding: '9px 18px', background: open.confirmColor ?? '#27bfce', color: '#fff', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
          >
            {open.confirmText}
          </button>
          <button
            ref={cancelButton}
            type="button"
            onClick={() => open.resolve(false)}
            style={{ border: '1px solid #cbd5e1', borderRadius: 8, padding: '9px 18px', background: '#fff', color: '#334155', font: 'inherit', cursor: 'pointer' }}
          >
            {open.cancelText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The question every flow that would lose unsaved work asks first. */
export function askDiscardChanges(): Promise<boolean> {
  // True means the unsaved changes may be lost; Escape, the backdrop and a newer question all give
  // false.
  return askConfirm({
    icon: 'warning',
    title: '¿Continuar sin guardar?',
    text: 'Tienes cambios sin guardar en esta etiqueta — se perderán.',
    confirmText: 'Sí, continuar',
    cancelText: 'Cancelar',
    confirmColor: '#dc2626',
  });
}
