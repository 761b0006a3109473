// The settings that go with a data source: the date section while the source is "date" and the
// serial controls (with, in the text panel, the preview of the next printed value) while it is "serial".
import { NEVER_PRINTED_MARKER, serialSettingsOf, dateSettingsOf } from '../../elements/common/binding';
import { DATE_FORMATS, DATE_SEPARATORS, formatDateNow, isSeparatorApplicable } from '../../elements/common/dates';
import { nextSerialValue, type SerialStep } from '../../../src/shared/serial';
import { Choices, Field, Segmented, Select } from './controls';
import { NumberStepper } from './blocks';
import { steppedWithin, typedWithin } from './numbers';
import { tip, type PanelProps } from './panelTypes';

/**
 * Both limits are used for the field's attributes, for typed text and for the step buttons; change
 * them here and all three follow.
 */
const MIN_INTERVAL = 1;
const MAX_INTERVAL = 1000;

/**
 * Pattern and separator come from dateSettingsOf, so the controls and the preview work from the
 * same pair of values. Both are written back by separate commands, and neither is kept in local
 * state.
 */
export function DateFormatSection({ el, ops }: Pick<PanelProps, 'el' | 'ops'>) {
  const { currentDateFormat: pattern, currentDateSeparator: separator } = dateSettingsOf(el);
  // The current value is passed along as the argument of the check, since these commands take a
  // value besides the id.
  const formatOn = ops.can('changeDateFormat', el.id, pattern);
  const separatorOn = ops.can('changeDateSeparator', el.id, separator);
  // The separator row is left out for patterns that have no use for one, though the stored
  // separator is still handed to the preview. The preview is computed during rendering and no
  // timer refreshes it, so the time it shows is that of the latest redraw.
  return (
    <div className="tv-subsec" data-testid="date-section">
      <Field label="Formato">
        <Select
          ariaLabel="Formato"
          title={tip('Formato de fecha', formatOn)}
          disabled={!formatOn}
          value={pattern}
          options={DATE_FORMATS.map((f) => ({ value: f.value, label: f.label }))}
          onChange={(value) => ops.run('changeDateFormat', el.id, value)}
          testId="date-format"
        />
      </Field>
      {isSeparatorApplicable(pattern) ? (
        <Field label="Separador">
          <Segmented
            ariaLabel="Separador"
            title={tip('Separador de fecha', separatorOn)}
            disabled={!separatorOn}
            value={separator}
            options={DATE_SEPARATORS.map((s) => ({ value: s, label: s }))}
            onChoose={(value) => ops.run('changeDateSeparator', el.id, value)}
            testId="date-separator"
          />
        </Field>
      ) : null}
      <div className="tv-preview-line" data-testid="date-preview">
        Vista previa: <b>{formatDateNow(pattern, separator)}</b>
      </div>
      <div className="tv-note">Se imprime siempre con la fecha/hora actual al momento de imprimir.</div>
    </div>
  );
}

const COUNTERS = [
  { value: 'incremental', label: 'Incrementar' },
  { value: 'decremental', label: 'Reducir' },
];
/**
 * The values decide which extra control SerialSection shows: "numeric" brings the leading-zeros
 * box, the two alphabetic ones bring the rollover choice. A new type added here gets neither until
 * those tests are extended.
 */
const SERIAL_TYPES = [
  { value: 'numeric', label: 'Numérico' },
  { value: 'alpha-upper', label: 'Alfabético A-Z' },
  { value: 'alpha-lower', label: 'Alfabético a-z' },
];
/**
 * What happens after the last letter: "restart" begins again at A, and "continue" grows the
 * sequence by a letter, so Z is followed by AA.
 */
const ROLLOVERS = [
  { value: 'restart', label: 'Reiniciar (→ A)' },
  { value: 'continue', label: 'Continuar (Z→AA)' },
];

/**
 * Every control reads the element directly and runs its own command, so there is no form to keep
 * in step. withPreview is true in the text panel and false in the code panels.
 */
export function SerialSection({ el, ops, withPreview }: Pick<PanelProps, 'el' | 'ops'> & { withPreview: boolean }) {
  const interval = serialSettingsOf(el).currentInterval;
  // A missing type is treated as numeric here, so the choice marked and the extra control below
  // agree. The counter has no such default: without a stored string it passes null and neither of
  // its options is marked.
  const kind = typeof el.currentSerialType === 'string' ? el.currentSerialType : 'numeric';
  // Availability is asked for the command as such; no particular value is being tested, hence the
  // undefined argument.
  const on = (name: string) => ops.can(name, el.id, undefined);
  // Hides the global timer function of the same name inside this component. Null means there is no
  // usable number, and then no command is run.
  const setInterval = (n: number | null) => {
    if (n !== null) ops.run('changeInterval', el.id, n);
  };
  // Typed text and step buttons are bounded by different helpers, and both end in setInterval.
  // Leading zeros count as kept unless the property is exactly false, and a missing rollover is
  // shown as "restart".
  return (
    <div className="tv-subsec" data-testid="serial-section">
      <Field label="Intervalo">
        <NumberStepper
          value={interval}
          min={MIN_INTERVAL}
          max={MAX_INTERVAL}
          title={tip('Intervalo', on('changeInterval'))}
          disabled={!on('changeInterval')}
          onChange={(text) => setInterval(typedWithin(text, MIN_INTERVAL, MAX_INTERVAL))}
          onStep={(d) => setInterval(steppedWithin(interval, d, MIN_INTERVAL, MAX_INTERVAL))}
          testId="serial-interval"
        />
      </Field>
      <Field label="Contador">
        <Choices
          name="Contador"
          value={typeof el.currentCounter === 'string' ? el.currentCounter : null}
          options={COUNTERS}
          disabled={!on('changeCounter')}
          title={tip('Contador', on('changeCounter'))}
          onChoose={(value) => ops.run('changeCounter', el.id, value)}
          testId="serial-counter"
        />
      </Field>
      <Field label="Tipo de secuencia">
        <Choices
          name="Tipo de secuencia"
          value={kind}
          options={SERIAL_TYPES}
          disabled={!on('changeSerialType')}
          title={tip('Tipo de secuencia', on('changeSerialType'))}
          onChoose={(value) => ops.run('changeSerialType', el.id, value)}
          testId="serial-type"
        />
      </Field>
      {kind === 'numeric' ? (
        <label className="tv-check" title={tip('Mantener ceros a la izquierda', on('changeKeepLeadingZeros'))}>
          <input
            type="checkbox"
            checked={el.currentKeepLeadingZeros !== false}
            disabled={!on('changeKeepLeadingZeros')}
            onChange={(e) => ops.run('changeKeepLeadingZeros', el.id, e.currentTarget.checked)}
            data-testid="serial-zeros"
          />
          Mantener ceros a la izquierda
        </label>
      ) : null}
      {kind === 'alpha-upper' || kind === 'alpha-lower' ? (
        <Field label="Al llegar al tope">
          <Choices
            name="Al llegar al tope"
            value={typeof el.currentRollover === 'string' ? el.currentRollover : 'restart'}
            options={ROLLOVERS}
            disabled={!on('changeRollover')}
            title={tip('Al llegar al tope', on('changeRollover'))}
            onChoose={(value) => ops.run('changeRollover', el.id, value)}
            testId="serial-rollover"
          />
        </Field>
      ) : null}
      {withPreview ? <SerialPreview el={el} /> : null}
    </div>
  );
}

/** The last printed value and the next one; nothing before the element's first print. */
export function SerialPreview({ el }: { el: PanelProps['el'] }) {
  // A last print that is not a string is read as the marker, so an element that lacks the property
  // and one that holds the marker both end in the null below.
  const last = typeof el.customLastPrint === 'string' ? el.customLastPrint : NEVER_PRINTED_MARKER;
  if (last === NEVER_PRINTED_MARKER) return null;
  // The next value is worked out from the element's text and its own serial settings, not from the
  // last printed value, which is only displayed. Changing the interval or counter therefore
  // changes the second line and leaves the first as it was.
  return (
    <dl className="tv-serial-preview" data-testid="serial-preview">
      <div>
        <dt>Última impresión</dt>
        <dd data-testid="serial-last">{last}</dd>
      </div>
      <div>
        <dt>Siguiente impresión</dt>
        <dd data-testid="serial-next">{nextSerialValue(el.text, el as SerialStep)}</dd>
      </div>
    </dl>
  );
}
