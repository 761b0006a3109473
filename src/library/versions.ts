// The version history's rules: which versions are picked for comparing, and who made each.

/** How many versions are compared side by side. */
export const MAX_COMPARE_VERSIONS = 2;

/** The picks after choosing a version: a picked one drops out; a third pick pushes out the first. */
export function toggleVersionPick<T>(picked: readonly T[], id: T): T[] {
  if (picked.includes(id)) return picked.filter((p) => p !== id);
  if (picked.length < MAX_COMPARE_VERSIONS) return [...picked, id];
  return [...picked.slice(1 - MAX_COMPARE_VERSIONS), id];
}

/** Where a version was made: the desktop and mobile designers name their device's alias. */
export function versionSourceLabel(source: unknown, deviceAlias: unknown): string {
  const alias = typeof deviceAlias === 'string' && deviceAlias !== '' ? ` · ${deviceAlias}` : '';
  if (source === 'desktop') return `Diseñador Escritorio${alias}`;
  if (source === 'mobile') return `Diseñador Móvil${alias}`;
  return 'Diseñador Web';
}
