// The library screens' style sheet, put in place once per document.
import { installStyle } from '../common/messageParts';

/**
 * Equal-weight selectors depend on their order. The rule for 720px and below must stay after
 * .tv-lib-grid, and the hover rule of .tv-lib-action-danger after that of .tv-lib-action, or the
 * earlier look wins. At 700px both grids have two columns; at 800px the gallery still has two
 * while the library grid has three. The minmax(0,1fr) tracks and the min-width:0 on the card parts
 * let a card shrink below its text's width, which the ellipsis of .tv-lib-line needs. The busy
 * card repeats its cursor for the body because the body sets a pointer of its own.
 */
const CSS = `
.tv-lib-toolbar{display:flex;gap:8px;align-items:center;margin-bottom:12px}
.tv-lib-search{flex:1;display:flex;align-items:center;gap:6px;border:1px solid #cbd5e1;border-radius:8px;padding:0 10px;color:#64748b}
.tv-lib-search input{flex:1;border:0;outline:0;padding:8px 0;font:inherit;color:#1e293b;background:none}
.tv-lib-notice{border-radius:8px;padding:8px 12px;margin-bottom:10px;font-size:13px;overflow-wrap:anywhere}
.tv-lib-error{background:#fef2f2;color:#b91c1c}
.tv-lib-info{background:#ecfeff;color:#0e7490}
.tv-lib-empty{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:36px 12px;color:#64748b;text-align:center}
.tv-lib-grid{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:12px}
.tv-lib-card{border:1px solid #e2e8f0;border-radius:10px;background:#fff;display:flex;flex-direction:column;overflow:hidden;min-width:0}
.tv-lib-card-body{flex:1;border:0;background:none;padding:0;text-align:left;font:inherit;color:inherit;cursor:pointer;display:flex;flex-direction:column;min-width:0}
.tv-lib-card-body:hover .tv-lib-thumb{background:#eef6f8}
.tv-lib-card-busy{opacity:.5;cursor:wait}
.tv-lib-card-busy .tv-lib-card-body{cursor:wait}
.tv-lib-thumb{height:110px;background:#f8fafc;display:flex;align-items:center;justify-content:center;color:#94a3b8;border-bottom:1px solid #f1f5f9}
.tv-lib-thumb img{max-width:100%;max-height:100%;object-fit:contain}
.tv-lib-card-text{padding:8px 10px;display:flex;flex-direction:column;gap:2px;min-width:0}
.tv-lib-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-lib-name{font-weight:600}
.tv-lib-desc{color:#64748b;font-size:13px}
.tv-lib-meta{display:flex;flex-wrap:wrap;gap:4px;align-items:center;margin-top:4px;font-size:12px;color:#64748b}
.tv-lib-badge{border-radius:999px;padding:1px 8px;font-size:11px;font-weight:600;background:#f1f5f9;color:#475569}
.tv-lib-badge-cloud{background:#e0f7fa;color:#0e7490}
.tv-lib-badge-new{background:#fef3c7;color:#92400e}
.tv-lib-actions{display:flex;gap:2px;align-items:center;padding:4px 6px;border-top:1px solid #f1f5f9}
.tv-lib-action{border:0;background:none;border-radius:6px;padding:5px;color:#475569;cursor:pointer;display:flex}
.tv-lib-action:hover:not(:disabled){background:#f1f5f9;color:#0e7490}
.tv-lib-action:disabled{opacity:.5;cursor:default}
.tv-lib-action-on{color:#0e7490}
.tv-lib-action-danger:hover:not(:disabled){color:#dc2626;background:#fef2f2}
.tv-lib-spacer{flex:1}
.tv-lib-field{display:block;margin-bottom:12px;font-weight:600}
.tv-lib-field input,.tv-lib-field textarea{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:8px 10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit;font-weight:400}
.tv-lib-version-box{display:flex;gap:12px;align-items:center;border:1px solid #e2e8f0;border-radius:10px;padding:10px;margin-top:12px}
.tv-lib-version-box .tv-lib-thumb{width:96px;height:64px;border:0;border-radius:6px;flex:none}
.tv-lib-choice-row{display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end}
.tv-lib-select{border:1px solid #cbd5e1;border-radius:8px;padding:7px 10px;font:inherit;background:#fff;min-width:0;flex:1}
.tv-gallery-grid{display:grid;grid-template-columns:1fr;gap:12px}
@media (min-width:640px){.tv-gallery-grid{grid-template-columns:repeat(2,minmax(0,1fr))}}
@media (min-width:960px){.tv-gallery-grid{grid-template-columns:repeat(3,minmax(0,1fr))}}
@media (max-width:720px){.tv-lib-grid{grid-template-columns:repeat(2,minmax(0,1fr))}}
`;

/**
 * Importing the module adds nothing to the page; the rules arrive only with this call. A screen
 * that uses the tv-lib or tv-gallery classes therefore has to call it, or its markup shows
 * unstyled.
 */
export function installLibraryStyle(): void {
  // The id stands for this one sheet within the document. Another sheet of the same page needs a
  // different id, and the whole text goes in as one piece, so rules cannot be installed
  // separately.
  installStyle(document, 'tavlin-library-style', CSS);
}
