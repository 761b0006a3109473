// Font changes of one element finish in the order the user asked for them, not in load order:
// choosing a slow family and then a cached one ends on the cached one.
import { latestRequest } from '../../elements/common/latestRequest';
import { ensureFontLoaded } from './loader';

/**
 * Waits for the family in that weight; true when no newer request of the same change was made
 * for the element meanwhile, so the caller may apply it (after looking the element up again).
 */
export async function loadFontForElement(element: object | string, family: string, weight = 'normal', change = 'fontFamily'): Promise<boolean> {
  const isLatest = latestRequest(element, change);
  await ensureFontLoaded(family, weight);
  return isLatest();
}
