// "Datos para imprimir": one field per element whose value is typed at print time. Labels and
// placeholders come from the label's own texts, shown as text.
import { installStyle } from '../common/messageParts';
import { showModalMessage } from './messages';
import type { AskedField } from './printRun';

const STYLE_ID = 'tavlin-ask-values-style';
const CSS = `
.tavlin-ask-fields{display:flex;flex-direction:column;gap:10px;margin-top:14px;text-align:left}
.tavlin-ask-fields label{display:flex;flex-direction:column;gap:4px;font-size:13px;font-weight:600;color:#334155;overflow-wrap:anywhere}
.tavlin-ask-fields input{border:1px solid #cbd5e1;border-radius:8px;padding:8px 10px;font:inherit;font-weight:400}
`;

/** Asks the values; answers them by element id, or null when the dialog is closed unconfirmed. */
export async function askPrintValues(fields: readonly AskedField[]): Promise<Record<string, string> | null> {
  installStyle(document, STYLE_ID, CSS);
  const box = document.createElement('div');
  box.className = 'tavlin-ask-fields';
  const inputs = fields.map((f) => {
    const label = document.createElement('label');
    const caption = document.createElement('span');
    caption.textContent = f.label;
    const input = document.createElement('input');
    input.type = 'text';
    input.placeholder = `Ingrese ${f.label}`;
    input.dataset.fieldId = f.id;
    label.append(caption, input);
    box.appendChild(label);
    return input;
  });
  const result = await showModalMessage({
    title: 'Datos para imprimir',
    content: box,
    confirmButtonText: 'Aceptar',
    allowOutsideClick: false,
    preConfirm: () => (inputs.some((i) => i.value === '') ? 'Todos los campos son requeridos' : null),
    // The first field, not the button, has the focus: the user types at once.
    initialFocus: inputs[0],
  }).closed;
  if (!result.isConfirmed) return null;
  return Object.fromEntries(fields.map((f, i) => [f.id, inputs[i].value]));
}
