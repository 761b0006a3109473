// The dialog "Vincular escritorio": where to find the pairing code in the web dashboard, and
// the field that takes it. The dialog closes as soon as this page holds a session, whichever
// tab completed the pairing.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { readClipboardText } from '../common/bridge';
import { useSessionStore } from '../common/session';
import { Dialog } from '../common/Dialog';
import { Glyph } from './glyphs';
import { host } from '../common/host';
import { errorText } from './errorText';
import { installLibraryStyle } from './styles';

/**
 * A pairing code is typed or pasted into one field and handed to the host by submit. Success is
 * not handled there: it shows as a session in the store, and the layout effect on that session
 * calls onClose. Typing and the field's own "Pegar" menu both write the code state. A paste also
 * leaves a caret position in caretRef, which a second layout effect applies once the new value is
 * in the field.
 */
export interface ModalPairDesktopProps {
  onClose: () => void;
}

/**
 * Cut from the end of the address for display only; the link itself keeps the full address.
 */
const DEVICES_PATH = '/dashboard/devices';

/** The dashboard's address as the link shows it: without its scheme. */
export function dashboardDisplayAddress(devicesPageUrl: string): string {
  // The path has 18 characters, so slice(0, -18) removes exactly that ending. An address that ends
  // in any other way, even with one more slash, is kept whole.
  const base = devicesPageUrl.endsWith(DEVICES_PATH) ? devicesPageUrl.slice(0, -DEVICES_PATH.length) : devicesPageUrl;
  // Anchored at the start, so only a leading http or https scheme goes.
  return base.replace(/^https?:\/\//, '');
}

export function ModalPairDesktop({ onClose }: ModalPairDesktopProps) {
  const session = useSessionStore((s) => s.session);
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [devicesUrl, setDevicesUrl] = useState('');
  const fieldRef = useRef<HTMLInputElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // Refreshed at each render, so the session effect can depend on the session alone and still call
  // the newest onClose. With onClose as a dependency, a parent passing a new function at each
  // render would run the effect again each time.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // Where the caret goes once a pasted text is in the field.
  const caretRef = useRef<number | null>(null);

  // Runs on mount too, so a dialog opened while a session already exists closes at once.
  useLayoutEffect(() => {
    if (session) closeRef.current();
  }, [session]);

  // After the pasted value is committed (setting a value puts the caret at its end).
  useLayoutEffect(() => {
    const caret = caretRef.current;
    const field = fieldRef.current;
    // Typing leaves caretRef at null, so the browser's own caret is left alone; only a paste gets
    // past this line.
    if (caret === null || !field) return;
    // Emptied before the frame is requested. Left set, it would throw the caret back to the old
    // paste position at the next typed character.
    caretRef.current = null;
    requestAnimationFrame(() => {
      field.focus();
      field.setSelectionRange(caret, caret);
    });
  }, [code]);

  useEffect(() => {
    // Keeps an address that arrives after unmounting from being set. If the request fails,
    // devicesUrl stays empty and the link has neither target nor text.
    let live = true;
    host.gallery.getDevicesPageUrl().then(
      (url) => live && setDevicesUrl(typeof url === 'string' ? url : ''),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // A press or a right click anywhere outside the menu closes it without pasting.
  useEffect(() => {
    if (!menu) return;
    const away = (ev: Event) => {
      // A press inside the menu has to pass. Closing on it would remove the "Pegar" button before
      // its click arrives, and nothing would be pasted.
      if (menuRef.current && ev.target instanceof Node && menuRef.current.contains(ev.target)) return;
      setMenu(null);
    };
    // Listening in the capture phase sees the press even if an element below stops its
    // propagation. A right click on the field still ends with the menu open, at the new place,
    // because openMenu runs after this listener. Removal has to name the same function and the
    // same capture flag.
    document.addEventListener('mousedown', away, true);
    document.addEventListener('contextmenu', away, true);
    return () => {
      document.removeEventListener('mousedown', away, true);
      document.removeEventListener('contextmenu', away, true);
    };
  }, [menu]);

  // Stands after all the hooks, since React needs the same hooks in the same order at each render.
  // It keeps the form from showing while a session exists.
  if (session) return null;
  installLibraryStyle();

  const submit = async () => {
    // The button is disabled for a blank code, but the Enter key calls submit directly, so the
    // test is needed here as well.
    if (code.trim() === '') return;
    setSubmitting(true);
    setError(null);
    try {
      // Nothing follows a success here: the dialog goes away when the session appears in the
      // store.
      await host.pairing.submitPairingCode(code);
    } catch (err) {
      setError(errorText(err, 'Código inválido'));
    } finally {
      setSubmitting(false);
    }
  };

  const openMenu = (ev: ReactMouseEvent<HTMLInputElement>) => {
    ev.preventDefault();
    fieldRef.current?.focus();
    // clientX and clientY are relative to the viewport, which is what the menu's fixed position
    // expects.
    setMenu({ x: ev.clientX, y: ev.clientY });
  };

  const paste = async () => {
    setMenu(null);
    const field = fieldRef.current;
    const text = await readClipboardText();
    if (!text || !field) return;
    // Value and selection are read after the clipboard has answered, so anything typed in the
    // meantime is kept.
    const value = field.value;
    const start = field.selectionStart ?? value.length;
    const end = field.selectionEnd ?? start;
    // Replaces the selected part, or inserts at the caret when nothing is selected. With ABCD,
    // characters 1 to 3 selected and xy pasted, next is AxyD and the caret goes to 1 + 2 = 3,
    // right behind the pasted text.
    const next = value.slice(0, start) + text + value.slice(end);
    const caret = start + text.length;
    setError(null);
    // The same text again commits nothing: the caret is placed at once.
    if (next === value) {
      field.setSelectionRange(caret, caret);
      return;
    }
    // Set before setCode, because the layout effect on code reads it as soon as the new value is
    // committed.
    caretRef.current = caret;
    setCode(next);
  };

  const display = devicesUrl ? dashboardDisplayAddress(devicesUrl) : '';
  return (
    <Dialog
      onClose={onClose}
      closeOnBackdrop={false}
      title="Vincular escritorio"
      glyph={<Glyph name="link" />}
      width={480}
      testId="pair-desktop"
      footer={
        <>
          <button type="button" className="tv-btn tv-btn-quiet" onClick={onClose}>
            Cancelar
          </button>
          <button type="button" className="tv-btn" disabled={submitting || code.trim() === ''} onClick={submit}>
            {submitting ? 'Vinculando…' : 'Vincular'}
          </button>
        </>
      }
    >
      <ol style={{ margin: '0 0 14px', paddingLeft: 22, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <li>
          Inicia sesión en{' '}
          <a
            href={devicesUrl || undefined}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: '#0e7490', fontWeight: 600 }}
          >
            {display}
          </a>
        </li>
        <li>
          Entra a <strong>Dispositivos</strong>
        </li>
        <li>
          Presiona <strong>Agregar nuevo dispositivo</strong>
        </li>
        <li>Copia el código que aparece debajo del QR y pégalo aquí:</li>
      </ol>
      <input
        ref={fieldRef}
        data-testid="pairing-code"
        value={code}
        placeholder="Pega el código aquí"
        autoFocus
        spellCheck={false}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void submit();
          }
        }}
        onContextMenu={openMenu}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          padding: '10px 12px',
          border: '1px solid #cbd5e1',
          borderRadius: 8,
          font: 'inherit',
          textAlign: 'center',
        }}
      />
      {error ? (
        <div role="alert" style={{ color: '#dc2626', marginTop: 8, fontSize: 13, overflowWrap: 'anywhere' }}>
          {error}
        </div>
      ) : null}
      {menu ? (
        <div
          ref={menuRef}
          role="menu"
          style={{
            position: 'fixed',
            left: menu.x,
            top: menu.y,
            zIndex: 5000,
            background: '#fff',
            border: '1px solid #e2e8f0',
            borderRadius: 8,
            boxShadow: '0 8px 24px rgba(15,23,42,.18)',
            padding: 4,
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="tv-lib-menu-item"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void paste()}
            style={{ border: 0, background: 'none', padding: '6px 16px', font: 'inherit', cursor: 'pointer', borderRadius: 6 }}
          >
            Pegar
          </button>
        </div>
      ) : null}
    </Dialog>
  );
}
