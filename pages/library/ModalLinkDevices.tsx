// The dialog "Vincular a dispositivos": the account's devices with a tick each for those the
// label is assigned to. A label not yet in the cloud is uploaded first. Answers that arrive
// after the dialog closed or its label changed are dropped.
import { useEffect, useState } from 'react';
import { useSessionStore } from '../common/session';
import type { CloudRelayAnswer, Device } from '../../src/ipc/cloud';
import { createLatestGate } from '../../src/designer/open/latest';
import { deviceTitle, deviceTypeLabel } from '../../src/library/devices';
import { Dialog } from '../common/Dialog';
import { Glyph } from './glyphs';
import { host } from '../common/host';
import { errorText } from './errorText';
import { installLibraryStyle } from './styles';

/**
 * The dialog moves through the states of LinkState. Looking up labelId yields either a cloud id,
 * which leads to 'loading', or 'need-upload', from where uploadFirst reaches the same 'loading'
 * with the id it was given. The loading effect then fills devices and selection and ends in
 * 'ready', where toggle edits the selection and save sends it. The lookup, the upload and the
 * loading share one gate: each takes a ticket before it asks and looks at it again before it acts
 * on the answer.
 */
export interface ModalLinkDevicesProps {
  labelId: number;
  onClose: () => void;
}

/**
 * A failed lookup or a failed device list ends in 'error', which offers no button to try again. A
 * failed upload stays in 'need-upload' and a failed save stays in 'ready', so both can be repeated
 * with the message on show.
 */
type LinkState = 'checking' | 'need-upload' | 'loading' | 'ready' | 'error';

/**
 * Turns an answer with ok false into an exception, so a refusal takes the same catch path as a
 * call that fails outright. Only the status goes into the text: a status of 404 shows as "Error
 * 404", and the fallback text of errorText is not used then.
 */
function failUnlessOk<T>(answer: CloudRelayAnswer<T>): T | null {
  if (!answer.ok) throw new Error(`Error ${answer.status}`);
  return answer.message;
}

export function ModalLinkDevices({ labelId, onClose }: ModalLinkDevicesProps) {
  const session = useSessionStore((s) => s.session);
  const [state, setState] = useState<LinkState>('checking');
  // Shared by the three places that show a message: the 'error' body, the upload prompt and the
  // footer in 'ready'. The upload and the save clear it before they start, so an old message does
  // not stand beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Null until the label is known to have a cloud id. It is set before the state turns to
  // 'loading', because the loading effect does nothing without it.
  const [cloudId, setCloudId] = useState<number | null>(null);
  const [devices, setDevices] = useState<Device[]>([]);
  // Ticked device uuids in the order they were ticked.
  const [selection, setSelection] = useState<string[]>([]);
  // createLatestGate is handed over uncalled, so React runs it for the first render and keeps that
  // one gate. A new gate at each render would know nothing of the tickets already given out.
  const [gate] = useState(createLatestGate);

  // Checking: is the label in the store, and in the cloud?
  useEffect(() => {
    const ticket = gate.begin();
    setState('checking');
    setError(null);
    setCloudId(null);
    host.labels.getLabel(labelId).then(
      (label) => {
        // Checked before any state is set: a ticket is stale as soon as anything else has called
        // gate.begin().
        if (!gate.isCurrent(ticket)) return;
        if (!label) {
          setError('Etiqueta no encontrada');
          setState('error');
        } else if (label.web_id === null) {
          // The upload waits for the user's press; the dialog does not upload on its own.
          setState('need-upload');
        } else {
          setCloudId(label.web_id);
          setState('loading');
        }
      },
      (err) => {
        if (!gate.isCurrent(ticket)) return;
        setError(errorText(err, 'Ocurrió un error'));
        setState('error');
      },
    );
    // The ticket taken here is kept by nobody. Its purpose is to make the earlier ones stale, so
    // that a lookup or an upload still under way cannot move the dialog to another state.
    return () => {
      gate.begin();
    };
  }, [labelId]);

  // Loading: both lists at once.
  useEffect(() => {
    // Without a session the dialog stays in 'loading' and asks nothing. Session is among the
    // dependencies, so the effect runs again and sends the requests once one arrives.
    if (state !== 'loading' || !session || cloudId === null) return;
    const ticket = gate.begin();
    void (async () => {
      try {
        const [all, assigned] = await Promise.all([
          host.cloud.cloudListDevices(),
          host.cloud.cloudLabelDevices(cloudId).catch(() => null),
        ]);
        if (!gate.isCurrent(ticket)) return;
        // Throws into the catch below when the device list was refused, before any list or tick
        // has been set.
        const list = failUnlessOk(all);
        const ticked = assigned && assigned.ok && Array.isArray(assigned.message) ? assigned.message.filter((u) => typeof u === 'string') : [];
        // Entries that are null or no objects are dropped here, because the rows read d.type and
        // d.uuid without a check of their own.
        setDevices(Array.isArray(list) ? list.filter((d) => d && typeof d === 'object') : []);
        // The Set drops repeated uuids and keeps the order of first appearance: a, b, a becomes a,
        // b. The selection is sent as it stands on saving, so each uuid goes out once.
        setSelection([...new Set(ticked)]);
        setState('ready');
      } catch (err) {
        if (!gate.isCurrent(ticket)) return;
        setError(errorText(err, 'No se pudo conectar'));
        setState('error');
      }
    })();
    return () => {
      gate.begin();
    };
  }, [state, session, cloudId]);

  installLibraryStyle();

  const uploadFirst = async () => {
    // Disables the upload button until the finally block, so a second press cannot start a second
    // upload.
    setUploading(true);
    setError(null);
    const ticket = gate.begin();
    try {
      const answer = await host.labels.uploadLabel(labelId);
      if (!gate.isCurrent(ticket)) return;
      // An answer without a usable cloud id counts as a failure even if it reports success, since
      // the loading step could not ask for the label's devices without one. The throw lands in the
      // catch below and the button becomes usable again.
      if (!answer.success || !answer.webId) throw new Error('No se pudo subir el diseño a la nube');
      setCloudId(answer.webId);
      setState('loading');
    } catch (err) {
      if (gate.isCurrent(ticket)) setError(errorText(err, 'Error al subir a la nube'));
    } finally {
      setUploading(false);
    }
  };

  // Works on the selection React passes in, so quick clicks in a row build on each other. With a,
  // b ticked, toggling a leaves b; toggling a again gives b, a, as a new tick goes to the end.
  const toggle = (uuid: string) =>
    setSelection((s) => (s.includes(uuid) ? s.filter((u) => u !== uuid) : [...s, uuid]));

  // Sends the whole selection, not the difference from what was loaded. The dialog closes only
  // after an ok answer; on a refusal the ticks stay as they are and the footer shows the error.
  const save = async () => {
    if (!session || cloudId === null) return;
    setSaving(true);
    setError(null);
    try {
      // Every ticked uuid, also one the account no longer lists: it stays assigned.
      failUnlessOk(await host.cloud.cloudSetLabelDevices(cloudId, selection));
      onClose();
    } catch (err) {
      setError(errorText(err, 'Error al guardar'));
    } finally {
      setSaving(false);
    }
  };

  // The save button exists only in 'ready'. Before that the selection is not loaded, and saving
  // would send a list the user has never seen.
  const footer =
    state === 'ready' ? (
      <>
        {error ? (
          <span role="alert" style={{ color: '#dc2626', marginRight: 'auto', fontSize: 13 }}>
            {error}
          </span>
        ) : null}
        <button type="button" className="tv-btn tv-btn-quiet" onClick={onClose}>
          Cancelar
        </button>
        <button type="button" className="tv-btn" disabled={saving} onClick={save}>
          {saving ? 'Guardando...' : 'Guardar asignación'}
        </button>
      </>
    ) : undefined;

  return (
    <Dialog onClose={onClose} title="Vincular a dispositivos" glyph={<Glyph name="screen" />} width={520} testId="link-devices" footer={footer}>
      <div data-state={state} data-testid="link-state">
        {state === 'checking' ? (
          <div className="tv-lib-empty">Verificando...</div>
        ) : state === 'need-upload' ? (
          <div className="tv-lib-empty">
            <Glyph name="cloudUp" size={36} />
            <span>Este diseño aún no está respaldado en la nube. Para vincularlo a un dispositivo, primero debe subirse.</span>
            {error ? (
              <span role="alert" style={{ color: '#dc2626' }}>
                {error}
              </span>
            ) : null}
            <button type="button" className="tv-btn" disabled={uploading} onClick={uploadFirst}>
              {uploading ? 'Subiendo...' : 'Subir a la nube y continuar'}
            </button>
          </div>
        ) : state === 'loading' ? (
          <div className="tv-lib-empty">Cargando dispositivos...</div>
        ) : state === 'error' ? (
          <div className="tv-lib-empty" role="alert">
            {error || 'Ocurrió un error'}
          </div>
        ) : devices.length === 0 ? (
          <div className="tv-lib-empty">No tienes dispositivos registrados todavía. Agrega uno desde el dashboard web.</div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="device-rows">
            {devices.map((d, i) => {
              const { title, subtitle } = deviceTitle(d, deviceTypeLabel(d.type));
              // A device without a text uuid is still listed, but its row takes the index as key
              // and its checkbox handler does nothing, so toggle never puts an empty uuid into the
              // selection.
              const uuid = typeof d.uuid === 'string' ? d.uuid : '';
              const ticked = selection.includes(uuid);
              return (
                <label
                  key={uuid || i}
                  data-uuid={uuid}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '8px 10px',
                    border: `1px solid ${ticked ? '#27bfce' : '#e2e8f0'}`,
                    borderRadius: 8,
                    cursor: 'pointer',
                  }}
                >
                  <input type="checkbox" checked={ticked} onChange={() => uuid && toggle(uuid)} />
                  <span style={{ color: '#0e7490', display: 'flex' }}>
                    <Glyph name={d.type === 'MOBILE' ? 'phone' : 'screen'} />
                  </span>
                  <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                    <span className="tv-lib-line tv-lib-name">{title}</span>
                    <span className="tv-lib-line tv-lib-desc">{subtitle}</span>
                  </span>
                </label>
              );
            })}
          </div>
        )}
      </div>
    </Dialog>
  );
}
