// The labels dialog's rules: the cards of both views, the search, the newer-in-cloud badge and
// which local labels lost their cloud record.
import type { CloudLabelSummary } from '../ipc/cloud';
import type { Label } from '../ipc/labels';
import { cloudSeconds, formatShortDate } from '../shared/dates';
import { remotePictureSrc, thumbnailSrc } from './pictures';

export interface LabelCard {
  id: number;
  name: string;
  description: string;
  image: string;
  date: string;
  webId?: number | null;
  autoUploadCloud?: boolean;
  hasRemoteUpdate?: boolean;
  isLocal?: boolean;
}

/** The account's label list as the dialog holds it. */
export interface CloudList {
  items: CloudLabelSummary[];
  /** True once a load has succeeded since the last reset. */
  loaded: boolean;
  /**
   * True when the last answer was a real list of labels. Only then may local labels missing
   * from it lose their link: an answer without a list must never unlink them all.
   */
  listed: boolean;
}

const isCloudId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The cloud's answer read as a list: a missing list counts as empty, but is no list. */
export function readCloudLabelList(message: unknown): { items: CloudLabelSummary[]; listed: boolean } {
  if (!Array.isArray(message)) return { items: [], listed: false };
  const items = message.filter((m): m is CloudLabelSummary => !!m && typeof m === 'object' && isCloudId((m as CloudLabelSummary).id));
  return { items, listed: items.length === message.length };
}

export function matchesSearch(item: { name?: unknown; description?: unknown }, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(needle);
  return has(item.name) || has(item.description);
}

/** The cloud holds a version newer than the one this copy was last synced with. */
export function hasRemoteUpdate(row: Label, cloud: CloudList): boolean {
  if (!cloud.loaded || row.web_id === null || row.web_synced_at === null) return false;
  const item = cloud.items.find((i) => i.id === row.web_id);
  const updated = item ? cloudSeconds(item.updatedAt) : null;
  return updated !== null && updated > row.web_synced_at;
}

/** Local labels linked to a cloud record the account no longer lists. */
export function linksGoneFromCloud(rows: readonly Label[], cloud: CloudList): number[] {
  if (!cloud.loaded || !cloud.listed) return [];
  const ids = new Set(cloud.items.map((i) => i.id));
  return rows.filter((r) => r.web_id !== null && !ids.has(r.web_id)).map((r) => r.id);
}

export function localCards(rows: readonly Label[], cloud: CloudList, search: string): LabelCard[] {
  return rows
    .filter((r) => matchesSearch(r, search))
    .map((r) => ({
      id: r.id,
      name: r.name,
      description: r.description ?? '',
      image: thumbnailSrc(r.image) ?? '',
      date: formatShortDate(r.updated_at),
      webId: r.web_id,
      autoUploadCloud: r.auto_upload_cloud === 1,
      hasRemoteUpdate: hasRemoteUpdate(r, cloud),
    }));
}

export function cloudCards(cloud: CloudList, rows: readonly Label[], search: string): LabelCard[] {
  const local = new Set(rows.map((r) => r.web_id).filter((id) => id !== null));
  return cloud.items
    .filter((i) => matchesSearch(i, search))
    .map((i) => ({
      id: i.id,
      name: typeof i.name === 'string' ? i.name : '',
      description: typeof i.description === 'string' ? i.description : '',
      image: remotePictureSrc(i.image) ?? '',
      date: formatShortDate(i.updatedAt),
      isLocal: local.has(i.id),
    }));
}
