// A small observable value for the engine's managers: React components read it with
// `useSyncExternalStore(store.subscribe, store.get)`, plain code with `get` and `subscribe`.
export type Listener<T> = (value: T, previous: T) => void;

export class Store<T> {
  private value: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the value (or computes it from the current one); listeners hear only real changes. */
  set(next: T | ((prev: T) => T)): void {
    const previous = this.value;
    const value = typeof next === 'function' ? (next as (prev: T) => T)(previous) : next;
    if (Object.is(value, previous)) return;
    this.value = value;
    for (const l of [...this.listeners]) l(value, previous);
  }
}

/** A store of a record whose fields are set one or several at a time. */
export class RecordStore<T extends object> extends Store<T> {
  /** Merges fields; keeps the same record when none of them changes. */
  patch(fields: Partial<T>): void {
    this.set((prev) => {
      const changed = (Object.keys(fields) as (keyof T)[]).some((k) => !Object.is(prev[k], fields[k]));
      return changed ? { ...prev, ...fields } : prev;
    });
  }

  /** A setter of one field in the React style (a value, or a function of the current value). */
  setter<K extends keyof T>(key: K): (value: T[K] | ((prev: T[K]) => T[K])) => void {
    return (value) => {
      const prev = this.get()[key];
      const next = typeof value === 'function' ? (value as (p: T[K]) => T[K])(prev) : value;
      this.patch({ [key]: next } as unknown as Partial<T>);
    };
  }
}
