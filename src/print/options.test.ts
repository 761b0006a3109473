// How the print dialog's values come together: the label's profile first, then the printer's
// stored settings, then the values remembered per language, then the fixed defaults.
import { describe, expect, it } from 'vitest';
import {
  ADVANCED_SETTINGS_STORAGE_KEY,
  applyLabelProfile,
  applyPrinterSettings,
  clampCount,
  clampDarkness,
  initialPrintOptions,
  isSpeedOf,
  languageDefaults,
  largeRunCount,
  MEMORY_DEFAULTS,
  readLanguageMemory,
  readPrintLanguage,
  totalRecordCopies,
  writeSpeedMemory,
  type KeyValueStore,
  type LabelPrintProfile,
} from './options';
import type { PrinterSettings } from '../ipc/printers';

function memoryStore(init: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...init };
  // A missing key must give null, as local storage does, because the readers test for null before
  // parsing.
  return { data, getItem: (k) => (k in data ? data[k] : null), setItem: (k, v) => void (data[k] = v) };
}

/**
 * Null counts as not given, so each of these fields falls through to the next source in the merge.
 */
const NO_PROFILE: LabelPrintProfile = { printMode: null, temperature: null, speed: null, sensorType: null, sensorGapMm: null };
/**
 * Each value differs from its counterpart in STORED and in the memory defaults, so an expected row
 * shows which source won.
 */
const LABEL_PROFILE: LabelPrintProfile = { printMode: 'tspl', temperature: 9, speed: 3, sensorType: 'blackmark', sensorGapMm: 3 };
/**
 * The null bottom margin checks that an unset margin becomes 0 rather than null.
 */
const STORED: PrinterSettings = {
  printMode: 'zpl',
  temperature: 12,
  speed: 6,
  copies: 4,
  copyMode: 'custom',
  sensorType: 'continuous',
  sensorGapMm: 1,
  marginLeftMm: 1.5,
  marginRightMm: 0,
  marginTopMm: 2,
  marginBottomMm: null,
};
/**
 * Sharing one memory between the cases works because `applyPrinterSettings` builds new pairs
 * instead of changing the ones it is given.
 */
const memory = MEMORY_DEFAULTS;

describe('the merge order of the print options', () => {
  const start = (profile: LabelPrintProfile, lang: '-' | 'zpl' | 'tspl' = '-') => initialPrintOptions(profile, memory, lang);
  // The profile goes in twice: the printer's values are laid over the starting options, so the
  // merge needs the profile again to let its fields win. `dbBound` is passed as `takeCopyMode`.
  const printer = (profile: LabelPrintProfile, dbBound: boolean) => applyPrinterSettings(start(profile), profile, STORED, memory, dbBound).options;
  // The order must match the expected rows below, which are compared by position.
  const fieldsOf = (o: ReturnType<typeof start>) => [o.printMode, o.temperature, o.speed, o.sensorType, o.sensorGapMm, o.copies, o.copyMode, o.marginLeftMm, o.marginTopMm, o.marginBottomMm];

  // Rows hold functions, so each merge runs inside its own test. In the last row only the five
  // profile fields change back: copies 4, the custom mode and the margins stay the printer's.
  it.each([
    // step, profile → language, darkness, speed, sensor, gap, copies, copy mode, left, top, bottom
    ['new label, nothing remembered', () => start(NO_PROFILE), ['-', 0, 0, 'gap', 2, 1, 'default', 0, 0, 0]],
    ['new label, ZPL remembered', () => start(NO_PROFILE, 'zpl'), ['zpl', 0, 2, 'gap', 2, 1, 'default', 0, 0, 0]],
    ['new label, TSPL remembered', () => start(NO_PROFILE, 'tspl'), ['tspl', 7, 4, 'gap', 2, 1, 'default', 0, 0, 0]],
    ['label profile over the remembered language', () => start(LABEL_PROFILE, 'zpl'), ['tspl', 9, 3, 'blackmark', 3, 1, 'default', 0, 0, 0]],
    ['printer settings on a label without profile', () => printer(NO_PROFILE, true), ['zpl', 12, 6, 'continuous', 1, 4, 'custom', 1.5, 2, 0]],
    ['printer settings under the label profile', () => printer(LABEL_PROFILE, true), ['tspl', 9, 3, 'blackmark', 3, 4, 'custom', 1.5, 2, 0]],
    ['printer settings without a bound database keep the copy mode', () => printer(NO_PROFILE, false), ['zpl', 12, 6, 'continuous', 1, 4, 'default', 1.5, 2, 0]],
    ['the route label lays its profile over again', () => applyLabelProfile(printer(NO_PROFILE, true), LABEL_PROFILE), ['tspl', 9, 3, 'blackmark', 3, 4, 'custom', 1.5, 2, 0]],
  ])('%s', (_name, make, expected) => {
    expect(fieldsOf(make())).toEqual(expected);
  });

  it('remembers the printer’s values for its language, without touching the serial count', () => {
    // 7 differs from both the starting count 1 and the printer's 4 copies, so an overwrite from
    // either would show.
    const before = { ...start(NO_PROFILE, 'zpl'), serializeCopies: 7 };
    const { options, memory: m } = applyPrinterSettings(before, NO_PROFILE, STORED, memory, false);
    expect(options.serializeCopies).toBe(7);
    // Only the entry of the printer's own language, ZPL, is replaced; TSPL keeps its default 7.
    expect(m.temperature).toEqual({ zpl: 12, tspl: 7 });
    expect(languageDefaults(m, 'zpl')).toEqual({ temperature: 12, speed: 6, sensorType: 'continuous', sensorGapMm: 1 });
  });
});

describe('values remembered per language', () => {
  it('reads the defaults entry by entry, and ignores unreadable JSON', () => {
    expect(readLanguageMemory(memoryStore())).toEqual(MEMORY_DEFAULTS);
    expect(readLanguageMemory(memoryStore({ [ADVANCED_SETTINGS_STORAGE_KEY]: '{nope' }))).toEqual(MEMORY_DEFAULTS);
    // Darkness stored as text is converted to a number, while the languages left out keep their
    // defaults.
    const partial = memoryStore({ [ADVANCED_SETTINGS_STORAGE_KEY]: JSON.stringify({ temperature: { tspl: '11' }, sensorType: { zpl: 'blackmark' } }) });
    const m = readLanguageMemory(partial);
    expect(m.temperature).toEqual({ zpl: 0, tspl: 11 });
    expect(m.sensorType).toEqual({ zpl: 'blackmark', tspl: 'gap' });
  });

  it('writes one group and keeps the others, and starts afresh over unreadable JSON', () => {
    const store = memoryStore({ [ADVANCED_SETTINGS_STORAGE_KEY]: JSON.stringify({ temperature: { zpl: 5, tspl: 8 } }) });
    writeSpeedMemory(store, { zpl: 3, tspl: 1.5 });
    expect(JSON.parse(store.data[ADVANCED_SETTINGS_STORAGE_KEY])).toEqual({ temperature: { zpl: 5, tspl: 8 }, speed: { zpl: 3, tspl: 1.5 } });
    // Unreadable text is treated as an empty record, so only the written group remains afterwards.
    const broken = memoryStore({ [ADVANCED_SETTINGS_STORAGE_KEY]: 'x' });
    writeSpeedMemory(broken, { zpl: 3, tspl: 4 });
    expect(JSON.parse(broken.data[ADVANCED_SETTINGS_STORAGE_KEY])).toEqual({ speed: { zpl: 3, tspl: 4 } });
  });

  it('answers "-" for a remembered language that is not one of the four', () => {
    // The key is spelled out here, so renaming the storage constant makes the second expectation
    // fail.
    expect(readPrintLanguage(memoryStore({ tavlin_language: 'pdf' }))).toBe('-');
    expect(readPrintLanguage(memoryStore({ tavlin_language: 'escpos' }))).toBe('escpos');
  });
});

describe('limits', () => {
  // An empty text reads as 0 and is then raised to the minimum 1; 2.5 is rounded before the limits
  // apply.
  it.each([
    ['', 1],
    [2.5, 3],
    [0, 1],
    [123456, 99999],
    ['7', 7],
  ])('takes the copy count %j as %i', (typed, count) => {
    expect(clampCount(typed)).toBe(count);
  });

  it('bounds darkness per language and refuses a ZPL speed of 7', () => {
    expect([clampDarkness('zpl', -40), clampDarkness('zpl', 31), clampDarkness('tspl', -1), clampDarkness('tspl', 16)]).toEqual([-30, 30, 0, 15]);
    // The ZPL speeds go from 6 straight to 8, and half steps exist for TSPL only.
    expect([isSpeedOf('zpl', 7), isSpeedOf('tspl', 7), isSpeedOf('tspl', 1.5)]).toEqual([false, true, true]);
  });

  it('weighs a large run by the summed record copies, or by the fixed copies alone', () => {
    // Zero, unreadable and missing copies count 1 each: 500 + 1 + 1 + 1 + 497 = 1000.
    expect(totalRecordCopies([{ copies: 500 }, { copies: 0 }, { copies: 'x' }, {}, { copies: 497 }])).toBe(1000);
    expect(largeRunCount({ copyMode: 'default', copies: 1 }, 1000)).toBe(1000);
    // With custom copies the total of 1500 is ignored.
    expect(largeRunCount({ copyMode: 'custom', copies: 5 }, 1500)).toBe(5);
  });
});
