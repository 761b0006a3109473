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

/** What a shop employee reads for a network failure; the network layer's own words follow in brackets. */
export function networkFailureText(err: NodeJS.ErrnoException | 'timeout', host: string, port: number): string {
  const where = `${host}:${port}`;
  if (err === 'timeout') return `La impresora ${where} dejó de responder (TCP timeout)`;
  const why: Record<string, string> = {
    ECONNREFUSED: `La impresora ${where} rechazó la conexión: revise que esté encendida y que el puerto sea el correcto`,
    ECONNRESET: `La impresora ${where} cortó la conexión`,
    EPIPE: `La impresora ${where} cortó la conexión`,
    EHOSTUNREACH: `No se puede llegar a la impresora ${where}: revise la red`,
    ENETUNREACH: `No se puede llegar a la impresora ${where}: revise la red`,
    EHOSTDOWN: `No se puede llegar a la impresora ${where}: revise la red`,
    ENOTFOUND: `No se encontró la impresora "${host}" en la red`,
    EAI_AGAIN: `No se encontró la impresora "${host}" en la red`,
    ETIMEDOUT: `La impresora ${where} no respondió`,
  };
  const text = (err.code && why[err.code]) || `No se pudo enviar el trabajo a la impresora ${where}`;
  return `${text} (${err.message})`;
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
      return answer({ success: false, error: networkFailureText(err as Error, host, port) });
    }
    socket.setTimeout(idleMs);
    socket.on('timeout', () => {
      socket.destroy();
      answer({ success: false, error: networkFailureText('timeout', host, port) });
    });
    socket.on('error', (err) => answer({ success: false, error: networkFailureText(err, host, port) }));
    // Whatever the printer sends back is read and dropped.
    socket.on('data', () => {});
    socket.on('connect', () => {
      socket.write(bytes, (err) => {
        if (err) return answer({ success: false, error: networkFailureText(err, host, port) });
        socket.end();
        answer({ success: true });
      });
    });
  });
}
