/*
 * Runs a small counter through both ends of the typed channel without a real transport: serveArea
 * fills a map of handlers, and the client's send function looks them up there by name.
 */
import { describe, expect, it } from 'vitest';
import { clientOf, serveArea, type HostImplementation, type RequestNames } from './typed';

interface CounterChannel {
  add(by: number): number;
  reset(): void;
}
const CounterRequests: RequestNames<CounterChannel> = { add: 'add', reset: 'reset' };

describe('typed channel', () => {
  it('serves an implementation under its request names, in their order, and a client reaches it by name', async () => {
    const handlers = new Map<string, (...args: any[]) => unknown>();
    const implementation = {
      total: 0,
      add(by: unknown) {
        this.total += Number(by);
        return this.total;
      },
      async reset() {
        this.total = 0;
      },
    };
    serveArea<CounterChannel>((name, handler) => handlers.set(name, handler), CounterRequests, implementation satisfies HostImplementation<CounterChannel>);
    // A Map keeps insertion order, so its keys show the order of registration.
    expect([...handlers.keys()]).toEqual(['add', 'reset']);

    const asked: [string, unknown[]][] = [];
    const client = clientOf(CounterRequests, async (name, args) => {
      asked.push([name, args]);
      // The handler is called without a receiver, so `this.total` works only if serveArea keeps
      // the implementation as `this`; adding 2, then 3, must give 5.
      return handlers.get(name)!(...args);
    });
    expect(await client.add(2)).toBe(2);
    expect(await client.add(3)).toBe(5);
    await client.reset();
    expect(implementation.total).toBe(0);
    expect(asked).toEqual([['add', [2]], ['add', [3]], ['reset', []]]);
  });
});
