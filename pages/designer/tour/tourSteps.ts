// The guided tour's steps: where each popover points and what it says. Titles and texts are
// fixed markup of our own (the overlay shows them as markup); nothing from outside goes in.

export type TourAnchor = 'left-sidebar' | 'right-sidebar' | 'main-canvas';

/**
 * Anchored steps set both `side` and `align`; steps with a null anchor leave both out, since a
 * centred popover has no element to sit beside.
 */
export interface TourStep {
  /** The element id the popover points at; none: centred on the screen. */
  anchor: TourAnchor | null;
  /**
   * The side of the anchor the popover sits on. The left sidebar uses 'right' and the right
   * sidebar 'left', so the popover opens towards the canvas and leaves the panel visible.
   */
  side?: 'top' | 'right' | 'bottom' | 'left';
  align?: 'start' | 'center' | 'end';
  /**
   * Markup, not plain text: a literal "<" or "&" has to be written as an entity.
   */
  title: string;
  text: string;
  /** Whether the popover offers "Omitir guía". */
  skippable: boolean;
}

/**
 * The union type is gone at run time, so this list repeats its ids as values. The compiler rejects
 * an id that is not in `TourAnchor` but does not notice one left out: a new anchor has to be added
 * in both places.
 */
export const TOUR_ANCHORS: readonly TourAnchor[] = ['left-sidebar', 'right-sidebar', 'main-canvas'];

/**
 * Heading of the welcome and closing steps, with the emoji in a band of its own ahead of the
 * title. Both arguments go in unescaped.
 */
const band = (emoji: string, title: string) => `<span class="tv-tour-band"><span class="tv-tour-band-emoji">${emoji}</span></span>${title}`;
const titled = (emoji: string, title: string) => `<span class="tv-tour-emoji">${emoji}</span> ${title}`;
/**
 * Takes markup, so emphasis inside the note survives. It is joined straight onto the step's text
 * without a separator because the div starts its own block.
 */
const note = (html: string) => `<div class="tv-tour-note">${html}</div>`;

/**
 * Kept in reading order: welcome, the three anchored areas, the centred tips, then the closing
 * step. Only the right-sidebar step is not skippable; it is the one that says name and description
 * are required for saving.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    anchor: null,
    title: band('🎨', 'Guía rápida del Diseñador'),
    text:
      'Te mostramos lo esencial para diseñar, conectar una base de datos y preparar tu impresión.' +
      note('💡 Puedes cerrar esta guía en cualquier momento presionando <strong>ESC</strong>'),
    skippable: true,
  },
  {
    anchor: 'left-sidebar',
    side: 'right',
    align: 'start',
    title: titled('🧱', 'Elementos del Diseñador'),
    text: 'En este panel encuentras todos los elementos que puedes agregar a tu etiqueta: texto, caja de texto, códigos 1D/2D, imagen, íconos, línea y conexión CSV/Excel.',
    skippable: true,
  },
  {
    anchor: 'right-sidebar',
    side: 'left',
    align: 'start',
    title: titled('⚙️', 'Datos y configuración de tu etiqueta'),
    text:
      'Este panel muestra la información y ajustes de tu etiqueta. Aquí podrás configurar tamaño, formato, orientación, offset y más.' +
      note('💡 <strong>Importante:</strong> el <strong>Nombre</strong> y la <strong>Descripción</strong> son obligatorios para poder guardarla.'),
    skippable: false,
  },
  {
    anchor: 'main-canvas',
    side: 'top',
    align: 'center',
    title: titled('🔗', 'Usar datos en tus elementos'),
    text: 'Una vez conectada tu base de datos, <strong>haz clic en el elemento</strong> que quieras mapear en el lienzo. Luego, en el panel derecho (Atributos), cambia <strong>Tipo de dato</strong> a <strong>Csv - Excel - DB</strong>.',
    skippable: true,
  },
  {
    anchor: null,
    title: titled('🗂️', 'Panel de elementos'),
    text: 'Cuando no tienes nada seleccionado, el panel derecho muestra la lista de <strong>todos los elementos</strong> de tu etiqueta — cada tipo con su propio color e ícono para reconocerlos de un vistazo. Toca una tarjeta para expandirla y editar rápido, o arrastra para reordenar capas.',
    skippable: true,
  },
  {
    anchor: null,
    title: titled('🖱️', 'Selección múltiple'),
    text: 'Mantén <strong>Shift</strong> y haz clic, o arrastra un recuadro sobre el lienzo, para seleccionar varios elementos a la vez. Desde la pestaña <strong>Diseño</strong> puedes rotarlos, reflejarlos, centrarlos o alinearlos como grupo.',
    skippable: true,
  },
  {
    anchor: null,
    title: titled('↩️', 'Deshacer y atajos de teclado'),
    text: '<strong>Ctrl+Z</strong> deshace, <strong>Ctrl+Y</strong> rehace. Y en la pestaña <strong>Archivo → Atajos</strong> encuentras todos los atajos de teclado y mouse disponibles.',
    skippable: true,
  },
  {
    anchor: null,
    title: titled('🧲', 'Ajuste automático y guías'),
    text: 'El imán en la barra inferior activa/desactiva el ajuste automático entre elementos. También puedes <strong>arrastrar desde las reglas</strong> (arriba e izquierda del lienzo) para crear guías manuales.',
    skippable: true,
  },
  {
    anchor: null,
    title: band('🎉', '¡Listo!'),
    text: 'Ya sabes dónde agregar elementos, configurar tu etiqueta, conectar tu base de datos y preparar tu impresión.',
    skippable: true,
  },
];
