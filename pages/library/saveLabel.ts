// Saving the label open in a designer page: the name dialog when the label has no id or no
// name, then the label and its design through the host, then (for a label linked to the
// cloud) the upload, at once or after a question.
import { showLoadingAlert, showModalMessage } from '../print/messages';
import { toast, type ToastIcon } from '../common/toast';
import type { LabelSettings } from '../../src/designer/document';
import { buildDesignerInput } from '../../src/library/saveInput';
import { host } from '../common/host';


/** What can be serialised: the canvas and its label-area object. */
interface Serialisable {
  toObject(propertiesToInclude?: string[]): Record<string, unknown>;
}

export interface SaveContext {
  canvas: Serialisable | null;
  /** The label-area object, null while the page has none. */
  mask: Serialisable | null;
  labelSettings: LabelSettings;
  dbSelected: { id?: unknown } | null;
  labelId: number | null;
  /** The label area as a PNG data URL, one pixel per dot, never turned. */
  canvasToPng: () => Promise<string>;
  onCreated: (id: number) => void;
  setLabelSettings: (settings: LabelSettings) => void;
}

export const LABELS_DIALOG_TITLE = 'Mis etiquetas';

/** The save flow's toast: top end, 3 seconds, its timer running on under the pointer. */
function plainToast(icon: ToastIcon, title: string): void {
  void toast.fire({ icon, title, pauseOnHover: false });
}

function field(doc: Document, labelText: string, control: HTMLInputElement | HTMLTextAreaElement): HTMLLabelElement {
  const label = doc.createElement('label');
  label.style.cssText = 'display:block;margin-top:10px;font-weight:600;font-size:14px';
  label.textContent = labelText;
  control.style.cssText =
    'display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:8px 10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit;font-weight:400';
  label.appendChild(control);
  return label;
}

/** The name dialog "Guardar etiqueta"; answers the trimmed texts, or null when cancelled. */
async function askNameAndDescription(settings: LabelSettings): Promise<{ name: string; description: string } | null> {
  const doc = document;
  const box = doc.createElement('div');
  box.className = 'tavlin-modal-content';
  const name = doc.createElement('input');
  name.type = 'text';
  name.placeholder = 'Nombre de la etiqueta';
  name.value = settings.name ?? '';
  name.setAttribute('data-field', 'name');
  const description = doc.createElement('textarea');
  description.rows = 3;
  description.placeholder = 'Descripción de la etiqueta';
  description.value = settings.description ?? '';
  description.setAttribute('data-field', 'description');
  box.append(field(doc, 'Nombre', name), field(doc, 'Descripción', description));
  // After the field's own style, which would reset it.
  description.style.resize = 'vertical';

  const result = await showModalMessage({
    title: 'Guardar etiqueta',
    content: box,
    initialFocus: name,
    confirmButtonText: 'Guardar',
    showCancelButton: true,
    cancelButtonText: 'Cancelar',
    preConfirm: () => (name.value.trim() === '' ? 'El nombre es obligatorio' : null),
  }).closed;
  if (!result.isConfirmed) return null;
  return { name: name.value.trim(), description: description.value.trim() };
}

/** Uploads the label without forcing, so a record changed elsewhere is reported, never overwritten. */
export async function uploadAndNotify(labelId: number): Promise<void> {
  try {
    const answer = await host.labels.uploadLabel(labelId);
    if ('conflict' in answer && answer.conflict) {
      plainToast('warning', `Hay cambios más nuevos en la nube — revísalo en "${LABELS_DIALOG_TITLE}"`);
      return;
    }
    plainToast('success', 'Actualizado también en la nube');
  } catch (err) {
    console.error('[save] upload failed:', err);
    plainToast('error', 'No se pudo actualizar en la nube');
  }
}

/** After an update: a label linked to the cloud uploads at once, or after asking. */
export async function maybeSyncLabelToCloud(labelId: number): Promise<void> {
  try {
    const label = await host.labels.getLabel(labelId);
    if (!label || label.web_id === null) return;
    if (label.auto_upload_cloud === 1) {
      await uploadAndNotify(labelId);
      return;
    }
    const doc = document;
    const always = doc.createElement('input');
    always.type = 'checkbox';
    always.setAttribute('data-field', 'always');
    const line = doc.createElement('label');
    line.style.cssText = 'display:flex;gap:8px;align-items:center;justify-content:center;cursor:pointer;font-size:14px';
    line.append(always, doc.createTextNode('Subir siempre automáticamente de ahora en adelante'));
    const answer = await showModalMessage({
      icon: 'question',
      title: '¿Subir esta actualización a la nube?',
      text: 'Esta etiqueta ya está guardada en la nube.',
      content: line,
      confirmButtonText: 'Sí, subir',
      showCancelButton: true,
      cancelButtonText: 'No',
    }).closed;
    if (!answer.isConfirmed) return;
    if (always.checked) await host.labels.setLabelAutoUpload(labelId, true);
    await uploadAndNotify(labelId);
  } catch (err) {
    console.error('[save] cloud step failed:', err);
  }
}

// A save started while another runs (the shortcut pressed twice) is ignored: the running one
// already stores what is on the canvas, and a second create would make a second label.
let saveRunning = false;

/** Whether a save is under way in this page. */
export function isSaveRunning(): boolean {
  return saveRunning;
}

async function runSave(ctx: SaveContext): Promise<boolean> {
  let settings = ctx.labelSettings;
  if (ctx.labelId === null || (settings.name ?? '').trim() === '') {
    const chosen = await askNameAndDescription(settings);
    if (!chosen) return false;
    settings = { ...settings, name: chosen.name, description: chosen.description };
    ctx.setLabelSettings(settings);
  }

  showLoadingAlert('Guardando...').show();

  let canvasJson: Record<string, unknown>;
  let image: string;
  try {
    if (!ctx.canvas) throw new Error('no canvas');
    canvasJson = ctx.canvas.toObject();
    image = (await ctx.canvasToPng()) || '';
  } catch (err) {
    console.error('[save] canvas or picture failed:', err);
    plainToast('error', 'Error al guardar');
    return false;
  }
  if (!ctx.mask) {
    plainToast('error', 'Error al guardar, intente de nuevo');
    return false;
  }

  try {
    const input = buildDesignerInput(canvasJson, ctx.mask.toObject(), settings, ctx.dbSelected);
    const texts = { name: settings.name, description: settings.description ?? '', image };
    if (ctx.labelId === null) {
      const created = await host.labels.createLabelWithDesign(texts, input);
      ctx.onCreated(created.id);
      plainToast('success', 'Etiqueta guardada');
      return true;
    }
    await host.labels.updateLabel(ctx.labelId, texts);
    await host.labels.saveLabelDesign(ctx.labelId, input);
  } catch (err) {
    console.error('[save] store failed:', err);
    plainToast('error', 'Error al guardar');
    return false;
  }
  plainToast('success', 'Etiqueta guardada');
  await maybeSyncLabelToCloud(ctx.labelId);
  return true;
}

/**
 * The save command of a page, built from its current values. `sendDataLabel` answers true
 * when the label was stored, false when the save was cancelled, failed or was ignored; it
 * never fails.
 */
export function fnDatabase(ctx: SaveContext): { sendDataLabel: () => Promise<boolean> } {
  return {
    async sendDataLabel() {
      if (saveRunning) return false;
      saveRunning = true;
      try {
        return await runSave(ctx);
      } catch (err) {
        console.error('[save] failed:', err);
        return false;
      } finally {
        saveRunning = false;
      }
    },
  };
}
