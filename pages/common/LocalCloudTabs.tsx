// The two views of the library dialogs, "Locales" and "En la nube", shown while an account is linked.
import { installStyle } from './messageParts';

export type LocalOrCloud = 'local' | 'online';

/**
 * The active rule keys on `aria-selected`, so one attribute drives both the highlight and what a
 * screen reader announces. The -1px margin lays the tab's 2px border over the strip's line.
 */
const CSS = `
.tv-views{display:flex;gap:4px;margin-bottom:12px;border-bottom:1px solid #e2e8f0}
.tv-view-tab{border:0;background:none;padding:8px 14px;font:inherit;font-weight:600;color:#64748b;cursor:pointer;border-bottom:2px solid transparent;margin-bottom:-1px}
.tv-view-tab[aria-selected="true"]{color:#0e7490;border-bottom-color:#27bfce}
`;

/**
 * Holds no state: the caller owns `active` and must render again with the new view. Clicking the
 * tab already active calls `onChange` too.
 */
export function LocalCloudTabs({ active, onChange }: { active: LocalOrCloud; onChange: (view: LocalOrCloud) => void }) {
  installStyle(document, 'tavlin-view-tabs-style', CSS);
  return (
    <div className="tv-views" role="tablist">
      <button type="button" role="tab" className="tv-view-tab" aria-selected={active === 'local'} onClick={() => onChange('local')}>
        Locales
      </button>
      <button type="button" role="tab" className="tv-view-tab" aria-selected={active === 'online'} onClick={() => onChange('online')}>
        En la nube
      </button>
    </div>
  );
}
