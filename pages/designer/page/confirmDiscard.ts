// The question every flow that would lose unsaved work asks first.
import { askConfirmation } from '../../print/messages';

/** True only when the user pressed "Sí, continuar"; dismissing the question counts as no. */
export function askDiscardChanges(): Promise<boolean> {
  return askConfirmation({
    icon: 'warning',
    title: '¿Continuar sin guardar?',
    text: 'Tienes cambios sin guardar en esta etiqueta — se perderán.',
    confirmButtonText: 'Sí, continuar',
    danger: true,
  });
}
