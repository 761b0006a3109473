// The registry of user operations. The keys, the canvas menus, the test hook and the ribbon run
// operations by name and ask the same `enabled` answer, so a control never offers what its
// operation would refuse. DOM-free apart from the key events it is handed.
import type { KeyBinding, OperationDefinition } from '../../elements/common/contract';

export interface OperationInfo {
  name: string;
  label: string;
  keys: readonly KeyBinding[];
}

interface Registered {
  info: OperationInfo;
  perform(...args: unknown[]): unknown;
  enabled(...args: unknown[]): boolean;
}

/** The key fields an operation's binding is matched against. */
export interface KeyPress {
  key: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

export function keyMatches(binding: KeyBinding, e: KeyPress): boolean {
  const mod = binding.mod === 'ctrl' ? !!e.ctrlKey : !!(e.ctrlKey || e.metaKey);
  if (mod !== !!binding.mod) return false;
  if (binding.shift !== 'any' && !!e.shiftKey !== !!binding.shift) return false;
  if (binding.alt !== undefined && !!e.altKey !== binding.alt) return false;
  return binding.keys.some((k) => (k.startsWith('code:') ? e.code === k.slice(5) : e.key === k));
}

/** The operation a key asks for; `applies` false for a claimed key whose operation does not apply now. */
export interface KeyMatch {
  name: string;
  args: readonly unknown[];
  applies: boolean;
  keepDefault: boolean;
  /** The binding keeps the key from the browser even when its operation does not apply. */
  claim: boolean;
  /** The operation also runs while a modal dialog is on screen. */
  overModals: boolean;
}

export class OperationRegistry {
  private readonly ops = new Map<string, Registered>();

  /**
   * Adds operations whose context comes from `contextOf`; without a context (no canvas) they
   * are disabled and do nothing. A second operation under a taken name is refused.
   */
  register<C>(defs: readonly OperationDefinition<C>[], contextOf: () => C | null): void {
    for (const def of defs) {
      if (this.ops.has(def.name)) throw new Error(`operation already registered: ${def.name}`);
      const enabled = (...args: unknown[]) => {
        const ctx = contextOf();
        if (ctx === null) return false;
        return def.enabled ? def.enabled(ctx, ...(args as never[])) : true;
      };
      this.ops.set(def.name, {
        info: { name: def.name, label: def.label, keys: def.keys ?? [] },
        enabled,
        perform: (...args) => {
          const ctx = contextOf();
          if (ctx === null || (def.enabled && !def.enabled(ctx, ...(args as never[])))) return undefined;
          return def.perform(ctx, ...(args as never[]));
        },
      });
    }
  }

  has(name: string): boolean {
    return this.ops.has(name);
  }

  info(name: string): OperationInfo | undefined {
    return this.ops.get(name)?.info;
  }

  list(): OperationInfo[] {
    return [...this.ops.values()].map((o) => o.info);
  }

  /** Whether the operation applies now with these arguments; false for an unknown name. */
  enabled(name: string, ...args: unknown[]): boolean {
    return this.ops.get(name)?.enabled(...args) ?? false;
  }

  /** Runs the operation when it applies; an operation that does not apply does nothing. */
  run(name: string, ...args: unknown[]): unknown {
    const op = this.ops.get(name);
    if (!op) throw new Error(`unknown operation: ${name}`);
    return op.perform(...args);
  }

  /** A function that runs the operation with these arguments (for controls and menus). */
  bind(name: string, ...args: unknown[]): () => unknown {
    return () => this.run(name, ...args);
  }

  /**
   * The operation and arguments a key press asks for on a layer, skipping keys that wait while
   * the user types; null when none applies.
   */
  forKey(e: KeyPress, layer: 'document' | 'window', typing: boolean): KeyMatch | null {
    for (const op of this.ops.values()) {
      for (const binding of op.info.keys) {
        if ((binding.layer ?? 'window') !== layer) continue;
        if (typing && !binding.whileTyping) continue;
        if (!keyMatches(binding, e)) continue;
        const args = binding.args ?? [];
        const applies = op.enabled(...args);
        if (applies || binding.claim) return { name: op.info.name, args, applies, keepDefault: !!binding.keepDefault, claim: !!binding.claim, overModals: !!binding.overModals };
      }
    }
    return null;
  }
}
