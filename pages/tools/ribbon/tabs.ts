// The ribbon's tabs and which one a new selection brings forward.

export const RIBBON_TABS = [
  { id: 'inicio', label: 'Inicio' },
  { id: 'archivo', label: 'Archivo' },
  { id: 'insertar', label: 'Insertar' },
  { id: 'formato', label: 'Formato' },
  { id: 'diseno', label: 'Diseño' },
  { id: 'dispositivos', label: 'Dispositivos' },
] as const;

export type RibbonTabId = (typeof RIBBON_TABS)[number]['id'];

const FORMAT_TYPES = new Set(['text', 'textbox', 'price']);
const DESIGN_TYPES = new Set(['icon', 'image', 'barcode', 'qr_code']);

/**
 * The tab a made or changed selection shows: several objects the design tab; one text, text
 * box or price (a curved text carries its source's type) the format tab; one icon, picture or
 * code the design tab; anything else leaves the tab as it is.
 */
export function pickTabForSelection(active: readonly { customType?: unknown }[], current: RibbonTabId): RibbonTabId {
  if (active.length > 1) return 'diseno';
  const type = active[0]?.customType;
  if (typeof type !== 'string') return current;
  if (FORMAT_TYPES.has(type)) return 'formato';
  if (DESIGN_TYPES.has(type)) return 'diseno';
  return current;
}
