// The database screens' style sheet, put in place once per document.
import { installStyle } from '../common/messageParts';

/**
 * Rules of equal weight depend on their order here: tv-db-icon-danger must follow tv-db-icon for
 * its red hover to win, and the chip, badge and tv-map-field variants must follow their base.
 * Where font:inherit is used, font-size and font-weight come after it, since the shorthand resets
 * both. The tv-map-arrow buttons are placed against tv-map-gridwrap rather than tv-map-frame: the
 * frame scrolls sideways and would clip buttons that stand 12px outside its edge. The progress
 * bar's span is made a block because a width has no effect on an inline element.
 */
const CSS = `
.tv-db-toolbar{display:flex;justify-content:flex-end;margin-bottom:10px}
.tv-db-empty{display:flex;flex-direction:column;align-items:center;gap:6px;padding:32px 12px;color:#64748b;text-align:center}
.tv-db-empty p{margin:0}
.tv-db-table{width:100%;border-collapse:collapse;font-size:13px}
.tv-db-table th{text-align:left;font-weight:600;color:#64748b;padding:6px 8px;border-bottom:1px solid #e2e8f0;white-space:nowrap}
.tv-db-table td{padding:8px;border-bottom:1px solid #f1f5f9;vertical-align:middle}
.tv-db-name{font-weight:600;overflow-wrap:anywhere}
.tv-db-num{font-variant-numeric:tabular-nums;white-space:nowrap}
.tv-db-chip{display:inline-block;border-radius:999px;padding:1px 8px;font-size:11px;font-weight:600;background:#f1f5f9;color:#475569;margin:2px 4px 2px 0;white-space:nowrap}
.tv-db-chip-sync{background:#dcfce7;color:#166534}
.tv-db-chip-gen{background:#fef3c7;color:#92400e}
.tv-db-badge{display:inline-flex;align-items:center;gap:4px;margin-top:4px;border:0;border-radius:999px;padding:2px 8px;font:inherit;font-size:11px;font-weight:600;cursor:pointer}
.tv-db-badge-modified{background:#fef3c7;color:#b45309}
.tv-db-badge-missing{background:#fee2e2;color:#b91c1c}
.tv-db-badge:disabled{opacity:.55;cursor:default}
.tv-db-actions{display:flex;gap:4px;align-items:center;justify-content:flex-end;white-space:nowrap}
.tv-db-small{border:1px solid #cbd5e1;background:#fff;color:#0f172a;border-radius:6px;padding:4px 10px;font:inherit;font-size:12px;font-weight:600;cursor:pointer;white-space:nowrap;display:inline-flex;align-items:center;gap:4px}
.tv-db-small:hover:not(:disabled){border-color:#27bfce;color:#0e7490}
.tv-db-small:disabled{opacity:.55;cursor:default}
.tv-db-icon{border:0;background:none;border-radius:6px;padding:5px;color:#475569;cursor:pointer;display:inline-flex}
.tv-db-icon:hover:not(:disabled){background:#f1f5f9;color:#0e7490}
.tv-db-icon:disabled{opacity:.45;cursor:default}
.tv-db-icon-danger:hover:not(:disabled){background:#fef2f2;color:#dc2626}
.tv-db-muted{color:#64748b}
.tv-db-error{color:#b91c1c;overflow-wrap:anywhere}
.tv-db-drop{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;border:2px dashed #cbd5e1;border-radius:12px;padding:32px 16px;text-align:center;color:#475569;cursor:pointer;background:#f8fafc;width:100%;box-sizing:border-box;font:inherit}
.tv-db-drop:hover:not(:disabled),.tv-db-drop.tv-db-drop-over{border-color:#27bfce;background:#ecfeff}
.tv-db-drop:disabled{cursor:default;opacity:.7}
.tv-db-drop b{color:#0e7490}
.tv-db-note{font-size:12px;color:#94a3b8}
.tv-db-progress{width:100%;max-width:320px;height:6px;border-radius:3px;background:#e2e8f0;overflow:hidden}
.tv-db-progress span{display:block;height:100%;background:#27bfce;transition:width .1s}
.tv-db-field{display:block;font-weight:600;margin-bottom:12px}
.tv-db-field input{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:8px 10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit;font-weight:400}
.tv-db-modes{display:flex;gap:16px;margin:10px 0 14px}
.tv-db-modes label{display:flex;gap:6px;align-items:center;cursor:pointer}
.tv-db-heading{margin:0 0 10px;font-size:15px;font-weight:600;overflow-wrap:anywhere}
.tv-db-back{border:0;background:none;cursor:pointer;color:#64748b;display:inline-flex;padding:4px;border-radius:6px;margin-right:4px;vertical-align:middle}
.tv-db-back:hover{background:#f1f5f9}
.tv-map{display:flex;flex-direction:column;gap:10px}
.tv-map-question{display:flex;flex-wrap:wrap;gap:14px;align-items:center;font-weight:600}
.tv-map-question label{display:flex;gap:6px;align-items:center;font-weight:400;cursor:pointer}
.tv-map-custom{display:flex;flex-direction:column;gap:6px;align-items:flex-start}
.tv-map-chips{display:flex;flex-wrap:wrap;gap:6px}
.tv-map-chip{display:inline-flex;align-items:center;gap:4px;border-radius:999px;background:#ede9fe;color:#5b21b6;padding:2px 4px 2px 10px;font-size:12px;font-weight:600;max-width:200px}
.tv-map-chip button{border:0;background:none;color:inherit;cursor:pointer;display:inline-flex;padding:2px;border-radius:50%}
.tv-map-chip button:hover{background:#ddd6fe}
.tv-map-heading{margin:4px 0 0;font-size:14px;font-weight:600}
.tv-map-gridwrap{position:relative}
.tv-map-frame{overflow-x:auto;border:1px solid #e2e8f0;border-radius:8px}
.tv-map-grid{border-collapse:collapse;table-layout:fixed;font-size:12px}
.tv-map-grid th,.tv-map-grid td{width:160px;max-width:160px;box-sizing:border-box;padding:6px 8px;border-right:1px solid #f1f5f9;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-map-grid th{background:#f8fafc;border-bottom:1px solid #e2e8f0;text-align:left}
.tv-map-grid td{border-bottom:1px solid #f1f5f9;color:#334155}
.tv-map-grid td.tv-map-on{background:#ecfeff}
.tv-map-grid select{width:100%;font:inherit;padding:4px;border:1px solid #cbd5e1;border-radius:6px;background:#fff}
.tv-map-field{display:flex;align-items:center;justify-content:space-between;gap:4px;background:#cffafe;color:#0e7490;border-radius:6px;padding:4px 6px;font-weight:600}
.tv-map-field span{overflow:hidden;text-overflow:ellipsis}
.tv-map-field-custom{background:#ede9fe;color:#5b21b6}
.tv-map-field button{border:0;background:none;color:inherit;cursor:pointer;display:inline-flex;padding:1px;border-radius:4px;flex:none}
.tv-map-arrow{position:absolute;top:50%;transform:translateY(-50%);z-index:1;border:1px solid #cbd5e1;background:#fff;border-radius:50%;width:30px;height:30px;display:flex;align-items:center;justify-content:center;cursor:pointer;box-shadow:0 2px 8px rgba(15,23,42,.15)}
.tv-map-arrow-left{left:-12px}
.tv-map-arrow-right{right:-12px}
.tv-map-line{margin:0;font-size:12px;color:#64748b}
.tv-map-prompt{display:flex;flex-direction:column;gap:6px;font-size:14px;color:#475569}
.tv-map-prompt-input{padding:8px 10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit}
`;

/**
 * Has to run before the tv-db- and tv-map- classes have any look; the product table's tv-pt-
 * classes come from their own sheet and are not covered by this call. The distinct prefixes keep
 * the two sheets from restyling each other's elements, so a new rule here should keep to tv-db- or
 * tv-map-. Hover rules on buttons that can be disabled carry :not(:disabled), so a disabled button
 * does not light up under the pointer.
 */
export function installDatabaseStyle(): void {
  // The id must differ from 'tavlin-product-table-style', since both sheets are handed to the same
  // installStyle. The text in CSS is a template literal with no substitutions, so a backtick or a
  // dollar sign followed by a brace inside a rule would break it.
  installStyle(document, 'tavlin-databases-style', CSS);
}
