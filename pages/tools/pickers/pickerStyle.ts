// What the font and icon pickers share: the search field, section headings, the empty line and
// the thin scroll bar of their lists.
import { installStyle } from '../../common/messageParts';

const STYLE_ID = 'tavlin-picker-style';
const CSS = `
.tv-pick-search{display:flex;align-items:center;gap:6px;height:30px;padding:0 9px;border:1px solid #cfd8e1;border-radius:7px;background:#fff;transition:border-color .15s,box-shadow .15s}
.tv-pick-search:focus-within{border-color:#27bfce;box-shadow:0 0 0 3px rgba(39,191,206,.18)}
.tv-pick-search svg{flex:none;width:14px;height:14px;color:#94a3b8}
.tv-pick-search input{flex:1;min-width:0;border:0;outline:0;background:none;font:inherit;color:inherit}
.tv-pick-scroll::-webkit-scrollbar{width:6px}
.tv-pick-scroll::-webkit-scrollbar-thumb{background:#cbd5e1;border-radius:3px}
.tv-pick-heading{padding:8px 2px 4px;font-size:10px;font-weight:700;letter-spacing:.07em;text-transform:uppercase;color:#94a3b8}
.tv-pick-empty{padding:18px 0;text-align:center;color:#94a3b8}
`;

export function installPickerStyle(ownId: string, ownCss: string): void {
  installStyle(document, STYLE_ID, CSS);
  installStyle(document, ownId, ownCss);
}
