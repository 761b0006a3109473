// The channel typed from one interface per area. An area's interface lists its requests with
// argument and answer types; the host serves an implementation checked against it and pages
// call a client typed by it. The request names are the interface's keys, as they cross the wire.

type Request = (...args: any[]) => unknown;

/** The requests of an area by name: every key names itself. */
export type RequestNames<I> = { readonly [K in keyof I & string]: K };

/**
 * What the host serves for an area: each request may answer at once or later. Handlers may take
 * their arguments as `unknown` (they come from a page and are checked there).
 */
export type HostImplementation<I> = {
  [K in keyof I]: I[K] extends (...args: infer A) => infer R ? (...args: A) => R | Promise<R> : never;
};

/** What a page calls for an area: each request answers a promise of its answer. */
export type PageClient<I> = {
  readonly [K in keyof I]: I[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** Builds a page client over any request function (the page bridge's, or a test's). */
export function clientOf<I>(names: RequestNames<I>, request: (name: string, args: unknown[]) => Promise<unknown>): PageClient<I> {
  const client: Record<string, Request> = {};
  for (const name of Object.keys(names)) client[name] = (...args: unknown[]) => request(name, args);
  return client as PageClient<I>;
}

/** Registers every request of an area, in the order its names list them. */
export function serveArea<I>(
  register: (name: string, handler: Request) => void,
  names: RequestNames<I>,
  implementation: HostImplementation<I>,
): void {
  const handlers = implementation as Record<string, Request>;
  for (const name of Object.keys(names)) register(name, handlers[name].bind(implementation));
}
