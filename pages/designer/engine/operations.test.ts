/*
 * Exercises the operation registry and its key matching with plain objects in place of a canvas
 * and of key events, so no DOM is needed. Three small operations change a shared counter, and the
 * tests read that counter to see whether an operation ran or was refused. The registry cases go
 * through lookup by name, a missing context and lookup by key; the table at the end checks the
 * matching rule alone.
 */
import { describe, expect, it } from 'vitest';
import { OperationRegistry, keyMatches } from './operations';

describe('operation registry', () => {
  // Each call builds a fresh registry, but the operations change the very `ctx` passed in, so a
  // test can read `ctx.n` afterwards. With `canvas` false the context is null.
  const make = (ctx: { n: number; canvas: boolean }) => {
    const reg = new OperationRegistry();
    reg.register(
      [
        { name: 'add', label: 'Sumar', perform: (c: typeof ctx, by: number) => (c.n += by), keys: [{ keys: ['+'], args: [1] }] },
        { name: 'half', label: 'Mitad', perform: (c: typeof ctx) => (c.n /= 2), enabled: (c: typeof ctx) => c.n % 2 === 0, keys: [{ keys: ['h'], mod: true, claim: true, overModals: false }] },
        { name: 'undo', label: 'Deshacer', perform: (c: typeof ctx) => (c.n = 0), keys: [{ keys: ['z', 'Z'], mod: true, whileTyping: true, layer: 'document' }] },
      ],
      () => (ctx.canvas ? ctx : null),
    );
    return reg;
  };

  it('runs an operation by name only when it applies, and reads the same predicate', () => {
    const ctx = { n: 3, canvas: true };
    const reg = make(ctx);
    expect(reg.enabled('half')).toBe(false);
    expect(reg.run('half')).toBeUndefined();
    expect(ctx.n).toBe(3);
    // 3 + 1 gives 4, which is even, so `half` now applies and leaves 2.
    reg.run('add', 1);
    expect(reg.enabled('half')).toBe(true);
    reg.run('half');
    expect(ctx.n).toBe(2);
    expect(reg.info('add')).toEqual({ name: 'add', label: 'Sumar', keys: [{ keys: ['+'], args: [1] }] });
    expect(() => reg.run('nope')).toThrow('unknown operation: nope');
    // Asking about an unknown name answers false, while running it throws.
    expect(reg.enabled('nope')).toBe(false);
    // The name is checked before anything is stored, so the first `add` stays in place.
    expect(() => reg.register([{ name: 'add', label: 'x', perform: () => {} }], () => ctx)).toThrow('already registered');
  });

  it('does nothing and offers nothing without a canvas', () => {
    const ctx = { n: 4, canvas: false };
    const reg = make(ctx);
    // `add` has no predicate of its own; the null context alone disables it.
    expect(reg.enabled('add', 1)).toBe(false);
    reg.run('add', 1);
    expect(ctx.n).toBe(4);
    // This binding has no `claim`, so a key whose operation does not apply yields no match.
    expect(reg.forKey({ key: '+' }, 'window', false)).toBeNull();
  });

  it('finds the operation of a key on its layer, leaving the typist alone unless the key allows it', () => {
    const reg = make({ n: 1, canvas: true });
    expect(reg.forKey({ key: '+' }, 'window', false)).toEqual({ name: 'add', args: [1], applies: true, keepDefault: false, claim: false, overModals: false });
    expect(reg.forKey({ key: '+' }, 'window', true)).toBeNull();
    expect(reg.forKey({ key: '+' }, 'document', false)).toBeNull();
    // `mod: true` accepts Control or Meta, and `whileTyping` lets the match through although
    // typing is true.
    expect(reg.forKey({ key: 'z', metaKey: true }, 'document', true)).toEqual({ name: 'undo', args: [], applies: true, keepDefault: false, claim: false, overModals: false });
    // A claimed key is the page's even while its operation does not apply (1 is odd).
    expect(reg.forKey({ key: 'h', ctrlKey: true }, 'window', false)).toEqual({ name: 'half', args: [], applies: false, keepDefault: false, claim: true, overModals: false });
    expect(reg.forKey({ key: 'z' }, 'document', false)).toBeNull();
    // `Z` is among the keys, but a binding that leaves `shift` out requires Shift to be up.
    expect(reg.forKey({ key: 'Z', ctrlKey: true, shiftKey: true }, 'document', false)).toBeNull();
  });

  it.each([
    [{ keys: ['Delete'] }, { key: 'Delete' }, true],
    [{ keys: ['Delete'] }, { key: 'Delete', ctrlKey: true }, false],
    [{ keys: ['ArrowLeft'], shift: true }, { key: 'ArrowLeft', shiftKey: true }, true],
    [{ keys: ['ArrowLeft'], shift: true }, { key: 'ArrowLeft' }, false],
    [{ keys: ['code:Period'] }, { key: ':', code: 'Period' }, true],
    [{ keys: ['y'], mod: true }, { key: 'y', metaKey: true }, true],
    // The print key: Control itself and the lower-case key, whatever else is held.
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'p', ctrlKey: true }, true],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'p', ctrlKey: true, shiftKey: true }, true],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'p', ctrlKey: true, metaKey: true, altKey: true }, true],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'P', ctrlKey: true, shiftKey: true }, false],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'P', ctrlKey: true }, false],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'p', metaKey: true }, false],
    [{ keys: ['p'], mod: 'ctrl', shift: 'any' }, { key: 'p' }, false],
  ] as const)('matches %j against %j: %s', (binding, press, out) => {
    // An omitted `alt` is not compared, whereas an omitted `mod` or `shift` means the key must not
    // be held.
    expect(keyMatches(binding, press)).toBe(out);
  });
});
