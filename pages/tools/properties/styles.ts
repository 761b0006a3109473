// The look of the properties sidebar and its panels: one style sheet, installed once per page.
// `--tv-accent` is the selected element's kind colour; highlights follow it.
import { installStyle } from '../../common/messageParts';

const STYLE_ID = 'tavlin-properties-style';
const CSS = `
.tv-props-root{--tv-accent:#27bfce;font:13px/1.35 Inter,system-ui,sans-serif;color:#1e293b}
.tv-stepper{display:inline-flex;align-items:stretch;height:30px;border:1px solid #cfd8e1;border-radius:7px;background:#fff;overflow:hidden;transition:border-color .15s,box-shadow .15s}
.tv-stepper:focus-within{border-color:var(--tv-accent);box-shadow:0 0 0 3px color-mix(in srgb,var(--tv-accent) 18%,transparent)}
.tv-stepper input{width:64px;min-width:0;flex:1;border:0;outline:0;padding:0 8px;font:inherit;font-variant-numeric:tabular-nums;color:inherit;background:none;-moz-appearance:textfield}
.tv-stepper input::-webkit-outer-spin-button,.tv-stepper input::-webkit-inner-spin-button{-webkit-appearance:none;margin:0}
.tv-stepper-buttons{display:flex;flex-direction:column;border-left:1px solid #e2e8f0;width:22px;flex:none}
.tv-stepper-buttons button{flex:1;display:flex;align-items:center;justify-content:center;border:0;padding:0;background:#f8fafc;color:#475569;cursor:pointer}
.tv-stepper-buttons button+button{border-top:1px solid #e2e8f0}
.tv-stepper-buttons button:hover:not(:disabled){background:#eef6f8;color:#0f172a}
.tv-stepper-buttons button:disabled{color:#cbd5e1;cursor:default}
.tv-stepper-buttons svg{width:12px;height:12px}
.tv-chip{display:inline-flex;align-items:center;justify-content:center;gap:4px;height:26px;padding:0 10px;border:1px solid #d5dde6;border-radius:999px;background:#fff;font:inherit;font-size:12px;font-weight:500;color:#475569;cursor:pointer;white-space:nowrap;transition:background .15s,border-color .15s,color .15s}
.tv-chip:hover{border-color:#b8c4d0;background:#f8fafc}
.tv-chip[aria-pressed="true"]{background:var(--tv-accent);border-color:var(--tv-accent);color:#fff}
.tv-icon-preview{display:inline-flex;align-items:center;justify-content:center;flex:none}
.tv-badge{display:inline-flex;align-items:center;gap:5px;height:22px;padding:0 8px;border-radius:999px;font-size:11.5px;font-weight:600;white-space:nowrap}
.tv-badge svg{width:13px;height:13px;flex:none}
`;

export function installPropertiesStyle(): void {
  installStyle(document, STYLE_ID, CSS);
}

/** Adds a style sheet of one panel beside the shared one. */
export function installPanelStyle(id: string, css: string): void {
  installPropertiesStyle();
  installStyle(document, id, css);
}
