// The ribbon's own operations in the designer's registry (new label, label files, the guided
// tour, full screen), and the names of the operations whose screens are not on this page yet:
// those stand in, disabled, until the screen that owns the name registers it.
import type { OperationDefinition } from '../../elements/common/contract';
import type { OperationRegistry } from '../../designer/engine/operations';
import { exportLabelFile } from './labelFile';

export interface RibbonPageContext {
  newLabel(): Promise<void>;
  /** Opens a chosen label file in the page as an unsaved document. */
  openLabelFile(file: File): Promise<void>;
  labelId(): number | null;
  /** Toggles the window's full screen; answers whether it is in full screen now. */
  toggleFullscreen(): Promise<boolean>;
}

export const TOUR_RESTART_EVENT = 'designer-tour-restart';

export const RIBBON_OPERATIONS: readonly OperationDefinition<RibbonPageContext>[] = [
  { name: 'newLabel', label: 'Nueva etiqueta', perform: (ctx) => ctx.newLabel() },
  { name: 'openEtiFile', label: 'Abrir .eti', perform: (ctx, file: File) => ctx.openLabelFile(file) },
  {
    name: 'exportLabelFile',
    label: 'Exportar .eti',
    enabled: (ctx) => ctx.labelId() !== null,
    perform: (ctx) => exportLabelFile(ctx.labelId()),
  },
  { name: 'restartTour', label: 'Guía del Diseñador', perform: () => void window.dispatchEvent(new Event(TOUR_RESTART_EVENT)) },
  {
    name: 'toggleFullscreen',
    label: 'Pantalla completa',
    keys: [{ keys: ['F11'], whileTyping: true, claim: true, overModals: true }],
    perform: (ctx) => ctx.toggleFullscreen(),
  },
];

/** Operations the ribbon's buttons run whose screens register them; until then they do not apply. */
export const AWAITED_OPERATIONS: readonly { name: string; label: string }[] = [
  { name: 'openPrintDialog', label: 'Imprimir' },
  { name: 'openLabelConfig', label: 'Configurar' },
  { name: 'exportZPLNative', label: 'Exportar ZPL nativo' },
  { name: 'openDatabases', label: 'Bases de datos' },
];

/** Registers, disabled, each awaited operation that no screen has registered. */
export function registerAwaitedOperations(registry: OperationRegistry): void {
  const missing = AWAITED_OPERATIONS.filter((op) => !registry.has(op.name));
  registry.register(
    missing.map((op) => ({ ...op, enabled: () => false, perform: () => undefined })),
    () => ({}),
  );
}
