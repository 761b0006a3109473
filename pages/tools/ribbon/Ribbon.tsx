// The command band at the top of the designer: six tabs, the account area, and the body of the
// current tab. It holds no document state: every control runs an operation of the editor's
// registry. A new selection brings the tab that edits it forward.
import { useEffect, useState } from 'react';
import { LuLink, LuLogOut, LuMonitorSmartphone, LuUser } from 'react-icons/lu';
import type { DesignerEngine } from '../../designer/engine';
import { host } from '../../common/host';
import { useSessionStore } from '../../common/session';
import { showModalMessage } from '../../print/messages';
import type { CustomFontTools } from '../fonts';
import { operationControl, operationsOf, useActiveObjects, useStore, type Operations } from '../engineHooks';
import { RibbonPrintButton, useRibbonStyle } from './blocks';
import { DesignTab } from './DesignTab';
import { FileTab } from './FileTab';
import { FormatTab } from './FormatTab';
import { HomeTab } from './HomeTab';
import { InsertTab } from './InsertTab';
import { pickTabForSelection, RIBBON_TABS, type RibbonTabId } from './tabs';

/**
 * Subscribes to the engine's canvas, selection and document and to the session, then passes what
 * it reads down to the one tab being shown. Tabs are mounted one at a time, so switching drops the
 * local state of the tab left behind, open dialogs included. The current tab changes by a click or
 * by a canvas selection event. The session decides what the account area and the devices tab
 * offer, and signing out clears it only after the host has done its part.
 */
const ACCOUNT_CSS = `
.tv-account{display:flex;align-items:center;gap:8px;flex:none;padding-left:12px}
.tv-account-who{display:flex;flex-direction:column;justify-content:center;line-height:1.15;min-width:0}
.tv-account-name{display:flex;align-items:center;gap:5px;font-weight:600;color:#1e293b;font-size:12.5px}
.tv-account-name span{max-width:140px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-account-alias{display:flex;align-items:center;gap:4px;color:#64748b;font-size:11px}
.tv-account-alias span{max-width:110px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-account svg{flex:none}
.tv-account-logout{display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border:0;border-radius:6px;background:none;color:#64748b;cursor:pointer}
.tv-account-logout:hover{background:#fee2e2;color:#dc2626}
.tv-connect{display:inline-flex;align-items:center;gap:6px;margin:4px 0;padding:0 12px;border:1px solid #a9dbe4;border-radius:7px;background:#fff;color:#0e7490;font:inherit;font-size:12.5px;font-weight:600;cursor:pointer}
.tv-connect:hover{background:#eef9fb}
.tv-connect[aria-disabled="true"]{opacity:.5;cursor:default}
.tv-devices{display:flex;align-items:center;gap:14px;padding:0 14px}
.tv-muted{color:#64748b;font-size:13px}
.tv-angle{display:inline-flex;align-items:center;margin:0 4px}
`;

export const LOGOUT_QUESTION = '¿Seguro que quieres cerrar sesión?';

/** Asks before signing out; after the host forgot the account, the page does too. */
export async function confirmLogout(): Promise<void> {
  // Waits until the dialog has closed. Focus starts on the cancel button, so a stray Enter does
  // not sign the user out.
  const answer = await showModalMessage({
    icon: 'question',
    title: LOGOUT_QUESTION,
    confirmButtonText: 'Cerrar sesión',
    confirmTone: 'danger',
    showCancelButton: true,
    cancelButtonText: 'Cancelar',
    reverseButtons: true,
    focusCancel: true,
  }).closed;
  // Anything other than an explicit confirmation leaves the session untouched.
  if (!answer.isConfirmed) return;
  try {
    await host.auth.logout();
  } catch (err) {
    console.warn('[ribbon] logout failed:', err);
    // Leaves before the store is cleared, so a failed logout does not show the user as signed out
    // while the host still holds the account.
    return;
  }
  // Components reading the session redraw from this: the account area falls back to the connect
  // button and the devices tab to its sign-in hint.
  useSessionStore.getState().setSession(null);
}

function ConnectButton({ ops }: { ops: Operations }) {
  // The button is marked with aria-disabled and not disabled, so it still receives focus and
  // clicks. The click handler therefore has to test this flag itself.
  const off = !ops.can('openPairing');
  return (
    <button type="button" className="tv-connect" aria-disabled={off || undefined} onClick={() => !off && ops.run('openPairing')}>
      <LuLink size={14} aria-hidden="true" />
      Conectar con Tavlin Web
    </button>
  );
}

function AccountArea({ ops }: { ops: Operations }) {
  const session = useSessionStore((s) => s.session);
  if (!session) return <div className="tv-account"><ConnectButton ops={ops} /></div>;
  // An empty name also falls through to the email, because || skips empty strings. With neither,
  // the label is blank but the logout button remains.
  const who = session.name || session.email || '';
  return (
    <div className="tv-account" data-testid="account-area">
      <div className="tv-account-who">
        <div className="tv-account-name" title={who}>
          <LuUser size={13} aria-hidden="true" />
          <span>{who}</span>
        </div>
        {session.deviceAlias ? (
          <div className="tv-account-alias" title={`Alias de este equipo: ${session.deviceAlias}`}>
            <LuMonitorSmartphone size={11} aria-hidden="true" />
            <span>{session.deviceAlias}</span>
          </div>
        ) : null}
      </div>
      <button type="button" className="tv-account-logout" title="Cerrar sesión" aria-label="Cerrar sesión" onClick={() => void confirmLogout()}>
        <LuLogOut size={15} />
      </button>
    </div>
  );
}

/**
 * Checks run in order: session first, then a saved label, then the link button. A signed-out user
 * with an unsaved label is asked to sign in and sees the save hint only afterwards.
 */
function DevicesBody({ ops, labelId }: { ops: Operations; labelId: number | null }) {
  const session = useSessionStore((s) => s.session);
  if (!session) {
    return (
      <div className="tv-devices">
        <span className="tv-muted">Inicia sesión para gestionar dispositivos</span>
        <ConnectButton ops={ops} />
      </div>
    );
  }
  // Compared with null on purpose of meaning, not truthiness: an id of 0 still counts as a saved
  // label.
  if (labelId === null) {
    return (
      <div className="tv-devices">
        <span className="tv-muted">Guarda la etiqueta antes de vincularla a un dispositivo</span>
      </div>
    );
  }
  return (
    <div className="tv-devices">
      <button type="button" className="tv-connect" onClick={() => ops.run('openLinkDevices')}>
        <LuMonitorSmartphone size={14} aria-hidden="true" />
        Vincular a dispositivos
      </button>
    </div>
  );
}

export interface RibbonProps {
  engine: DesignerEngine;
  customFontTools: CustomFontTools;
}

export function Ribbon({ engine, customFontTools }: RibbonProps) {
  useRibbonStyle();
  const [tab, setTab] = useState<RibbonTabId>('insertar');
  // Can be empty while no canvas is attached; the effect below then waits and runs again once one
  // arrives.
  const canvas = useStore(engine.attached);
  const selectedElement = useStore(engine.selection);
  const { labelId } = useStore(engine.document);
  // Enabling of the account-bound operations follows the session.
  useSessionStore((s) => s.session);
  const active = useActiveObjects(canvas);
  // Fetched on each render, so the enabled states are asked again whenever one of the
  // subscriptions above triggers a redraw.
  const ops = operationsOf(engine);

  useEffect(() => {
    if (!canvas) return;
    // The functional form supplies the tab current at that moment, so the effect need not depend
    // on tab and the listeners are not re-attached at each switch. Returning the current tab
    // leaves the view as it is.
    const onSelection = () => setTab((current) => pickTabForSelection(canvas.getActiveObjects() as unknown as { customType?: unknown }[], current));
    canvas.on('selection:created', onSelection);
    // Replacing one selection with another is reported separately from making the first one, so
    // both events are needed. Clearing the selection is not listened to, and the tab stays where
    // it is.
    canvas.on('selection:updated', onSelection);
    return () => {
      // Removal needs the very function that was registered. Without it, a replaced canvas could
      // go on switching tabs.
      canvas.off('selection:created', onSelection);
      canvas.off('selection:updated', onSelection);
    };
  }, [canvas]);

  return (
    <header className="tv-ribbon" data-testid="ribbon" data-tour="ribbon">
      <style>{ACCOUNT_CSS}</style>
      <div className="tv-ribbon-strip">
        <div className="tv-ribbon-tabs" role="tablist">
          {RIBBON_TABS.map((t) => (
            <button key={t.id} type="button" role="tab" className="tv-ribbon-tab" aria-selected={t.id === tab} data-tab={t.id} onClick={() => setTab(t.id)}>
              {t.label}
            </button>
          ))}
        </div>
        <AccountArea ops={ops} />
      </div>
      <div className="tv-ribbon-body" role="tabpanel" data-tab-body={tab}>
        {/* Every tab but the devices one opens with the print button. */}
        {tab !== 'dispositivos' ? <RibbonPrintButton {...operationControl(ops, 'openPrintDialog')} /> : null}
        {tab === 'inicio' ? <HomeTab ops={ops} /> : null}
        {tab === 'archivo' ? <FileTab ops={ops} adjustSizes={engine.view.adjustSizes} /> : null}
        {tab === 'insertar' ? <InsertTab ops={ops} /> : null}
        {tab === 'formato' ? <FormatTab ops={ops} selectedElement={selectedElement} liveSelected={engine.selection.get} active={active} customFontTools={customFontTools} /> : null}
        {tab === 'diseno' ? <DesignTab ops={ops} selectedElement={selectedElement} active={active} /> : null}
        {tab === 'dispositivos' ? <DevicesBody ops={ops} labelId={labelId} /> : null}
      </div>
    </header>
  );
}
