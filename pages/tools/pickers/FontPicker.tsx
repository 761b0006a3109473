// The font-family control: a narrow button naming the family in its own face, opening one
// searchable list of the custom, system and web fonts. Each row loads its face only when it
// comes near the visible part of the list, so opening the list fetches no font files at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LuChevronDown, LuLoaderCircle, LuSearch } from 'react-icons/lu';
import { installPickerStyle } from './pickerStyle';
import { cssFontFamily } from '../../elements/barcode/render';
import { ensureFontLoaded } from '../fonts/loader';
import { AnchoredPopover } from '../Popover';
import { fontSections } from './fontSections';

export interface FontPickerProps {
  value: string;
  onChange: (family: string) => void;
  disabled?: boolean;
  customFonts?: readonly string[];
  title?: string;
  testId?: string;
}

const NO_CUSTOM_FONTS: readonly string[] = [];
/** How far outside the visible rows a face starts loading. */
const LOAD_MARGIN_PX = 200;

const STYLE_ID = 'tavlin-font-picker-style';
const CSS = `
.tv-fontpick-button{display:inline-flex;align-items:center;gap:6px;width:112px;height:28px;padding:0 7px 0 9px;border:1px solid #cfd8e1;border-radius:7px;background:#fff;font:13px Inter,system-ui,sans-serif;color:#1e293b;cursor:pointer;text-align:left;transition:border-color .15s,box-shadow .15s}
.tv-fontpick-button:hover:not(:disabled){border-color:#a9b8c6}
.tv-fontpick-button[aria-expanded="true"]{border-color:#27bfce;box-shadow:0 0 0 3px rgba(39,191,206,.18)}
.tv-fontpick-button:disabled{opacity:.45;cursor:default;background:#f8fafc}
.tv-fontpick-name{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-fontpick-mark{flex:none;width:13px;height:13px;color:#64748b}
.tv-fontpick-spin{animation:tv-fontpick-spin .8s linear infinite}
@keyframes tv-fontpick-spin{to{transform:rotate(360deg)}}
.tv-popover.tv-fontpick{width:240px;box-sizing:border-box;display:flex;flex-direction:column;gap:6px;padding:8px;background:#fff;border:1px solid #dbe3ea;border-radius:10px;box-shadow:0 12px 32px rgba(15,23,42,.18);font:13px/1.3 Inter,system-ui,sans-serif;color:#1e293b;z-index:10000}
.tv-fontpick-list{max-height:288px;overflow-y:auto;margin:0 -4px;padding:0 4px}
.tv-fontpick-row{display:block;width:100%;padding:5px 8px;border:0;border-radius:6px;background:none;font-size:15px;line-height:1.25;color:#1e293b;text-align:left;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-fontpick-row:hover{background:#f1f5f9}
.tv-fontpick-row[aria-selected="true"]{background:#dff3f6;color:#0e7490}
`;

export function FontPicker({ value, onChange, disabled = false, customFonts = NO_CUSTOM_FONTS, title = 'Fuente', testId = 'font-picker' }: FontPickerProps) {
  installPickerStyle(STYLE_ID, CSS);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // The list mounts in a portal a moment after it opens: its search field takes the focus then.
  const focusOnMount = useCallback((el: HTMLInputElement | null) => el?.focus(), []);

  // The current family's face; a completion for an earlier value, or after unmounting, is dropped.
  useEffect(() => {
    if (!value) {
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    void ensureFontLoaded(value, 'regular').finally(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [value]);

  // Callers may hand a new list of the same names at every render.
  const customKey = customFonts.join('\u0000');
  const sections = useMemo(() => fontSections(search, customFonts), [search, customKey]);

  if (disabled) {
    return (
      <button type="button" className="tv-fontpick-button" disabled title={title} aria-label={title} data-testid={testId}>
        <span className="tv-fontpick-name">Arial</span>
        <LuChevronDown className="tv-fontpick-mark" aria-hidden="true" />
      </button>
    );
  }

  const toggle = () => {
    if (!open) setSearch('');
    setOpen(!open);
  };
  const choose = (family: string) => {
    onChange(family);
    setOpen(false);
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tv-fontpick-button"
        title={title}
        aria-label={title}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid={testId}
        onClick={toggle}
      >
        <span className="tv-fontpick-name" style={{ fontFamily: cssFontFamily(value) }}>
          {value}
        </span>
        {loading ? <LuLoaderCircle className="tv-fontpick-mark tv-fontpick-spin" aria-label="Cargando fuente" /> : <LuChevronDown className="tv-fontpick-mark" aria-hidden="true" />}
      </button>
      <AnchoredPopover triggerRef={buttonRef} open={open} onClose={() => setOpen(false)} offsetPx={2} className="tv-fontpick" testId={`${testId}-list`}>
        <label className="tv-pick-search">
          <LuSearch aria-hidden="true" />
          <input ref={focusOnMount} type="text" placeholder="Buscar fuente..." aria-label="Buscar fuente" value={search} onChange={(e) => setSearch(e.currentTarget.value)} />
        </label>
        <div ref={setScrollArea} className="tv-fontpick-list tv-pick-scroll" role="listbox" aria-label="Fuentes">
          {sections.length === 0 ? <div className="tv-pick-empty">Sin resultados</div> : null}
          {sections.map((section) => (
            <div key={section.key} role="group" aria-label={section.title} data-section={section.key}>
              <div className="tv-pick-heading">{section.title}</div>
              {section.families.map((family) => (
                <FontOption key={family} family={family} value={value} scrollArea={scrollArea} onChoose={choose} />
              ))}
            </div>
          ))}
        </div>
      </AnchoredPopover>
    </>
  );
}

export interface FontOptionProps {
  family: string;
  value: string;
  scrollArea: HTMLElement | null;
  onChoose: (family: string) => void;
}

/** One row, drawn in its family; the face loads the first time the row comes within reach of view. */
export function FontOption({ family, value, scrollArea, onChoose }: FontOptionProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        void ensureFontLoaded(family, 'regular');
      },
      { root: scrollArea, rootMargin: `${LOAD_MARGIN_PX}px 0px` },
    );
    watch.observe(row);
    return () => watch.disconnect();
  }, [family, scrollArea]);
  return (
    <button
      ref={ref}
      type="button"
      role="option"
      aria-selected={family === value}
      className="tv-fontpick-row"
      data-family={family}
      style={{ fontFamily: cssFontFamily(family) }}
      // The press chooses, not the release: the list is gone before the click would end.
      onMouseDown={(e) => {
        if (e.button !== 0) return;
        e.preventDefault();
        onChoose(family);
      }}
    >
      {family}
    </button>
  );
}
