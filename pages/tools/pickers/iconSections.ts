// Which catalogue icons the icon picker shows for a search text and the outline filter, by
// category in catalogue order. The text is matched against the ids' words, not the Spanish labels.
import { ICON_CATALOGUE, ICON_CATEGORY_LABELS, ICON_CATEGORY_ORDER, iconDisplayName, type IconCategory, type IconEntry } from '../icons/catalogue';

export interface IconSection {
  category: IconCategory;
  label: string;
  entries: IconEntry[];
}

const SEARCH_NAMES = new Map(ICON_CATALOGUE.map((e) => [e.id, iconDisplayName(e.id).toLowerCase()]));

export function iconSections(search: string, strokeOnly: boolean, catalogue: readonly IconEntry[] = ICON_CATALOGUE): IconSection[] {
  const query = search.trim().toLowerCase();
  const byCategory = new Map<IconCategory, IconEntry[]>();
  for (const entry of catalogue) {
    if (strokeOnly && !entry.strokeCapable) continue;
    if (query && !(SEARCH_NAMES.get(entry.id) ?? iconDisplayName(entry.id).toLowerCase()).includes(query)) continue;
    const list = byCategory.get(entry.category);
    if (list) list.push(entry);
    else byCategory.set(entry.category, [entry]);
  }
  return ICON_CATEGORY_ORDER.filter((c) => byCategory.has(c)).map((category) => ({ category, label: ICON_CATEGORY_LABELS[category], entries: byCategory.get(category)! }));
}
