// The searchable grid of the icon catalogue by category. A choice hands over the glyph as
// standalone markup (30 × 30, no colour) with its catalogue id; the picker touches no canvas.
import { useMemo, useRef, useState } from 'react';
import { LuSearch } from 'react-icons/lu';
import { installPickerStyle } from './pickerStyle';
import { iconDisplayName, type IconEntry } from '../icons/catalogue';
import { iconMarkup } from '../icons/markup';
import { iconSections } from './iconSections';
import { outlineShape } from '../properties/blocks';
import { installPropertiesStyle } from '../properties/styles';

export interface IconPickerProps {
  /**
   * Runs once the markup promise resolves, so after the click handler has returned. The id travels
   * with the markup because the caller passes both on to the insert operation.
   */
  onSelect: (markup: string, id: string) => void;
}

export const STROKE_FILTER_TOOLTIP =
  'Estos íconos tienen un contorno real que puede engrosarse de forma independiente — el resto solo escala como una figura sólida.';

const STYLE_ID = 'tavlin-icon-picker-style';
/**
 * Five 32px columns and four 6px gaps take 160 + 24 = 184px of the 212px width; space-between
 * spreads the 28px left over, which also leaves room for a scrollbar. The tv-pick-* classes used
 * in the markup have no rules here.
 */
const CSS = `
.tv-iconpick{width:212px;display:flex;flex-direction:column;gap:8px;font:13px/1.3 Inter,system-ui,sans-serif;color:#1e293b}
.tv-iconpick-switch{display:grid;grid-template-columns:1fr 1fr;padding:2px;border-radius:8px;background:#eef2f6}
.tv-iconpick-switch button{height:26px;border:0;border-radius:6px;background:none;font:inherit;font-size:11.5px;font-weight:500;color:#64748b;cursor:pointer;white-space:nowrap}
.tv-iconpick-switch button[aria-pressed="true"]{background:#fff;color:#0e7490;font-weight:600;box-shadow:0 1px 2px rgba(15,23,42,.12)}
.tv-iconpick-list{max-height:288px;overflow-y:auto;margin-right:-4px;padding-right:4px}
.tv-iconpick-grid{display:grid;grid-template-columns:repeat(5,32px);gap:6px;justify-content:space-between}
.tv-iconpick-grid button{position:relative;width:32px;height:32px;display:flex;align-items:center;justify-content:center;border:1px solid transparent;border-radius:6px;background:#f8fafc;cursor:pointer;padding:0}
.tv-iconpick-grid button:hover{background:#e6f6f8;border-color:#a9dbe4}
.tv-iconpick-dot{position:absolute;top:3px;right:3px;width:5px;height:5px;border-radius:50%;background:#27bfce}
`;

/**
 * Search text and filter are local state, so each mount starts with an empty search and all icons.
 * Choosing an entry does not close anything here; that is left to the onSelect handler.
 */
export function IconPicker({ onSelect }: IconPickerProps) {
  installPickerStyle(STYLE_ID, CSS);
  installPropertiesStyle();
  const [search, setSearch] = useState('');
  const [strokeOnly, setStrokeOnly] = useState(false);
  // Text and filter apply together, and the sections are rebuilt only when one of them changes,
  // not on other renders.
  const sections = useMemo(() => iconSections(search, strokeOnly), [search, strokeOnly]);
  // The markup renderer loads on first use: a second click meanwhile hands over nothing twice.
  const picking = useRef(false);
  const choose = async (entry: IconEntry) => {
    // A ref changes at once, whereas state would still read false in a second click handled before
    // the next render. Clicks on a different icon during the wait are dropped too, not queued.
    if (picking.current) return;
    picking.current = true;
    // The finally block also covers a failed renderer import or a throwing onSelect; without it
    // the flag would stay true and the grid would ignore every later click.
    try {
      onSelect(await iconMarkup(entry.Icon, 30), entry.id);
    } finally {
      picking.current = false;
    }
  };
  // One boolean drives both switch buttons, so exactly one is pressed. In the grid, strokeCapable
  // adds the dot and the title suffix, while outlineShape decides the glyph's class on its own.
  // The dot is hidden from assistive technology, so the title carries that information in words.
  return (
    <div className="tv-iconpick" data-testid="icon-picker">
      <label className="tv-pick-search">
        <LuSearch aria-hidden="true" />
        <input type="text" placeholder="Buscar icono..." aria-label="Buscar icono" value={search} onChange={(e) => setSearch(e.currentTarget.value)} autoFocus />
      </label>
      <div className="tv-iconpick-switch" role="group" aria-label="Filtro de iconos">
        <button type="button" aria-pressed={!strokeOnly} onClick={() => setStrokeOnly(false)}>
          Todos
        </button>
        <button type="button" aria-pressed={strokeOnly} title={STROKE_FILTER_TOOLTIP} onClick={() => setStrokeOnly(true)}>
          Con borde ajustable
        </button>
      </div>
      <div className="tv-iconpick-list tv-pick-scroll">
        {sections.length === 0 ? <div className="tv-pick-empty">Sin resultados</div> : null}
        {sections.map((section) => (
          <section key={section.category} data-category={section.category}>
            <div className="tv-pick-heading">{section.label}</div>
            <div className="tv-iconpick-grid">
              {section.entries.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  data-icon-id={entry.id}
                  title={iconDisplayName(entry.id) + (entry.strokeCapable ? ' · borde ajustable' : '')}
                  onClick={() => void choose(entry)}
                >
                  <entry.Icon size={14} color="#000" aria-hidden="true" className={outlineShape(entry.id) ? 'tv-glyph-outline' : undefined} />
                  {entry.strokeCapable ? <span className="tv-iconpick-dot" aria-hidden="true" /> : null}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
