/*
 * Drives the session bootstrap against the real store with a hand-made channel, so each test
 * decides when the host answers and in what order. A test starts the bootstrap, answers or refuses
 * a request by name or pushes a session, lets pending promises run, then compares `session` and
 * `ready`. The store is shared by the whole module, so it is reset before each test. The order of
 * answers and pushes is what most cases are about: news asked for before a push must lose to that
 * push.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clientOf } from '../../src/ipc/typed';
import { AuthRequests } from '../../src/ipc/auth';
import { startSessionBootstrap, useSessionStore, type DesktopSession, type SessionChannel } from './session';

const stored: DesktopSession = {
  userId: 7,
  name: 'Ana',
  email: 'ana@example.com',
  tokenExpiresAt: 2_000_000_000,
  deviceUuid: 'd-1',
  deviceAlias: 'Mostrador',
};
const paired: DesktopSession = { ...stored, userId: 8, name: 'Luis' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: Error): void;
}
/**
 * Takes the promise's two settling functions out of its executor. The executor runs at once inside
 * the constructor, so both are set by the time they are returned, which is what the `!`
 * declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A channel whose answers the test gives by hand, recording what was asked. */
function fakeChannel() {
  const asked: string[] = [];
  // Holds the pending answer per request name. Asking the same name again replaces the earlier
  // entry, and answering a name not asked yet throws, so a test must let `validateSession` be
  // asked before answering it.
  const answers = new Map<string, Deferred<any>>();
  const listeners = new Set<(s: DesktopSession | null) => void>();
  const channel: SessionChannel = {
    auth: clientOf(AuthRequests, (name) => {
      asked.push(name);
      const d = deferred<any>();
      answers.set(name, d);
      return d.promise;
    }),
    onSessionChanged(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return {
    channel,
    asked,
    answer: (name: string, value: unknown) => answers.get(name)!.resolve(value),
    refuse: (name: string) => answers.get(name)!.reject(new Error('refused')),
    push: (s: DesktopSession | null) => listeners.forEach((l) => l(s)),
    listenerCount: () => listeners.size,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so one wait covers the whole chain from
 * an answer to the store write and the next request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const state = () => {
  const { session, ready } = useSessionStore.getState();
  return { session, ready };
};

// `setState` merges, so the store's own methods survive the reset.
beforeEach(() => {
  useSessionStore.setState({ session: null, ready: false });
});

describe('session bootstrap', () => {
  it('subscribes before the first answer and, with no linked account, becomes ready without validating', async () => {
    const fake = fakeChannel();
    startSessionBootstrap(useSessionStore, fake.channel);
    expect(fake.listenerCount()).toBe(1);
    expect(state()).toEqual({ session: null, ready: false });
    fake.answer('getSession', null);
    await settle();
    expect(state()).toEqual({ session: null, ready: true });
    expect(fake.asked).toEqual(['getSession']);
  });

  it.each([
    ['the cloud dropped the link', null, null],
    ['the cloud refreshed the alias', { ...stored, deviceAlias: 'Caja 2' }, { ...stored, deviceAlias: 'Caja 2' }],
    ['the cloud could not be reached', stored, stored],
  ])('shows the stored session first, then the checked one when %s', async (_case, checked, expected) => {
    // In the last case the host itself answers the stored session when the cloud is out of reach;
    // the bootstrap just stores what it is given.
    const fake = fakeChannel();
    startSessionBootstrap(useSessionStore, fake.channel);
    fake.answer('getSession', stored);
    await settle();
    expect(state()).toEqual({ session: stored, ready: true });
    expect(fake.asked).toEqual(['getSession', 'validateSession']);
    fake.answer('validateSession', checked);
    await settle();
    expect(state()).toEqual({ session: expected, ready: true });
  });

  it('leaves the store not ready when getSession is refused, and keeps the session when validateSession is', async () => {
    const first = fakeChannel();
    const stop = startSessionBootstrap(useSessionStore, first.channel);
    first.refuse('getSession');
    await settle();
    expect(state()).toEqual({ session: null, ready: false });
    stop();

    const second = fakeChannel();
    startSessionBootstrap(useSessionStore, second.channel);
    second.answer('getSession', stored);
    await settle();
    second.refuse('validateSession');
    await settle();
    expect(state()).toEqual({ session: stored, ready: true });
  });

  // The validation is asked at push count 0 and the pairing raises it to 1, so the late null no
  // longer matches and is dropped.
  it('follows sessionChanged pushes, and an older validation answer does not undo a newer pairing', async () => {
    const fake = fakeChannel();
    startSessionBootstrap(useSessionStore, fake.channel);
    fake.answer('getSession', stored);
    await settle();
    fake.push(paired);
    expect(state().session).toEqual(paired);
    fake.answer('validateSession', null);
    await settle();
    expect(state()).toEqual({ session: paired, ready: true });
  });

  // The early push makes the null answer stale, yet that answer still has to turn `ready` on.
  it('keeps a session pushed before the first answer arrived', async () => {
    const fake = fakeChannel();
    startSessionBootstrap(useSessionStore, fake.channel);
    fake.push(paired);
    fake.answer('getSession', null);
    await settle();
    expect(state()).toEqual({ session: paired, ready: true });
  });

  it('ends its subscription and ignores late answers once stopped', async () => {
    const fake = fakeChannel();
    const stop = startSessionBootstrap(useSessionStore, fake.channel);
    stop();
    expect(fake.listenerCount()).toBe(0);
    // Stopping does not cancel the request already sent; its answer still arrives and must change
    // nothing.
    fake.answer('getSession', stored);
    await settle();
    expect(state()).toEqual({ session: null, ready: false });
  });
});
