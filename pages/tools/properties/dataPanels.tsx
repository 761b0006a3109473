// The data panels of texts and codes: the element's data source, its database column, its
// content and the settings of the source. The text panel adds the autofit switch; the code
// panels show the code's format, and the 1-D panel its caption's font, size and visibility.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { productFieldLabels, isProductFieldKey } from '../../../src/shared/products';
import { NO_COLUMN } from '../../elements/common/binding';
import { FontPicker } from '../pickers/FontPicker';
import { NumberStepper } from './blocks';
import { capitalizeWords, Choices, Field, Section, Select, Switch, type Option } from './controls';
import { DateFormatSection, SerialSection } from './dataSections';
import { useColumnPreview } from './columnPreview';
import { useDraftText } from './draftText';
import { numberOr, typedWithin } from './numbers';
import { tip, type PanelData, type PanelProps } from './panelTypes';

/**
 * The values are stored on the element and compared as literals further down: "csv" brings up the
 * column list and disables the content box, "serial" and "date" add their settings, "input"
 * renames the content box. Renaming a value here means changing those tests too.
 */
export const DATA_SOURCE_OPTIONS: readonly Option[] = [
  { value: 'manual', label: 'Dato fijo' },
  { value: 'csv', label: 'CSV - Excel - DB' },
  { value: 'serial', label: 'Serializado' },
  { value: 'input', label: 'Solicitar dato al imprimir' },
  { value: 'date', label: 'Fecha' },
];

/**
 * Guards loosely typed element properties. An empty string is a string and passes through, so a
 * caller that wants a default for it as well adds its own "||", as the caption font does.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** The options of the column list: the placeholder, then each bindable column by its Spanish name. */
export function columnOptions(headers: readonly string[], current: string): Option[] {
  // The placeholder carries NO_COLUMN as its value, so an unbound element has a matching option to
  // show, while being disabled keeps the user from choosing it.
  const options: Option[] = [{ value: NO_COLUMN, label: 'Selecciona una columna', disabled: true }];
  for (const key of headers) options.push({ value: key, label: isProductFieldKey(key) ? productFieldLabels[key] : key });
  // A column the database no longer offers is still what the element is bound to: it shows as such.
  if (current !== NO_COLUMN && !headers.includes(current)) options.push({ value: current, label: current, disabled: true });
  // With headers A and B and a current column C, the result is the placeholder, A, B and a
  // disabled C. With B as the current column, nothing is added at the end.
  return options;
}

/**
 * The source and its column travel together, because changeInputAndData takes both in a single
 * call.
 */
interface Binding {
  inputType: string;
  dataColumn: string;
}

/** The source and column as a small form, set again whenever the element's own change. */
function useBindingForm(props: PanelProps) {
  const { el, ops } = props;
  // Reads the element's present binding, replacing anything that is not a string with "manual" and
  // NO_COLUMN.
  const own = (): Binding => ({ inputType: text(el.currentData, 'manual'), dataColumn: text(el.currentColumn, NO_COLUMN) });
  const [form, setForm] = useState<Binding>(own);
  // Brings the form back in step when another element is selected or the binding changes by some
  // other route, such as a command run elsewhere. The three dependencies are the ones own() reads,
  // plus the id.
  useEffect(() => setForm(own()), [el.id, el.currentData, el.currentColumn]);
  // The form moves first, so the select shows the new choice without waiting for the element to
  // change; the command then receives the complete binding.
  const submit = (next: Binding) => {
    setForm(next);
    ops.run('changeInputAndData', el.id, next);
  };
  return { form, submit, applies: ops.can('changeInputAndData', el.id) };
}

/**
 * Draws from the local form, not from the element. Changing the source spreads the existing form,
 * so the column is carried along: going from "csv" to "serial" and back finds the same column
 * still chosen.
 */
function SourceAndColumn({ binding, data, noDatabaseNotice }: { binding: ReturnType<typeof useBindingForm>; data: PanelData; noDatabaseNotice: string }) {
  const { form, submit, applies } = binding;
  const headers = data.dbSelected?.dbHeaders;
  // Three cases: a source other than "csv" shows the source select alone, "csv" with at least one
  // header adds the column select, and "csv" with missing or empty headers shows the notice in its
  // place.
  return (
    <>
      <Field label="Tipo de dato">
        <Select
          ariaLabel="Tipo de dato"
          title={tip('Tipo de dato', applies)}
          disabled={!applies}
          value={form.inputType}
          options={DATA_SOURCE_OPTIONS}
          onChange={(inputType) => submit({ ...form, inputType })}
          testId="data-source"
        />
      </Field>
      {form.inputType === 'csv' ? (
        headers && headers.length ? (
          <Field label="Columna de datos">
            <Select
              ariaLabel="Columna de datos"
              title={tip('Columna de datos', applies)}
              disabled={!applies}
              value={form.dataColumn}
              options={columnOptions(headers, form.dataColumn)}
              onChange={(dataColumn) => submit({ inputType: 'csv', dataColumn })}
              testId="data-column"
            />
          </Field>
        ) : (
          <div className="tv-note-box" data-testid="no-database">
            {noDatabaseNotice}
          </div>
        )
      ) : null}
    </>
  );
}

interface ContentBoxProps {
  title: string;
  value: string;
  /**
   * Identifies whose text the draft belongs to; the panels pass the element's id.
   */
  resetKey: string;
  disabled: boolean;
  onText: (text: string) => void;
  onFocus?: () => void;
}

/** The multi-line content box; typing in the middle keeps the caret where it is. */
function ContentBox({ title, value, resetKey, disabled, onText, onFocus }: ContentBoxProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Caret position after the latest keystroke, or null when nothing has been typed since the box
  // last lost focus. Null turns the restoring below off.
  const caret = useRef<number | null>(null);
  const draft = useDraftText(value, resetKey);
  const lastShown = useRef(draft.shown);
  // A new text written into the box puts its caret at the end: it goes back where the user typed.
  useLayoutEffect(() => {
    // This effect has no dependency list: it runs after every render and compares the shown text
    // itself. Being a layout effect, it moves the caret before the browser paints, so no jump to
    // the end is seen. The focus test keeps a change made elsewhere from touching the selection of
    // a box the user is not in. For example, typing x in "ab|cd" records 3, and a rewritten text
    // gets its caret back at 3.
    const box = ref.current;
    const replaced = lastShown.current !== draft.shown;
    lastShown.current = draft.shown;
    if (replaced && box && caret.current !== null && document.activeElement === box) box.setSelectionRange(caret.current, caret.current);
  });
  return (
    <Field label={title}>
      <textarea
        ref={ref}
        className="tv-textarea"
        rows={6}
        aria-label={title}
        title={disabled ? 'El contenido viene de la columna elegida' : title}
        disabled={disabled}
        value={draft.shown}
        spellCheck={false}
        data-testid="content-box"
        onFocus={onFocus}
        onBlur={() => {
          // Forgets the position, so that a text arriving after the next focus does not pull the
          // caret to where an earlier edit ended.
          caret.current = null;
          draft.onBlur();
        }}
        onChange={(e) => {
          // The position is read first, while the textarea still holds what the browser just
          // produced; the draft and then the command follow, and either may cause a redraw.
          caret.current = e.currentTarget.selectionStart;
          draft.edit(e.currentTarget.value);
          onText(e.currentTarget.value);
        }}
      />
    </Field>
  );
}

/** What follows the source: the content and the settings of the chosen source. */
function ContentAndSettings({ props, form, value, onFocus, withPreview }: { props: PanelProps; form: Binding; value: string; onFocus?: () => void; withPreview: boolean }) {
  // Takes the source from the form rather than from the element, so box title, disabled state and
  // settings follow a new choice at once. Under "csv" the box is read-only because its text comes
  // from the chosen column.
  const { el, ops } = props;
  return (
    <>
      <ContentBox
        title={form.inputType === 'input' ? 'Nombre de variable' : 'Contenido'}
        value={value}
        resetKey={el.id}
        disabled={form.inputType === 'csv' || !ops.can('handleTextChange', el.id)}
        onText={(t) => ops.run('handleTextChange', el.id, t)}
        onFocus={onFocus}
      />
      {form.inputType === 'serial' ? <SerialSection el={el} ops={ops} withPreview={withPreview} /> : null}
      {form.inputType === 'date' ? <DateFormatSection el={el} ops={ops} /> : null}
    </>
  );
}

const TEXT_NO_DATABASE = 'Conecta una base de datos en el Navbar para seleccionar la columna.';

/**
 * Edits and column previews both go through handleTextChange, so a value filled in from the
 * database takes the same path as typed text.
 */
export function TextDataPanel(props: PanelProps & { liveText: string | null }) {
  const { el, ops, data, liveText } = props;
  const binding = useBindingForm(props);
  // Choosing another column of the same element while a record is shown writes that record's
  // value. The first render merely remembers the column, so opening the panel changes nothing.
  useColumnPreview(el, data.record, (value) => ops.run('handleTextChange', el.id, value));
  const autofit = el.currentAutofit === true;
  const autofitOn = ops.can('toggleAutofit', el.id);
  // The live text wins whenever it is not null, even if it is empty; otherwise the element's own
  // text is shown. Focusing the box runs exitElementEditing before anything is typed here.
  return (
    <div data-testid="text-data-panel">
      <Section>
        <Field label="Autoajustar tamaño">
          <Switch
            checked={autofit}
            label={autofit ? 'Activado' : 'Desactivado'}
            title={tip('Autoajustar tamaño', autofitOn)}
            disabled={!autofitOn}
            onToggle={() => ops.run('toggleAutofit', el.id)}
            testId="autofit"
          />
          {autofit ? <div className="tv-note">La fuente se reducirá para que el texto no desborde el área.</div> : null}
        </Field>
      </Section>
      <Section>
        <SourceAndColumn binding={binding} data={data} noDatabaseNotice={TEXT_NO_DATABASE} />
        <ContentAndSettings
          props={props}
          form={binding.form}
          value={liveText ?? el.text}
          onFocus={() => ops.run('exitElementEditing', el.id)}
          withPreview
        />
      </Section>
    </div>
  );
}

/**
 * Shared body of the QR and barcode panels. Each passes its own format string, and extra sections
 * come in as children after the content.
 */
function CodeDataPanel({ props, format, testId, children }: { props: PanelProps; format: string; testId: string; children?: ReactNode }) {
  const { el, ops, data } = props;
  const binding = useBindingForm(props);
  useColumnPreview(el, data.record, (value) => ops.run('handleTextChange', el.id, value));
  // customBarcodeText is preferred whenever it is a string, including an empty one, so a cleared
  // code shows an empty box instead of falling back to the element's text.
  const content = typeof el.customBarcodeText === 'string' ? el.customBarcodeText : text(el.text, '');
  return (
    <div data-testid={testId}>
      <Section>
        <Field label="Formato">
          <div className="tv-readonly" data-testid="code-format">
            {capitalizeWords(format)}
          </div>
        </Field>
      </Section>
      <Section>
        <SourceAndColumn binding={binding} data={data} noDatabaseNotice={TEXT_NO_DATABASE} />
        <ContentAndSettings props={props} form={binding.form} value={content} withPreview={false} />
      </Section>
      {children}
    </div>
  );
}

export function QrCodeDataPanel(props: PanelProps) {
  return <CodeDataPanel props={props} format={text(props.el.currentFormatQr, '')} testId="qr-data-panel" />;
}

/**
 * Both limits serve the field's attributes, the disabling of its step buttons and the check of
 * typed text, so the three agree.
 */
const MIN_CAPTION_SIZE = 1;
const MAX_CAPTION_SIZE = 72;

export function BarcodeDataPanel(props: PanelProps) {
  const { el, ops } = props;
  // An element without a usable size is shown as 24, and the step buttons count from there: one
  // step up asks for 25.
  const size = numberOr(el.currentFontSize, 24);
  const on = (name: string) => ops.can(name, el.id);
  // Null stands for typed text that gives no usable size; no command runs and the element keeps
  // the size it has.
  const setSize = (n: number | null) => {
    if (n !== null) ops.run('changeFontSizeBarcode', el.id, n);
  };
  // Missing counts as visible: the caption is hidden only when the property is exactly false.
  const shown = el.displayValue !== false;
  return (
    <CodeDataPanel props={props} format={text(el.currentFormatBc, '')} testId="barcode-data-panel">
      <Section>
        <Field label="Fuente">
          <FontPicker
            value={text(el.currentFontFamily, '') || 'Arial'}
            title={tip('Fuente', on('changeFontFamilyBarcode'))}
            onChange={(family) => ops.run('changeFontFamilyBarcode', el.id, family)}
            testId="caption-font"
          />
        </Field>
        <Field label="Tamaño de fuente">
          <NumberStepper
            value={size}
            min={MIN_CAPTION_SIZE}
            max={MAX_CAPTION_SIZE}
            title={tip('Tamaño de fuente', on('changeFontSizeBarcode'))}
            disabled={!on('changeFontSizeBarcode')}
            onChange={(t) => setSize(typedWithin(t, MIN_CAPTION_SIZE, MAX_CAPTION_SIZE))}
            // The command keeps the size within its bounds.
            onStep={(d) => setSize(size + d)}
            testId="caption-size"
          />
        </Field>
        <Field label="Mostrar código">
          <Choices
            name="Mostrar código"
            value={shown ? 'show' : 'hide'}
            options={[
              { value: 'show', label: 'Mostrar' },
              { value: 'hide', label: 'Ocultar' },
            ]}
            disabled={!on('handleChangeDisplayValue')}
            title={tip('Mostrar código', on('handleChangeDisplayValue'))}
            onChoose={(v) => {
              // The command gets no target state, just the id, so it runs only if the choice
              // differs from what is shown. With the caption visible, "show" compares true with
              // true and stops, while "hide" compares false with true and runs.
              if ((v === 'show') !== shown) ops.run('handleChangeDisplayValue', el.id);
            }}
            testId="caption-shown"
          />
        </Field>
      </Section>
    </CodeDataPanel>
  );
}
