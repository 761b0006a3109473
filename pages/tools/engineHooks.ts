// How the editing tools read the editor: its stores as React state, the canvas's active
// objects, and the registry's operations run by name (a failure goes to the console).
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Canvas } from 'fabric';
import type { DesignerEngine, LabelObject, Store } from '../designer/engine';

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

export interface ActiveObjects {
  count: number;
  first: LabelObject | null;
  /** Bumped at every selection and change, so readers of the objects draw again. */
  version: number;
}

const NONE: ActiveObjects = { count: 0, first: null, version: 0 };

/** The canvas's active objects, taken when the canvas is known and at every selection or change. */
export function useActiveObjects(canvas: Canvas | null): ActiveObjects {
  const [state, setState] = useState<ActiveObjects>(NONE);
  useEffect(() => {
    if (!canvas) {
      setState(NONE);
      return;
    }
    const read = () =>
      setState((prev) => {
        const active = canvas.getActiveObjects() as LabelObject[];
        return { count: active.length, first: active[0] ?? null, version: prev.version + 1 };
      });
    read();
    const events = ['selection:created', 'selection:updated', 'selection:cleared', 'object:modified', 'object:removed'] as const;
    for (const e of events) canvas.on(e, read);
    return () => {
      for (const e of events) canvas.off(e, read);
    };
  }, [canvas]);
  return state;
}

export interface Operations {
  can(name: string, ...args: unknown[]): boolean;
  run(name: string, ...args: unknown[]): void;
  /** Runs the operation and answers what it answers (undefined when it does not apply). */
  answer(name: string, ...args: unknown[]): Promise<unknown>;
}

/** What a button needs to run the operation: it is disabled while the operation does not apply. */
export function operationControl(ops: Operations, name: string, ...args: unknown[]): { disabled: boolean; onClick: () => void } {
  return { disabled: !ops.can(name, ...args), onClick: () => ops.run(name, ...args) };
}

export function operationsOf(engine: DesignerEngine): Operations {
  const registry = engine.operations;
  const answer = async (name: string, ...args: unknown[]) => (registry.has(name) ? registry.run(name, ...args) : undefined);
  return {
    can: (name, ...args) => registry.enabled(name, ...args),
    answer,
    run: (name, ...args) => {
      answer(name, ...args).catch((err) => console.error(`[designer] ${name}:`, err));
    },
  };
}
