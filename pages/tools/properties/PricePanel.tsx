// The price panel: the price's source and column, its value while it is fixed, and every setting
// of its look. Value typing goes to the canvas at most once per animation frame.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LuAlignCenter, LuAlignLeft, LuAlignRight, LuChevronDown, LuChevronUp } from 'react-icons/lu';
import { CURRENCY_SYMBOLS, readPriceSettings, splitPriceText, type PriceSettings } from '../../elements/price/priceModel';
import { NO_COLUMN } from '../../elements/common/binding';
import { NumberStepper, ToggleChip, useSelectOnFocus } from './blocks';
import { Field, Select } from './controls';
import { columnOptions } from './dataPanels';
import { useColumnPreview } from './columnPreview';
import { clamp, leadingWholeNumber } from './numbers';
import { installPanelStyle } from './styles';
import { tip, type PanelProps } from './panelTypes';

const STYLE_ID = 'tavlin-price-panel-style';
const CSS = `
.tv-psec{border-bottom:1px solid #eef2f6}
.tv-psec-head{display:flex;align-items:center;justify-content:space-between;width:100%;padding:11px 14px;border:0;background:none;font:inherit;font-size:10.5px;font-weight:700;letter-spacing:.07em;text-transform:uppercase;color:#64748b;cursor:pointer}
.tv-psec-head:hover{color:#0f172a;background:#f8fafc}
.tv-psec-head svg{width:14px;height:14px;transition:transform .2s}
.tv-psec-head[aria-expanded="false"] svg{transform:rotate(-90deg)}
.tv-psec-body{display:flex;flex-direction:column;gap:11px;padding:0 14px 14px}
.tv-tiles{display:grid;grid-template-columns:1fr 1fr;gap:6px}
.tv-tiles-3{grid-template-columns:1fr 1fr 1fr}
.tv-tile{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:3px;min-height:52px;padding:6px 4px;border:1px solid #dbe3ea;border-radius:8px;background:#fff;font:inherit;color:#334155;cursor:pointer;transition:border-color .15s,background .15s}
.tv-tile:hover{border-color:#b8c4d0;background:#f8fafc}
.tv-tile[aria-pressed="true"]{border-color:var(--tv-accent);background:color-mix(in srgb,var(--tv-accent) 9%,#fff);box-shadow:0 0 0 1px var(--tv-accent) inset}
.tv-tile-label{font-size:11px;color:#64748b}
.tv-tile[aria-pressed="true"] .tv-tile-label{color:color-mix(in srgb,var(--tv-accent) 75%,#000);font-weight:600}
.tv-tile-preview{display:flex;align-items:center;height:22px;font-size:17px;font-weight:700;line-height:1;color:#0f172a;font-variant-numeric:tabular-nums}
.tv-tile-preview small{font-size:9.5px;font-weight:700}
.tv-tile-preview .up{align-self:flex-start}
.tv-tile-preview .down{align-self:flex-end}
.tv-tile svg{width:18px;height:18px}
.tv-chip-row{display:flex;align-items:center;gap:6px;flex-wrap:wrap}
.tv-chip-row span{font-size:12px;color:#475569}
.tv-digits input{width:64px;font-variant-numeric:tabular-nums}
`;

/**
 * The values are compared with the element's currentData in PricePanel to choose what is shown, so
 * renaming one here breaks that match. The serial choice is listed but cannot be picked.
 */
const PRICE_SOURCES = [
  { value: 'manual', label: 'Manual' },
  { value: 'csv', label: 'CSV - Excel - DB' },
  { value: 'input', label: 'Solicitar dato al imprimir' },
  { value: 'serial', label: 'Serializado', disabled: true },
];

/**
 * The empty value stands for no separator; being falsy, it also hides the group size field in the
 * panel.
 */
const THOUSANDS = [
  { value: '', label: '— Sin separador —' },
  { value: '.', label: 'Punto  ( . )' },
  { value: ',', label: 'Coma  ( , )' },
  { value: ' ', label: 'Espacio' },
  { value: "'", label: 'Apóstrofe  ( \' )' },
];

/**
 * 'up' and 'down' double as the CSS classes that push the small text to the top or bottom of the
 * preview. 'mid' gets no class, because the preview row already centres its content.
 */
type Place = 'up' | 'mid' | 'down';
const small = (text: string, place: Place) => <small className={place === 'mid' ? undefined : place}>{text}</small>;

/** The price formats for the current symbol, each with its preview. */
export function priceFormatOptions(symbol: string): { value: PriceSettings['priceFormat']; label: string; preview: ReactNode }[] {
  // The amounts are fixed samples that ignore the element's value, decimals and separator; only
  // the symbol is live. With '$' the first tile reads $99.00, and with an empty symbol 99.00.
  return [
    { value: 'full', label: 'Completo', preview: <>{symbol}99.00</> },
    { value: 'int_only', label: 'Solo enteros', preview: <>{symbol}99</> },
    { value: 'cents_top', label: 'Arriba', preview: <>{symbol}99{small('00', 'up')}</> },
    { value: 'cents_mid', label: 'Centro', preview: <>{symbol}99{small('00', 'mid')}</> },
    { value: 'cents_bot', label: 'Abajo', preview: <>{symbol}99{small('00', 'down')}</> },
  ];
}

/**
 * The counterpart for the symbol's own place: apart from the full format, the symbol is the small
 * part and the sample has no cents. The panel shows these tiles only while a symbol is chosen.
 */
function symbolFormatOptions(symbol: string): { value: PriceSettings['currencySymbolFormat']; label: string; preview: ReactNode }[] {
  return [
    { value: 'full', label: 'Completo', preview: <>{symbol}99.00</> },
    { value: 'sym_top', label: 'Arriba', preview: <>{small(symbol, 'up')}99</> },
    { value: 'sym_mid', label: 'Centro', preview: <>{small(symbol, 'mid')}99</> },
    { value: 'sym_bot', label: 'Abajo', preview: <>{small(symbol, 'down')}99</> },
  ];
}

/**
 * as const keeps each value a literal type instead of string, which lets saveField accept it as a
 * growthAnchor.
 */
const GROWTH = [
  { value: 'left', label: 'Izquierda', Icon: LuAlignLeft },
  { value: 'center', label: 'Centro', Icon: LuAlignCenter },
  { value: 'right', label: 'Derecha', Icon: LuAlignRight },
] as const;

/**
 * Starts open and keeps that state to itself. Closing removes the children instead of hiding them,
 * so the fields inside lose their local state and start from the element again when reopened.
 */
function PanelSection({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const [open, setOpen] = useState(true);
  return (
    <section className="tv-psec" data-testid={testId}>
      <button type="button" className="tv-psec-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {title}
        <LuChevronDown aria-hidden="true" />
      </button>
      {open ? <div className="tv-psec-body">{children}</div> : null}
    </section>
  );
}

/**
 * The chosen look hangs on aria-pressed in the CSS, so the state told to screen readers and the
 * one drawn come from the same attribute.
 */
function Tile({ active, label, onClick, children }: { active: boolean; label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="tv-tile" aria-pressed={active} title={label} onClick={onClick}>
      <span className="tv-tile-preview">{children}</span>
      <span className="tv-tile-label">{label}</span>
    </button>
  );
}

/**
 * Matches the empty string too, so a value field can be cleared while typing.
 */
const DIGITS = /^\d*$/;
/**
 * Gives the steppers a number in every case: where leadingWholeNumber finds none, the result is 0.
 */
const asWhole = (t: string) => leadingWholeNumber(t) ?? 0;

/** The two value fields; typing and stepping send both latest texts at most once per frame. */
function PriceValue({ el, ops }: Pick<PanelProps, 'el' | 'ops'>) {
  // Both null and undefined become '0', while an empty string is kept as it is.
  const ownInt = el.currentIntText == null ? '0' : String(el.currentIntText);
  const ownCent = el.currentCentText == null ? '0' : String(el.currentCentText);
  const [intText, setIntText] = useState(ownInt);
  const [centText, setCentText] = useState(ownCent);
  // Holds both parts outside React state, so the frame's callback sends the newest pair. Read from
  // state, they would be the values of the render in which the callback was made.
  const latest = useRef({ int: ownInt, cent: ownCent });
  // The handle of the frame that will send the value, or null when nothing is waiting. The effect
  // below takes a non-null handle as the sign that the typed text is ahead of the element.
  const frame = useRef<number | null>(null);
  useEffect(() => {
    // A value still waiting for its frame is newer than the element's.
    if (frame.current !== null) return;
    // With nothing waiting, the element's texts win, whether another element was selected or its
    // value was changed from elsewhere. The ref is set along with the states, or the next edit of
    // one part would send an outdated other part.
    setIntText(ownInt);
    setCentText(ownCent);
    latest.current = { int: ownInt, cent: ownCent };
  }, [el.id, ownInt, ownCent]);
  useEffect(() => () => {
    // Cancels the waiting frame on unmount, so no operation is run for fields that are gone.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);
  // The frame's callback captures this id, so the value goes to the element it was typed for even
  // if another is selected before the frame runs.
  const id = el.id;
  const send = (part: 'int' | 'cent', text: string) => {
    // Text with any other character is refused whole and not trimmed: '12a' changes neither the
    // field's state nor the element.
    if (!DIGITS.test(text)) return;
    (part === 'int' ? setIntText : setCentText)(text);
    latest.current = { ...latest.current, [part]: text };
    // Replacing the waiting frame loses nothing, because the ref already holds both parts. Typing
    // 1, then 12, then 5 in the cents within one frame sends a single change with '12' and '5'.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      // Cleared before the operation runs, so that the element's new texts are taken over by the
      // effect above and not passed by as older.
      frame.current = null;
      ops.run('handlePriceChange', id, latest.current.int, latest.current.cent);
    });
  };
  // Asks about the same operation and arguments that send would run; a refusal disables both
  // fields and changes their titles.
  const applies = ops.can('handlePriceChange', id, intText, centText);
  // Steps start from the shown text and not from the element, so quick clicks add up: from 5, two
  // steps of 1 before the frame runs give 7.
  const int = asWhole(intText);
  const cent = asWhole(centText);
  return (
    <div className="tv-row" style={{ alignItems: 'flex-start', gap: 12 }}>
      <Field label="Enteros">
        <NumberStepper
          value={int}
          min={0}
          max={99999999}
          title={tip('Enteros', applies)}
          disabled={!applies}
          onChange={(t) => send('int', t)}
          onStep={(d) => send('int', String(Math.max(0, int + d)))}
          testId="price-int"
        />
      </Field>
      <Field label="Decimales">
        <NumberStepper
          value={cent}
          min={0}
          max={99}
          title={tip('Decimales', applies)}
          disabled={!applies}
          onChange={(t) => send('cent', t)}
          onStep={(d) => send('cent', String(clamp(cent + d, 0, 99)))}
          testId="price-cent"
        />
      </Field>
    </div>
  );
}

const MIN_GROUP = 1;
const MAX_GROUP = 99;

/** "Agrupar cada N dígitos": digits only, at most two, saved while 1..99; leaving it settles it. */
function GroupSize({ el, save }: { el: PanelProps['el']; save: (size: number) => void }) {
  const own = readPriceSettings(el).thousandsGroupSize;
  // The '3' lasts only until the effect below puts the element's own size in its place.
  const [shown, setShown] = useState('3');
  // Follows the element when another is selected or when the buttons save a new size. Clearing the
  // field saves nothing, so own stays the same, the effect does not run and the field remains
  // empty for typing.
  useEffect(() => setShown(String(own)), [el.id, own]);
  const select = useSelectOnFocus();
  // The buttons step from the saved size, brought into range first: a saved 120 counts as 99, so
  // one step down saves 98.
  const size = clamp(own, MIN_GROUP, MAX_GROUP);
  return (
    <span className="tv-nstep tv-digits" data-testid="group-size">
      <input
        type="text"
        inputMode="numeric"
        aria-label="Agrupar cada N dígitos"
        value={shown}
        onChange={(e) => {
          // Strips what does not fit instead of refusing the text, unlike the two value fields:
          // '1a23' becomes '123' and is then cut to '12'.
          const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 2);
          setShown(digits);
          const n = Number(digits);
          // An empty field or a 0 stays on screen unsaved, so the user can pass through it on the
          // way to another number.
          if (digits && n >= MIN_GROUP && n <= MAX_GROUP) save(n);
        }}
        {...select}
        onBlur={() => {
          // This onBlur comes after the spread and replaces the one in select, so that one has to
          // be called by hand.
          select.onBlur();
          // Number('') is 0, and 0 falls through to 3, so leaving the field empty or at 0 settles
          // it at 3. The result is saved even when it equals the size already stored.
          const n = clamp(Number(shown) || 3, MIN_GROUP, MAX_GROUP);
          setShown(String(n));
          save(n);
        }}
      />
      <span className="tv-nstep-buttons">
        <button type="button" aria-label="Aumentar" tabIndex={-1} disabled={size >= MAX_GROUP} onClick={() => save(Math.min(MAX_GROUP, size + 1))}>
          <LuChevronUp aria-hidden="true" />
        </button>
        <button type="button" aria-label="Disminuir" tabIndex={-1} disabled={size <= MIN_GROUP} onClick={() => save(Math.max(MIN_GROUP, size - 1))}>
          <LuChevronDown aria-hidden="true" />
        </button>
      </span>
    </span>
  );
}

/**
 * Keeps no state of its own: each render reads the settings from the element, and each control
 * writes back through ops. There are three separate ways to write: handlePriceChange for the two
 * value texts, handlePriceSettings for the look, and changeInputAndData for source and column.
 */
export function PricePanel({ el, ops, data }: PanelProps) {
  installPanelStyle(STYLE_ID, CSS);
  const id = el.id;
  const settings = readPriceSettings(el);
  // An element whose currentData is missing or not a string is treated as a fixed price, which
  // shows the value fields.
  const source = typeof el.currentData === 'string' ? el.currentData : 'manual';
  const column = typeof el.currentColumn === 'string' ? el.currentColumn : NO_COLUMN;
  // Undefined while no database is selected. That and an empty header list are treated alike: the
  // CSV source then shows the note in place of the column choice.
  const headers = data.dbSelected?.dbHeaders;
  // The column's value arrives as one text, while the operation takes whole part and cents apart,
  // hence the split. It ends in the same operation as typing in the value fields.
  useColumnPreview(el, data.record, (value) => {
    const { int, cent } = splitPriceText(value, 2);
    ops.run('handlePriceChange', id, int, cent);
  });
  // The empty change asks about the operation on this element as such and not about one particular
  // setting.
  const settingsOn = ops.can('handlePriceSettings', id, {});
  // Serves both the source and the column choice, since both write through this operation. Each
  // sends the other's current value along, so changing the source keeps the column and the
  // reverse.
  const bindingOn = ops.can('changeInputAndData', id);
  // Sends just the one key that changed: saveField('decimalsCount', 4) passes { decimalsCount: 4
  // }. The type parameter ties the value to its key, so a value of the wrong type does not
  // compile.
  const saveField = <K extends keyof PriceSettings>(key: K, value: PriceSettings[K]) => ops.run('handlePriceSettings', id, { [key]: value });
  // Decides which fields follow: 'int_only' hides the decimals and their separator, and
  // underlining is offered only for the three formats with small cents. Choosing a format sends no
  // change for the settings it hides.
  const format = settings.priceFormat;
  // The separator choice needs a count above 0. Typing and stepping are both held to 0..99, so a
  // step up from 99 saves 99 again.
  const decimals = settings.decimalsCount;
  // An empty symbol is a valid choice: the previews are drawn without one, and the tiles for its
  // position disappear.
  const symbol = settings.currencySymbol;

  return (
    <div data-testid="price-panel" aria-disabled={!settingsOn || undefined}>
      <PanelSection title="Datos" testId="price-data">
        <Field label="Tipo de dato">
          <Select
            ariaLabel="Tipo de dato"
            title={tip('Tipo de dato', bindingOn)}
            disabled={!bindingOn}
            value={source}
            options={PRICE_SOURCES}
            onChange={(inputType) => ops.run('changeInputAndData', id, { inputType, dataColumn: column })}
            testId="data-source"
          />
        </Field>
        {source === 'csv' && headers && headers.length ? (
          <Field label="Columna de datos">
            <Select
              ariaLabel="Columna de datos"
              title={tip('Columna de datos', bindingOn)}
              disabled={!bindingOn}
              value={column}
              options={columnOptions(headers, column)}
              onChange={(dataColumn) => ops.run('changeInputAndData', id, { inputType: source, dataColumn })}
              testId="data-column"
            />
          </Field>
        ) : null}
        {source === 'csv' && !(headers && headers.length) ? (
          <div className="tv-note-box" data-testid="no-database">
            Conecta una base de datos para seleccionar la columna.
          </div>
        ) : null}
        {source === 'input' ? <div className="tv-note-box">El precio se solicitará al momento de imprimir.</div> : null}
      </PanelSection>
      {source === 'manual' ? (
        <PanelSection title="Valor" testId="price-value">
          <PriceValue el={el} ops={ops} />
        </PanelSection>
      ) : null}
      <PanelSection title="Formato y presentación" testId="price-format">
        <Field label="Formato de precio">
          <div className="tv-tiles" data-testid="price-formats">
            {priceFormatOptions(symbol).map((o) => (
              <Tile key={o.value} active={format === o.value} label={o.label} onClick={() => saveField('priceFormat', o.value)}>
                {o.preview}
              </Tile>
            ))}
          </div>
        </Field>
        {format !== 'int_only' ? (
          <Field label="Cantidad de decimales">
            <NumberStepper
              value={decimals}
              min={0}
              max={99}
              title="Cantidad de decimales"
              onChange={(t) => saveField('decimalsCount', clamp(asWhole(t), 0, 99))}
              onStep={(d) => saveField('decimalsCount', clamp(decimals + d, 0, 99))}
              testId="price-decimals"
            />
          </Field>
        ) : null}
        {format !== 'int_only' && decimals > 0 ? (
          <Field label="Separador decimal">
            <div className="tv-chip-row" data-testid="price-separator">
              <ToggleChip active={settings.decimalSeparator === '.'} label="Punto ( . )" onClick={() => saveField('decimalSeparator', '.')} />
              <ToggleChip active={settings.decimalSeparator === ','} label="Coma ( , )" onClick={() => saveField('decimalSeparator', ',')} />
            </div>
            <div className="tv-chip-row">
              <span>Mostrar separador</span>
              <ToggleChip active={settings.showSeparator} label={settings.showSeparator ? 'Sí' : 'No'} onClick={() => saveField('showSeparator', !settings.showSeparator)} />
            </div>
          </Field>
        ) : null}
        {format === 'cents_top' || format === 'cents_mid' || format === 'cents_bot' ? (
          <Field label="Subrayar decimales">
            <div className="tv-chip-row" data-testid="price-underline">
              <ToggleChip active={settings.underlineCents} label="Sí" onClick={() => saveField('underlineCents', true)} />
              <ToggleChip active={!settings.underlineCents} label="No" onClick={() => saveField('underlineCents', false)} />
            </div>
          </Field>
        ) : null}
        <Field label="Símbolo monetario">
          <Select
            ariaLabel="Símbolo monetario"
            value={symbol}
            options={CURRENCY_SYMBOLS.map((s) => ({ value: s, label: s || '— Sin símbolo —' }))}
            onChange={(s) => saveField('currencySymbol', s)}
            testId="price-symbol"
          />
        </Field>
        {symbol ? (
          <Field label="Posición del símbolo">
            <div className="tv-tiles" data-testid="price-symbol-formats">
              {symbolFormatOptions(symbol).map((o) => (
                <Tile key={o.value} active={settings.currencySymbolFormat === o.value} label={o.label} onClick={() => saveField('currencySymbolFormat', o.value)}>
                  {o.preview}
                </Tile>
              ))}
            </div>
          </Field>
        ) : null}
      </PanelSection>
      <PanelSection title="Avanzado" testId="price-advanced">
        <Field label="Crecimiento del precio">
          <div className="tv-tiles tv-tiles-3" data-testid="price-growth">
            {GROWTH.map(({ value, label, Icon }) => (
              <Tile key={value} active={settings.growthAnchor === value} label={label} onClick={() => saveField('growthAnchor', value)}>
                <Icon aria-hidden="true" />
              </Tile>
            ))}
          </div>
        </Field>
        <Field label="Separador de miles">
          <Select ariaLabel="Separador de miles" value={settings.thousandsSep} options={THOUSANDS} onChange={(s) => saveField('thousandsSep', s)} testId="price-thousands" />
        </Field>
        {settings.thousandsSep ? (
          <Field label="Agrupar cada N dígitos">
            <GroupSize el={el} save={(n) => saveField('thousandsGroupSize', n)} />
          </Field>
        ) : null}
      </PanelSection>
    </div>
  );
}
