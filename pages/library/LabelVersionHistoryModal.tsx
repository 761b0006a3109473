// The dialog "Historial de versiones": the cloud's versions of one label, two of which can be
// picked to see side by side. It shows versions only; it restores none.
import { useEffect, useState } from 'react';
import type { LabelVersion } from '../../src/ipc/labels';
import { createLatestGate } from '../../src/designer/open/latest';
import { formatDateTime, formatRelativeTime } from '../../src/shared/dates';
import { MAX_COMPARE_VERSIONS, toggleVersionPick, versionSourceLabel } from '../../src/library/versions';
import { remotePictureSrc } from '../../src/library/pictures';
import { Dialog } from '../common/Dialog';
import { Glyph } from './glyphs';
import { CloudPicture } from './cloudPicture';
import { host } from '../common/host';
import { errorText } from './errorText';
import { installLibraryStyle } from './styles';

/**
 * The parent may keep this component mounted and just switch isOpen, as ModalLabels does. Its
 * state therefore outlives a closing, and the loading effect has to clear it at the next opening.
 * webId is the label's cloud id, and null means there is nothing to ask for.
 */
export interface LabelVersionHistoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  webId: number | null;
  labelName: string;
}

/**
 * Three equal columns. The minimum of 0 in minmax lets a column become narrower than its content,
 * so a long source line cannot widen one column at the cost of the others.
 */
const CSS_GRID = { display: 'grid', gridTemplateColumns: 'repeat(3,minmax(0,1fr))', gap: 12 } as const;

/**
 * Used by both the list, at height 100, and the comparison, at height 220, so a version's picture
 * is resolved by remotePictureSrc in the same way in each.
 */
function VersionPicture({ src, height }: { src: string | null | undefined; height: number }) {
  // A picture that cannot be had leaves its place empty; only a version without one shows the glyph.
  return (
    <CloudPicture
      className="tv-lib-thumb"
      style={{ height, borderRadius: 8, border: 0 }}
      address={remotePictureSrc(src)}
      placeholder={<Glyph name="picture" size={32} />}
      failed={null}
    />
  );
}

/**
 * Opening, or a change of webId, starts a load in the effect below. The answer fills versions,
 * clicks on the cards fill picked, and the "Comparar" button sets comparing. What is drawn follows
 * from these in a fixed order: loading, error, empty list, comparison, cards.
 */
export function LabelVersionHistoryModal({ isOpen, onClose, webId, labelName }: LabelVersionHistoryModalProps) {
  const [versions, setVersions] = useState<LabelVersion[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds version ids, not the versions themselves; the records are looked up in versions at
  // render time.
  const [picked, setPicked] = useState<number[]>([]);
  const [comparing, setComparing] = useState(false);
  // The function is passed, not called, so React runs it once and the same gate serves the
  // component for its whole life. A new gate per render could not tell an old request from a new
  // one.
  const [gate] = useState(createLatestGate);

  useEffect(() => {
    // Closing resets nothing here; the old state simply stays hidden until the next opening clears
    // it.
    if (!isOpen || webId === null) return;
    // Taken before the request, so an answer for a label shown earlier is recognised as old and
    // dropped. Closing takes no ticket: an answer that arrives afterwards still lands in the
    // hidden state, and the next opening clears it.
    const ticket = gate.begin();
    setLoading(true);
    setError(null);
    // The old list, picks and comparison go before the new answer arrives; otherwise the previous
    // label's versions could stand under the new label's name when the load fails or is slow.
    setVersions([]);
    setPicked([]);
    setComparing(false);
    host.labels
      .listLabelVersions(webId)
      .then((list) => {
        // An answer that is not an array counts as an empty list, so the dialog says there are no
        // versions instead of failing in the map below.
        if (gate.isCurrent(ticket)) setVersions(Array.isArray(list) ? list : []);
      })
      .catch((err) => {
        if (gate.isCurrent(ticket)) setError(errorText(err, 'No se pudo cargar el historial'));
      })
      .finally(() => {
        // An outdated request must not end the loading state, because the newer one that replaced
        // it may still be waiting.
        if (gate.isCurrent(ticket)) setLoading(false);
      });
  }, [isOpen, webId]);

  // Stands after the hooks on purpose: React needs the same hooks to run in each render, whether
  // the dialog is open or not.
  if (!isOpen) return null;
  installLibraryStyle();

  // Turns the picked ids into versions, in the order of picked, and drops ids that the list does
  // not hold. With picks 7 and 9 and just 9 in the list, one version remains.
  const compared = picked.map((id) => versions.find((v) => v.id === id)).filter((v): v is LabelVersion => !!v);
  // Needs the full number of versions found, not just the flag, so the two-column comparison is
  // never drawn with a gap; the cards are shown instead.
  const showCompare = comparing && compared.length === MAX_COMPARE_VERSIONS;
  // Without versions there is nothing to pick or compare, so the dialog gets no footer while
  // loading, after an error or for an empty list.
  const hasFooter = !loading && !error && versions.length > 0;
  // Read once per render, so the relative times of all cards are measured from the same moment.
  const now = Date.now();

  return (
    <Dialog
      onClose={onClose}
      title="Historial de versiones"
      subtitle={labelName}
      glyph={<Glyph name="history" />}
      width={760}
      testId="version-history"
      footer={
        hasFooter ? (
          showCompare ? (
            <button type="button" className="tv-btn tv-btn-quiet" onClick={() => setComparing(false)}>
              Volver a la lista
            </button>
          ) : (
            <>
              <span className="tv-lib-desc" style={{ marginRight: 'auto' }} data-testid="picked-count">
                {picked.length}/{MAX_COMPARE_VERSIONS} seleccionadas
              </span>
              <button type="button" className="tv-btn" disabled={picked.length !== MAX_COMPARE_VERSIONS} onClick={() => setComparing(true)}>
                Comparar
              </button>
            </>
          )
        ) : undefined
      }
    >
      {loading ? (
        <div className="tv-lib-empty">Cargando historial...</div>
      ) : error ? (
        <div className="tv-lib-empty" role="alert">
          <Glyph name="alert" size={32} />
          <span>No se pudo cargar el historial.</span>
          <span style={{ color: '#dc2626', fontSize: 12 }}>{error}</span>
        </div>
      ) : versions.length === 0 ? (
        <div className="tv-lib-empty">
          <Glyph name="history" size={32} />
          <span>Todavía no hay versiones guardadas</span>
        </div>
      ) : showCompare ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }} data-testid="version-compare">
          {compared.map((v) => (
            <div key={v.id} data-version-id={v.id}>
              <VersionPicture src={v.image} height={220} />
              <div style={{ marginTop: 8, fontWeight: 600 }}>{formatDateTime(v.createdAt)}</div>
              <div className="tv-lib-desc">{versionSourceLabel(v.source, v.deviceAlias)}</div>
            </div>
          ))}
        </div>
      ) : (
        <div style={CSS_GRID} data-testid="version-cards">
          {versions.map((v) => {
            // Drives the border, the tick and aria-pressed together. The tick itself is hidden
            // from assistive technology, so aria-pressed is what tells it that the card is picked.
            const selected = picked.includes(v.id);
            const source = versionSourceLabel(v.source, v.deviceAlias);
            return (
              <button
                key={v.id}
                type="button"
                data-version-id={v.id}
                aria-pressed={selected}
                onClick={() => setPicked((p) => toggleVersionPick(p, v.id))}
                style={{
                  position: 'relative',
                  textAlign: 'left',
                  font: 'inherit',
                  color: 'inherit',
                  background: '#fff',
                  cursor: 'pointer',
                  padding: 0,
                  borderRadius: 10,
                  overflow: 'hidden',
                  border: selected ? '2px solid #27bfce' : '1px solid #e2e8f0',
                }}
              >
                <VersionPicture src={v.image} height={100} />
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    top: 6,
                    right: 6,
                    width: 20,
                    height: 20,
                    borderRadius: '50%',
                    border: '2px solid #27bfce',
                    background: selected ? '#27bfce' : '#fff',
                    color: selected ? '#fff' : 'transparent',
                    fontSize: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  ✓
                </span>
                <span style={{ display: 'flex', flexDirection: 'column', padding: '6px 8px', minWidth: 0 }}>
                  <span style={{ fontWeight: 600 }}>{formatRelativeTime(v.createdAt, now)}</span>
                  <span className="tv-lib-line tv-lib-desc" title={source}>
                    {source}
                  </span>
                  <span className="tv-lib-desc">{formatDateTime(v.createdAt)}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
