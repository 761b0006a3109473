// Raw TCP delivery to a network printer (port 9100 unless the connection text names one).
import { connect } from 'node:net';
import { DEFAULT_RAW_PORT, TCP_IDLE_LIMIT_MS, type PrintResult } from '../../src/ipc/printers';

/** Host and port of "host", "host:port" or "host:port:anything"; a port that reads as 0 or nothing is 9100. */
export function parseConnection(connection: string): { host: string; port: number } {
  const first = connection.indexOf(':');
  if (first < 0) return { host: connection, port: DEFAULT_RAW_PORT };
  const host = connection.slice(0, first);
  const rest = connection.slice(first + 1);
  const second = rest.indexOf(':');
  const port = parseInt(second < 0 ? rest : rest.slice(0, second), 10);
  return { host, port: Number.isNaN(port) || port === 0 ? DEFAULT_RAW_PORT : port };
}

export interface TcpOptions {
  idleMs?: number;
}

/**
 * Opens the connection, writes the whole job once and half-closes. Success means the bytes
 * were handed to the network stack; 10 s without progress is "TCP timeout".
 */
export function printViaTCP(connection: string, bytes: Uint8Array, options: TcpOptions = {}): Promise<PrintResult> {
  const idleMs = options.idleMs ?? TCP_IDLE_LIMIT_MS;
  return new Promise((resolve) => {
    let answered = false;
    const answer = (r: PrintResult) => {
      if (!answered) {
        answered = true;
        resolve(r);
      }
    };
    const { host, port } = parseConnection(connection);
    if (!host.trim()) return answer({ success: false, error: 'La impresora de red no tiene dirección' });
    let socket: ReturnType<typeof connect>;
    try {
      socket = connect({ host, port });
    } catch (err) {
      // A port outside 0–65535 is refused before any connection is tried.
      return answer({ success: false, error: (err as Error).message });
    }
    socket.setTimeout(idleMs);
    socket.on('timeout', () => {
      socket.destroy();
      answer({ success: false, error: 'TCP timeout' });
    });
    socket.on('error', (err) => answer({ success: false, error: err.message }));
    // Whatever the printer sends back is read and dropped.
    socket.on('data', () => {});
    socket.on('connect', () => {
      socket.write(bytes, (err) => {
        if (err) return answer({ success: false, error: err.message });
        socket.end();
        answer({ success: true });
      });
    });
  });
}
