// The product table's style sheet, put in place once per document.
import { installStyle } from '../common/messageParts';

/**
 * Rows use display:contents, so they have no box and the cells are the grid's own items; a row
 * colour therefore has to be set on its cells, as tv-pt-picked does. The sticky offsets add up the
 * columns before them: 36px puts the first column at 36 wide, and 100px leaves 64 for the second,
 * so changing either width means changing the offsets. Pinned body cells sit at z-index 1, the
 * head at 2 and the head's pinned cells at 3, which keeps the corner on top when scrolling both
 * ways. Cells need opaque backgrounds or scrolled text would show through.
 */
const CSS = `
.tv-pt{display:flex;flex-direction:column;gap:10px;font:13px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1e293b}
.tv-pt-wait{display:flex;justify-content:center;padding:40px 0}
.tv-pt-none{padding:28px 12px;text-align:center;color:#64748b}
.tv-pt-tools{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.tv-pt-search{flex:1;min-width:200px;display:flex;align-items:center;border:1px solid #cbd5e1;border-radius:8px;overflow:hidden;background:#fff}
.tv-pt-search input{flex:1;border:0;outline:0;padding:7px 10px;font:inherit;background:none;min-width:0}
.tv-pt-search button{border:0;background:#f1f5f9;color:#475569;padding:8px 10px;cursor:pointer;display:flex}
.tv-pt-toggle{display:inline-flex;align-items:center;gap:6px;border:1px solid #cbd5e1;background:#fff;color:#334155;border-radius:8px;padding:6px 10px;font:inherit;font-weight:600;cursor:pointer;white-space:nowrap}
.tv-pt-toggle:hover{border-color:#27bfce}
.tv-pt-toggle.tv-pt-on{background:#ecfeff;border-color:#27bfce;color:#0e7490}
.tv-pt-frame{overflow:auto;border:1px solid #e2e8f0;border-radius:8px;background:#fff}
.tv-pt-grid{display:grid;width:max-content;min-width:100%}
.tv-pt-row{display:contents}
.tv-pt-cell{position:relative;padding:6px 8px;border-bottom:1px solid #f1f5f9;background:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0;box-sizing:border-box;display:flex;align-items:center}
.tv-pt-head .tv-pt-cell{position:sticky;top:0;z-index:2;background:#f8fafc;font-weight:600;color:#475569;border-bottom:1px solid #e2e8f0}
.tv-pt-stick1{position:sticky;left:0;z-index:1;justify-content:center}
.tv-pt-stick2{position:sticky;left:36px;z-index:1}
.tv-pt-stick3{position:sticky;left:100px;z-index:1;border-right:1px solid #e2e8f0}
.tv-pt-head .tv-pt-stick1,.tv-pt-head .tv-pt-stick2,.tv-pt-head .tv-pt-stick3{z-index:3}
.tv-pt-picked .tv-pt-cell{background:#f0fdff}
.tv-pt-data{cursor:text}
.tv-pt-text{overflow:hidden;text-overflow:ellipsis}
.tv-pt-locked{color:#94a3b8;cursor:default}
.tv-pt-actions{gap:2px;padding:4px}
.tv-pt-actions button{border:0;background:none;border-radius:6px;padding:4px;color:#475569;cursor:pointer;display:flex}
.tv-pt-actions button:hover:not(:disabled){background:#e0f7fa;color:#0e7490}
.tv-pt-actions button:disabled{opacity:.4;cursor:default}
.tv-pt-editor{width:100%;box-sizing:border-box;font:inherit;border:1px solid #27bfce;border-radius:4px;padding:2px 4px;resize:none;outline:0}
.tv-pt-resizer{position:absolute;top:0;right:0;width:6px;height:100%;cursor:col-resize;touch-action:none}
.tv-pt-resizer:hover{background:#a5f3fc}
.tv-pt-foot{display:flex;align-items:center;gap:12px;flex-wrap:wrap;color:#475569}
.tv-pt-foot select{border:1px solid #cbd5e1;border-radius:6px;padding:3px 6px;font:inherit;background:#fff}
.tv-pt-pages{display:flex;gap:2px;margin-left:auto}
.tv-pt-pages button{min-width:28px;height:28px;border:1px solid transparent;background:none;border-radius:6px;cursor:pointer;color:#334155;font:inherit;display:flex;align-items:center;justify-content:center}
.tv-pt-pages button:hover:not(:disabled){border-color:#cbd5e1}
.tv-pt-pages button:disabled{opacity:.35;cursor:default}
.tv-pt-pages .tv-pt-current{background:#27bfce;color:#fff;font-weight:700}
.tv-pt-hide{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:6px 16px}
.tv-pt-hide-item{display:flex;gap:8px;align-items:center;cursor:pointer;overflow:hidden}
.tv-pt-hide-item span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
`;

/**
 * Has to run before the table's tv-pt- classes have any look. The document is read inside the
 * call, so this module's own code touches no page when it is merely imported. The id must stay
 * different from the one the database screens' sheet uses, 'tavlin-databases-style', because both
 * go through installStyle. In the sheet, tv-pt-resizer is placed absolutely against its cell, so
 * cells must stay positioned, and its touch-action:none keeps a touch drag from turning into
 * scrolling.
 */
export function installProductTableStyle(): void {
  installStyle(document, 'tavlin-product-table-style', CSS);
}
