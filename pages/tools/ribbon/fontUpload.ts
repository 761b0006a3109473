// Uploading a custom font from the Format tab: the name prompt with its checks, the upload
// through the host, and the answer shown to the user.
import { showModalMessage } from '../../print/messages';
import { customFontNameProblem } from '../../../src/fonts/names';
import type { CustomFontTools, FontFileLike } from '../fonts';

export const FONT_FILE_ACCEPT = '.ttf,.otf,font/ttf,font/otf';

/** The name the prompt proposes: the file's name less a final ".ttf" or ".otf", in any case. */
export function proposedFontName(fileName: string): string {
  return fileName.replace(/\.(ttf|otf)$/i, '');
}

/** The prompt's answer to a name: the message that keeps it open, or null. */
export function fontNamePromptProblem(name: string, customFonts: readonly string[]): string | null {
  const trimmed = name.trim();
  if (!trimmed) return 'Escribe un nombre';
  if (customFonts.includes(trimmed)) return 'Ya tienes una fuente con ese nombre';
  return customFontNameProblem(trimmed);
}

export async function askAndUploadFont(file: FontFileLike, tools: CustomFontTools): Promise<void> {
  const names = tools.customFonts.map((f) => f.name);
  const box = document.createElement('div');
  box.className = 'tavlin-modal-content';
  const input = document.createElement('input');
  input.type = 'text';
  input.value = proposedFontName(file.name);
  input.setAttribute('aria-label', 'Nombre de la fuente');
  input.style.cssText = 'display:block;box-sizing:border-box;width:100%;padding:8px 10px;border:1px solid #cbd5e1;border-radius:8px;font:inherit';
  box.appendChild(input);
  const answer = await showModalMessage({
    title: 'Nombre de la fuente',
    content: box,
    initialFocus: input,
    confirmButtonText: 'Subir',
    showCancelButton: true,
    cancelButtonText: 'Cancelar',
    preConfirm: () => fontNamePromptProblem(input.value, names),
  }).closed;
  if (!answer.isConfirmed) return;
  try {
    await tools.uploadCustomFont(input.value.trim(), file);
    showModalMessage({ icon: 'success', title: 'Fuente agregada', showConfirmButton: false, timerMs: 1200 });
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : 'No se pudo subir la fuente';
    showModalMessage({ icon: 'error', title: 'Error', text: message });
  }
}
