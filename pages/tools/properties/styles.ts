// The look of the properties sidebar and its panels: one style sheet, installed once per page.
// `--tv-accent` is the selected element's kind colour; highlights follow it.
import { installStyle } from '../../common/messageParts';

/**
 * Names the shared sheet when it is handed to installStyle. Panel sheets come in through
 * installPanelStyle under ids of their own, so none of them may reuse this one.
 */
const STYLE_ID = 'tavlin-properties-style';
/**
 * The accent is declared on .tv-props-root, and most var(--tv-accent) uses carry no fallback, so
 * these controls belong inside that root or another element that sets the variable. Many states
 * are read from attributes (aria-pressed, aria-checked, data-checked, aria-disabled): a component
 * that drops one loses its highlight. Some sizes depend on each other. The switch's 14px knob
 * starts 2px in and travels 14px, ending at 30 of the 32px track, so the gap is equal on both
 * sides. The select's 12px arrow sits 9px from the right and takes 21px of the 28px padding.
 */
const CSS = `
.tv-props-root{--tv-accent:#27bfce;font:13px/1.35 Inter,system-ui,sans-serif;color:#1e293b}
.tv-nstep{display:inline-flex;align-items:stretch;width:112px;box-sizing:border-box;height:30px;border:1px solid #cfd8e1;border-radius:7px;background:#fff;overflow:hidden;transition:border-color .15s,box-shadow .15s}
.tv-nstep:focus-within{border-color:var(--tv-accent);box-shadow:0 0 0 3px color-mix(in srgb,var(--tv-accent) 18%,transparent)}
.tv-nstep input{width:0;min-width:0;flex:1;text-align:left;border:0;outline:0;padding:0 8px;font:inherit;font-variant-numeric:tabular-nums;color:inherit;background:none;-moz-appearance:textfield}
.tv-nstep input::-webkit-outer-spin-button,.tv-nstep input::-webkit-inner-spin-button{-webkit-appearance:none;margin:0}
.tv-nstep-buttons{display:flex;flex-direction:column;border-left:1px solid #e2e8f0;width:22px;flex:none}
.tv-nstep-buttons button{flex:1;display:flex;align-items:center;justify-content:center;border:0;padding:0;background:#f8fafc;color:#475569;cursor:pointer}
.tv-nstep-buttons button+button{border-top:1px solid #e2e8f0}
.tv-nstep-buttons button:hover:not(:disabled){background:#eef6f8;color:#0f172a}
.tv-nstep-buttons button:disabled{color:#cbd5e1;cursor:default}
.tv-nstep-buttons svg{width:12px;height:12px}
.tv-chip{display:inline-flex;align-items:center;justify-content:center;gap:4px;height:26px;padding:0 10px;border:1px solid #d5dde6;border-radius:999px;background:#fff;font:inherit;font-size:12px;font-weight:500;color:#475569;cursor:pointer;white-space:nowrap;transition:background .15s,border-color .15s,color .15s}
.tv-chip:hover{border-color:#b8c4d0;background:#f8fafc}
.tv-chip[aria-pressed="true"]{background:var(--tv-accent);border-color:var(--tv-accent);color:#fff}
.tv-icon-preview{display:inline-flex;align-items:center;justify-content:center;flex:none}
.tv-glyph-outline *{vector-effect:non-scaling-stroke;stroke-width:1.5px}
.tv-badge{display:inline-flex;align-items:center;gap:5px;height:22px;padding:0 8px;border-radius:999px;font-size:11.5px;font-weight:600;white-space:nowrap}
.tv-badge svg{width:13px;height:13px;flex:none}
.tv-sec{display:flex;flex-direction:column;gap:10px;padding:12px 14px;border-bottom:1px solid #eef2f6}
.tv-sec:last-child{border-bottom:0}
.tv-subsec{display:flex;flex-direction:column;gap:10px;padding-top:4px}
.tv-sec-title{font-size:10.5px;font-weight:700;letter-spacing:.07em;text-transform:uppercase;color:#94a3b8}
.tv-field{display:flex;flex-direction:column;gap:5px;min-width:0}
.tv-field-label{font-size:12px;font-weight:600;color:#475569}
.tv-row{display:flex;align-items:center;gap:8px;flex-wrap:wrap}
.tv-row-between{display:flex;align-items:center;justify-content:space-between;gap:8px}
.tv-select,.tv-textarea,.tv-text-input{width:100%;box-sizing:border-box;border:1px solid #cfd8e1;border-radius:7px;background:#fff;font:inherit;color:inherit;outline:0;transition:border-color .15s,box-shadow .15s}
.tv-select{height:30px;padding:0 28px 0 9px;appearance:none;background-image:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='12' height='12' viewBox='0 0 24 24' fill='none' stroke='%2364748b' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='m6 9 6 6 6-6'/%3E%3C/svg%3E");background-repeat:no-repeat;background-position:right 9px center;cursor:pointer}
.tv-text-input{height:30px;padding:0 9px}
.tv-textarea{padding:7px 9px;resize:vertical;min-height:64px;line-height:1.4}
.tv-select:focus,.tv-textarea:focus,.tv-text-input:focus{border-color:var(--tv-accent);box-shadow:0 0 0 3px color-mix(in srgb,var(--tv-accent) 18%,transparent)}
.tv-select:disabled,.tv-textarea:disabled,.tv-text-input:disabled{background:#f1f5f9;color:#94a3b8;cursor:not-allowed}
.tv-note{font-size:11.5px;line-height:1.4;color:#64748b}
.tv-note-box{padding:8px 10px;border-radius:7px;background:#f8fafc;border:1px dashed #cbd5e1;font-size:12px;line-height:1.4;color:#475569}
.tv-note-warn{padding:7px 9px;border-radius:7px;background:#fffbeb;border:1px solid #fde68a;color:#92400e;font-size:11.5px;line-height:1.4}
.tv-switch{display:inline-flex;align-items:center;gap:8px;border:0;background:none;padding:0;font:inherit;color:#475569;cursor:pointer}
.tv-switch-track{position:relative;width:32px;height:18px;border-radius:999px;background:#cbd5e1;transition:background .15s;flex:none}
.tv-switch-track::after{content:"";position:absolute;left:2px;top:2px;width:14px;height:14px;border-radius:50%;background:#fff;box-shadow:0 1px 2px rgba(15,23,42,.3);transition:transform .15s}
.tv-switch[aria-checked="true"] .tv-switch-track{background:var(--tv-accent)}
.tv-switch[aria-checked="true"] .tv-switch-track::after{transform:translateX(14px)}
.tv-switch:disabled{opacity:.45;cursor:default}
.tv-choices{display:flex;flex-direction:column;gap:2px}
.tv-choice{display:flex;align-items:center;gap:8px;padding:5px 8px;border:1px solid transparent;border-radius:7px;cursor:pointer;font-size:12.5px;color:#334155}
.tv-choice:hover{background:#f8fafc}
.tv-choice input{margin:0;accent-color:var(--tv-accent)}
.tv-choice[data-checked="true"]{background:color-mix(in srgb,var(--tv-accent) 9%,#fff);border-color:color-mix(in srgb,var(--tv-accent) 45%,#fff);color:#0f172a}
.tv-choice[aria-disabled="true"]{opacity:.45;cursor:default}
.tv-seg{display:flex;border:1px solid #cfd8e1;border-radius:7px;overflow:hidden;background:#fff}
.tv-seg button{flex:1;min-width:34px;height:28px;padding:0 10px;border:0;background:none;font:inherit;font-size:12.5px;color:#475569;cursor:pointer}
.tv-seg button+button{border-left:1px solid #cfd8e1}
.tv-seg button:hover:not(:disabled){background:#f8fafc}
.tv-seg button[aria-pressed="true"]{background:var(--tv-accent);color:#fff}
.tv-seg button:disabled{opacity:.45;cursor:default}
.tv-check{display:flex;align-items:center;gap:8px;font-size:12.5px;color:#334155;cursor:pointer}
.tv-check input{margin:0;accent-color:var(--tv-accent);width:15px;height:15px}
.tv-readonly{display:flex;align-items:center;height:30px;padding:0 9px;border-radius:7px;background:#f1f5f9;border:1px solid #e2e8f0;color:#334155;font-weight:600}
.tv-preview-line{font-size:12px;color:#475569}
.tv-preview-line b{color:#0f172a;font-variant-numeric:tabular-nums}
.tv-icon-frame{display:flex;align-items:center;justify-content:center;height:84px;border:1px solid #e2e8f0;border-radius:10px;background:#f8fafc}
.tv-colour{display:flex;align-items:center;gap:8px;font-size:12px;font-weight:600;color:#334155;font-variant-numeric:tabular-nums}
.tv-colour input{width:34px;height:28px;padding:2px;border:1px solid #cfd8e1;border-radius:6px;background:#fff;cursor:pointer}
.tv-range{display:flex;align-items:center;gap:10px}
.tv-range input{flex:1;accent-color:var(--tv-accent)}
.tv-range span{width:40px;text-align:right;font-size:12px;font-weight:600;font-variant-numeric:tabular-nums}
.tv-serial-preview{margin:0;display:grid;grid-template-columns:1fr 1fr;border:1px solid #e2e8f0;border-radius:8px;overflow:hidden}
.tv-serial-preview div{padding:7px 9px;min-width:0}
.tv-serial-preview div+div{border-left:1px solid #e2e8f0;background:color-mix(in srgb,var(--tv-accent) 7%,#fff)}
.tv-serial-preview dt{font-size:10.5px;color:#64748b;margin-bottom:2px}
.tv-serial-preview dd{margin:0;font-weight:700;font-variant-numeric:tabular-nums;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
`;

/**
 * Nothing is added to the page when this module is imported; the sheet goes in when a component
 * calls this function. KindBadge does so while rendering, so repeated calls are the normal case
 * and the fixed id is what ties them to one sheet. It uses the global document, so it needs a
 * browser page or a test environment that provides one; elsewhere the call throws.
 */
export function installPropertiesStyle(): void {
  installStyle(document, STYLE_ID, CSS);
}

/** Adds a style sheet of one panel beside the shared one. */
export function installPanelStyle(id: string, css: string): void {
  // Asking for the shared sheet here lets a panel call this one function and still have the common
  // classes, such as tv-field and tv-note. Keep it ahead of the panel's own sheet: between rules
  // of equal weight CSS takes the later one, so where sheets stand in the order they were
  // installed, a panel can adjust a shared rule without a stronger selector.
  installPropertiesStyle();
  // The id must differ from the shared sheet's and from those of other panels, since it is what
  // tells the sheets apart. The rules are passed on as given, with no scoping to the panel, so a
  // selector that is too broad also matches the rest of the page. Inside .tv-props-root a panel's
  // rules can use var(--tv-accent) and follow the selected kind's colour like the shared ones.
  installStyle(document, id, css);
}
