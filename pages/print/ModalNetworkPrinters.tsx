// "Impresoras por IP": the stored network printers, a sweep of the local network and adding a
// printer by name, address and port. Names and manufacturers come from the network or from
// devices' own pages, so they are always shown as text.
import { useEffect, useRef, useState } from 'react';
import { host } from '../common/host';
import type { NetworkPrinter, ScanHit } from '../../src/ipc/printers';
import { DEFAULT_RAW_PORT } from '../../src/ipc/printers';
import { Dialog } from '../common/Dialog';
import { askConfirmation } from './messages';
import { Spinner } from './Spinner';
import { PLUS_GLYPH, SEARCH_GLYPH, TRASH_GLYPH, WIFI_GLYPH, useControlStyles } from './controls';

/**
 * The caller owns the open state: closing only calls onClose, and the dialog disappears once
 * isOpen comes back false.
 */
export interface ModalNetworkPrintersProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called after each add or delete, so the printer lists show the change. */
  onChange: () => void;
}

const where = (p: { host: string; port: number; manufacturer?: string | null }) => `${p.host}:${p.port}${p.manufacturer ? ` · ${p.manufacturer}` : ''}`;

/** The port as typed: 9100 for an empty field, 0 or anything that is not a number. */
export const typedPort = (text: string): number => {
  // The fraction is cut before the zero test: "9100.7" gives 9100, while "0.5" becomes 0 and so
  // falls back to the default.
  const n = Math.trunc(Number(text));
  return text.trim() === '' || !Number.isFinite(n) || n === 0 ? DEFAULT_RAW_PORT : n;
};

/**
 * Shared by the saved rows and, spread into a larger style, by the scan hits' buttons.
 */
const CSS_ROW = { display: 'flex', alignItems: 'center', gap: 10, padding: '8px 10px', border: '1px solid #e2e8f0', borderRadius: 8 } as const;

export function ModalNetworkPrinters({ isOpen, onClose, onChange }: ModalNetworkPrintersProps) {
  useControlStyles();
  const [saved, setSaved] = useState<NetworkPrinter[]>([]);
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Held as a number, not as the typed text. Emptying the field therefore puts the default port
  // back at once, and the field selects its content on focus so that typing replaces it.
  const [port, setPort] = useState(DEFAULT_RAW_PORT);
  // The form has no input for this. It is filled by picking a scan hit, travels with the next add
  // and is cleared after it.
  const [manufacturer, setManufacturer] = useState<string | undefined>(undefined);
  const [adding, setAdding] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [deep, setDeep] = useState(false);
  const [hits, setHits] = useState<ScanHit[]>([]);
  const [scanned, setScanned] = useState(false);
  // Add and delete finish after several awaits. Through the ref they call the onChange of the
  // newest render, not the one captured at the click.
  const changeRef = useRef(onChange);
  changeRef.current = onChange;

  // A rejected read is swallowed and leaves the list as it was. Awaiting this therefore does not
  // fail on it, and add and remove still go on to report their change.
  const reload = () =>
    host.printers.listNetworkPrinters().then(
      (list) => setSaved(Array.isArray(list) ? list : []),
      () => {},
    );

  // Each opening reads the stored printers again and drops the last sweep's hits. Name, address
  // and port are left alone, so a half-filled form is still there after closing and reopening.
  useEffect(() => {
    if (!isOpen) return;
    void reload();
    setHits([]);
    setScanned(false);
  }, [isOpen]);

  // The flag scanned tells "not searched yet" from "searched, nothing found", since hits is empty
  // in both cases. A failed sweep also ends with no hits and shows the same text as an empty one.
  const scan = async () => {
    setScanning(true);
    setHits([]);
    try {
      const found = await host.printers.scanNetworkPrinters({ deep });
      setHits(Array.isArray(found) ? found : []);
    } catch {
      setHits([]);
    } finally {
      setScanning(false);
      setScanned(true);
    }
  };

  // Only fills the form; nothing is stored until add runs. A hit without a name keeps whatever
  // name was already typed.
  const useScanHit = (hit: ScanHit) => {
    setAddress(hit.host);
    setPort(hit.port);
    if (typeof hit.name === 'string' && hit.name) setName(hit.name);
    setManufacturer(hit.manufacturer || undefined);
  };

  // Guards the button, also while an add is under way. The function below checks the two texts
  // again for itself.
  const canAdd = !adding && name.trim() !== '' && address.trim() !== '';
  const add = async () => {
    if (name.trim() === '' || address.trim() === '') return;
    setAdding(true);
    try {
      // Typing cannot produce port 0, but a picked hit sets the port directly, so the default is
      // applied once more here.
      await host.printers.addNetworkPrinter({ name: name.trim(), host: address.trim(), port: port || DEFAULT_RAW_PORT, manufacturer });
      setName('');
      setAddress('');
      setPort(DEFAULT_RAW_PORT);
      setManufacturer(undefined);
      // Still inside the busy phase: the button stays disabled until the list is fresh. The fields
      // were cleared only after the host accepted the printer, so a refusal loses no typing.
      await reload();
      changeRef.current();
    } catch {
      // the form keeps its values; nothing is reloaded
    } finally {
      setAdding(false);
    }
  };

  // Deletes by id, so two entries with the same address and port stay distinct. A declined
  // question or a failed delete returns early, leaving the list as it is and onChange uncalled.
  const remove = async (p: NetworkPrinter) => {
    const confirmed = await askConfirmation({
      title: '¿Eliminar impresora?',
      text: `Se quitará "${p.name}" (${p.host}:${p.port}) de la lista.`,
      confirmButtonText: 'Sí, eliminar',
      danger: true,
    });
    if (!confirmed) return;
    try {
      await host.printers.deleteNetworkPrinter(p.id);
    } catch {
      return;
    }
    await reload();
    changeRef.current();
  };

  // Has to stay below the hooks, which must run in the same order on every render, open or closed.
  if (!isOpen) return null;
  return (
    <Dialog onClose={onClose} title="Impresoras por IP" glyph={WIFI_GLYPH} closeOnBackdrop={false} width={480} testId="network-printers">
      <div className="tv-pr-section">
        <h3 className="tv-pr-section-title">Guardadas</h3>
        {saved.length === 0 ? (
          <p className="tv-pr-muted" style={{ margin: 0 }}>
            Todavía no agregaste ninguna.
          </p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="saved-printers">
            {saved.map((p) => (
              <li key={p.id} style={CSS_ROW}>
                <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  <div style={{ fontWeight: 600 }}>{p.name}</div>
                  <div className="tv-pr-muted">{where(p)}</div>
                </div>
                <button type="button" className="tv-pr-icon-btn" title="Eliminar" aria-label="Eliminar" onClick={() => void remove(p)}>
                  {TRASH_GLYPH}
                </button>
              </li>
            ))}
          </ul>
        )}

        <h3 className="tv-pr-section-title">Buscar en la red</h3>
        <div className="tv-pr-row" style={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <button type="button" className="tv-btn" disabled={scanning} onClick={() => void scan()}>
            {scanning ? <Spinner size="sm" /> : SEARCH_GLYPH}
            {scanning ? 'Buscando...' : 'Escanear'}
          </button>
          <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
            <input type="checkbox" checked={deep} onChange={(e) => setDeep(e.target.checked)} />
            Escaneo profundo (más lento)
          </label>
        </div>
        {scanning ? (
          <p className="tv-pr-muted" style={{ margin: 0 }}>
            Puede tardar varios segundos, depende del tamaño de tu red...
          </p>
        ) : hits.length > 0 ? (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="scan-hits">
            {hits.map((h) => (
              <li key={`${h.host}:${h.port}`}>
                <button type="button" onClick={() => useScanHit(h)} style={{ ...CSS_ROW, width: '100%', background: '#fff', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}>
                  <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{where(h)}</span>
                  <span style={{ color: '#0e7490', fontWeight: 600 }}>Usar</span>
                </button>
              </li>
            ))}
          </ul>
        ) : scanned ? (
          <p className="tv-pr-muted" style={{ margin: 0 }}>
            No se encontró nada. Puedes agregar la IP a mano abajo.
          </p>
        ) : null}

        <h3 className="tv-pr-section-title">Agregar impresora</h3>
        <input className="tv-pr-input" placeholder="Nombre (ej. Impresora bodega)" value={name} onChange={(e) => setName(e.target.value)} aria-label="Nombre" />
        <div className="tv-pr-row">
          <input className="tv-pr-input" style={{ flex: 1 }} placeholder="IP (ej. 192.168.1.50)" value={address} onChange={(e) => setAddress(e.target.value)} aria-label="IP" />
          <input
            className="tv-pr-input"
            style={{ width: 90 }}
            type="number"
            value={port}
            aria-label="Puerto"
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => setPort(typedPort(e.target.value))}
          />
        </div>
        <div>
          <button type="button" className="tv-btn" disabled={!canAdd} onClick={() => void add()}>
            {PLUS_GLYPH}
            Agregar
          </button>
        </div>
      </div>
    </Dialog>
  );
}
