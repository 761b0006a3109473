// Which entries of the elements list are open, kept in page storage for every designer page.
export const EXPANDED_ELEMENTS_STORAGE_KEY = 'tavlin_elements_expanded';

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The stored set of expanded element ids. Only a JSON list is read, and only its texts: any
 * other stored value (an object, a number, broken JSON) gives an empty set.
 */
export function loadExpandedElements(storage: Storage | null = pageStorage()): Set<string> {
  let raw: string | null = null;
  try {
    raw = storage?.getItem(EXPANDED_ELEMENTS_STORAGE_KEY) ?? null;
  } catch {
    return new Set();
  }
  if (raw === null) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return new Set();
  }
  return Array.isArray(value) ? new Set(value.filter((v): v is string => typeof v === 'string')) : new Set();
}

export function storeExpandedElements(ids: ReadonlySet<string>, storage: Storage | null = pageStorage()): void {
  try {
    storage?.setItem(EXPANDED_ELEMENTS_STORAGE_KEY, JSON.stringify([...ids]));
  } catch {
    // Storage full or refused: the entries stay open for this page only.
  }
}
