// The registry of element kinds. Each kind folder registers its definition once (through
// pages/elements/index.ts); the editor finds an object's kind here instead of testing types.
import type { ElementKindDefinition, KindProbe } from './contract';

const kinds: ElementKindDefinition[] = [];

/** Adds a kind; a second definition under the same name replaces the first. */
export function registerKind(def: ElementKindDefinition): void {
  const at = kinds.findIndex((k) => k.name === def.name);
  if (at >= 0) kinds.splice(at, 1);
  kinds.push(def);
  kinds.sort((a, b) => (b.precedence ?? 0) - (a.precedence ?? 0));
}

/** The kind of a live object or of its JSON; undefined for the label area and foreign objects. */
export function kindOf(obj: KindProbe | null | undefined): ElementKindDefinition | undefined {
  if (!obj) return undefined;
  return kinds.find((k) => k.matches(obj));
}

/** Every registered kind, the most specific first. */
export function allKinds(): readonly ElementKindDefinition[] {
  return kinds;
}
