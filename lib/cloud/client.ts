// How the host speaks to the cloud service: one base URL with paths appended directly, JSON
// bodies, data under "message", the account's token as a bearer header, the gallery key as
// `x-app-key`. Also the checks every value from the cloud passes before it is used.
import type { Settings } from '../common/buildSettings';

const REQUEST_TIMEOUT_MS = 30000;

/** The refusal of a cloud call that got no answer (no connection, server down, no reply in time). */
export const CLOUD_UNREACHABLE = 'No se pudo conectar con el servidor. Revisa tu conexión e intenta de nuevo.';

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The cloud API base URL. Plain http is accepted only for a loopback host (a local cloud). */
export function checkedApiUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('La dirección del servidor no es válida');
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure || url.username || url.password) throw new Error('La dirección del servidor no es válida');
  return raw.endsWith('/') ? raw : raw + '/';
}

export function bearerHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export interface CloudRequestOptions {
  method?: string;
  /** Sent as JSON with "Content-Type: application/json". */
  body?: unknown;
  /** Adds the session's bearer token; refuses with "No hay sesión activa" without a session. */
  auth?: boolean;
  headers?: Record<string, string>;
  query?: Record<string, string | number> | URLSearchParams;
  timeoutMs?: number;
}

export interface CloudResponse {
  status: number;
  ok: boolean;
  /** The parsed JSON body; undefined when it was empty or not JSON. */
  body: any;
  /** The body as text. */
  text: string;
}

/** The `message` of an answer's envelope, or null. */
export function messageOf(res: CloudResponse): any {
  const b = res.body;
  return b && typeof b === 'object' && 'message' in b ? b.message : null;
}

/** A cloud id that may go into a URL or the store: a positive safe integer, or a refusal. */
export function requireCloudId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Error('Identificador de la nube no válido');
  }
  return n;
}

/**
 * An address handed out by the cloud (a picture, a package) that the host may fetch without
 * credentials: https only, or http on a loopback host when the test setting allows it.
 */
export function publicAddress(address: unknown, allowLoopbackHttp: boolean): URL | null {
  if (typeof address !== 'string' || !address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url;
  return null;
}

const THUMBNAIL_MAX_BYTES = 5 * 1024 * 1024;
const THUMBNAIL_TIMEOUT_MS = 10000;
const THUMBNAIL_MAX_REDIRECTS = 3;
const IMAGE_TYPES = /^image\/(png|jpeg|gif|webp)$/;

/**
 * Fetches a label picture from the address the cloud gave, with no headers and no
 * credentials, and answers it as a data URL; any failure answers the empty text.
 */
async function fetchThumbnailDataUrl(deps: CloudDeps, address: unknown): Promise<string> {
  const allowHttp = deps.settings().allowLoopbackHttp;
  let url = publicAddress(address, allowHttp);
  if (!url) return '';
  const signal = AbortSignal.timeout(THUMBNAIL_TIMEOUT_MS);
  try {
    for (let hop = 0; ; hop++) {
      const res = await deps.fetch(url, { redirect: 'manual', credentials: 'omit', signal });
      if (res.status >= 300 && res.status < 400) {
        await res.body?.cancel();
        const next = res.headers.get('location');
        if (hop >= THUMBNAIL_MAX_REDIRECTS || !next) return '';
        url = publicAddress(new URL(next, url).toString(), allowHttp);
        if (!url) return '';
        continue;
      }
      if (res.status < 200 || res.status >= 300) {
        await res.body?.cancel();
        return '';
      }
      const declared = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      const type = declared || 'image/png';
      if (!IMAGE_TYPES.test(type)) {
        await res.body?.cancel();
        return '';
      }
      const length = Number(res.headers.get('content-length') ?? 0);
      if (length > THUMBNAIL_MAX_BYTES) {
        await res.body?.cancel();
        return '';
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      if (res.body) {
        for await (const chunk of res.body as any as AsyncIterable<Uint8Array>) {
          size += chunk.byteLength;
          if (size > THUMBNAIL_MAX_BYTES) return '';
          chunks.push(chunk);
        }
      }
      return `data:${type};base64,${Buffer.concat(chunks).toString('base64')}`;
    }
  } catch {
    return '';
  }
}

/**
 * One call to the cloud API. Answers whatever status came back; fails only when no answer
 * could be had (the HTTP client's own error), or without a session when `auth` is set.
 */
async function cloudRequest(deps: CloudDeps, path: string, options: CloudRequestOptions = {}): Promise<CloudResponse> {
  const headers: Record<string, string> = {};
  if (options.auth) Object.assign(headers, bearerHeaders(deps.accessToken()));
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  Object.assign(headers, options.headers ?? {});
  const url = new URL(path.replace(/^\//, ''), checkedApiUrl(deps.settings().apiUrl));
  if (options.query) {
    const q = options.query instanceof URLSearchParams ? options.query : new URLSearchParams(
      Object.entries(options.query).map(([k, v]) => [k, String(v)]),
    );
    url.search = q.toString();
  }
  // The HTTP client's own errors ("fetch failed", a timeout) are English and say nothing to a
  // shop employee; every screen shows this refusal as it comes.
  let res: Response;
  let text: string;
  try {
    res = await deps.fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS),
    });
    text = await res.text();
  } catch {
    throw new Error(CLOUD_UNREACHABLE);
  }
  let parsed: any;
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
  }
  return { status: res.status, ok: res.status >= 200 && res.status < 300, body: parsed, text };
}

export interface CloudDeps {
  settings: () => Settings;
  fetch: typeof fetch;
  /** The signed-in account's token; refuses with "No hay sesión activa" without one. */
  accessToken: () => string;
}

export interface CloudClient {
  /** The API base URL, checked, ending in "/". */
  apiUrl(): string;
  request(path: string, options?: CloudRequestOptions): Promise<CloudResponse>;
  /** The gallery requests' only header. */
  appKeyHeaders(): Record<string, string>;
  /** An address the cloud handed out that may be fetched without credentials, or null. */
  publicAddress(address: unknown): URL | null;
  fetchThumbnailDataUrl(address: unknown): Promise<string>;
  /** The signed-in account's token; refuses with "No hay sesión activa" without one. */
  accessToken(): string;
  readonly fetch: typeof fetch;
}

export function createCloudClient(deps: CloudDeps): CloudClient {
  return {
    apiUrl: () => checkedApiUrl(deps.settings().apiUrl),
    request: (path, options) => cloudRequest(deps, path, options),
    appKeyHeaders: () => ({ 'x-app-key': deps.settings().galleryKey }),
    publicAddress: (address) => publicAddress(address, deps.settings().allowLoopbackHttp),
    fetchThumbnailDataUrl: (address) => fetchThumbnailDataUrl(deps, address),
    accessToken: () => deps.accessToken(),
    fetch: deps.fetch,
  };
}
