// The print choices of a run (`PrintOptions`), their limits, the values remembered per print
// language, and how the label's own profile, a printer's stored settings and the remembered
// values merge into one record. Pure: storage is handed in.
import type { PrinterSettings } from '../ipc/printers';
import type { PrintMode, SensorType } from './settings';

export type PrintLanguage = PrintMode | '-';
export type CopyMode = 'default' | 'custom';

export interface PrintOptions {
  copies: number;
  printMode: PrintLanguage;
  serializeCopies: number;
  temperature: number;
  speed: number;
  copyMode: CopyMode;
  sensorType: SensorType | string;
  sensorGapMm: number;
  marginLeftMm: number;
  marginRightMm: number;
  marginTopMm: number;
  marginBottomMm: number;
}

/** The label's own print profile; null where the label leaves a field open. */
export interface LabelPrintProfile {
  printMode?: string | null;
  temperature?: number | null;
  speed?: number | null;
  sensorType?: string | null;
  sensorGapMm?: number | null;
}

export const PRINT_LANGUAGES: readonly PrintMode[] = ['zpl', 'tspl', 'escpos', 'image'];
export const MIN_COPIES = 1;
export const MAX_COPIES = 99999;
export const LARGE_RUN_THRESHOLD = 999;
export const SENSOR_GAP_RANGE = { min: 0, max: 50 } as const;
export const MARGIN_RANGE = { min: 0, max: 20 } as const;

export const SPEED_OPTIONS: Readonly<Record<string, readonly number[]>> = {
  zpl: [2, 3, 4, 5, 6, 8, 9, 10, 11, 12],
  tspl: [1, 1.5, 2, 2.5, 3, 3.5, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
};

export const DARKNESS_RANGES: Readonly<Record<string, { min: number; max: number }>> = {
  zpl: { min: -30, max: 30 },
  tspl: { min: 0, max: 15 },
};

export const SELECTED_PRINTER_STORAGE_KEY = 'tavlin_printer';
export const PRINT_LANGUAGE_STORAGE_KEY = 'tavlin_language';
export const ADVANCED_SETTINGS_STORAGE_KEY = 'tavlin_advanced_settings';

export const isPrintLanguage = (v: unknown): v is PrintMode => typeof v === 'string' && (PRINT_LANGUAGES as readonly string[]).includes(v);
/** ZPL and TSPL carry darkness, speed and media settings; the other languages do not. */
export const hasMediaSettings = (lang: unknown): lang is 'zpl' | 'tspl' => lang === 'zpl' || lang === 'tspl';

/** A field's text or number as a number: empty or unreadable reads 0. */
export function fieldNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 0);
  return Number.isFinite(n) ? n : 0;
}

export const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** Copies and serial counts: rounded, 1..99999 (an emptied field gives 1). */
export const clampCount = (v: unknown): number => clamp(Math.round(fieldNumber(v)), MIN_COPIES, MAX_COPIES);
export const clampMargin = (v: unknown): number => clamp(fieldNumber(v), MARGIN_RANGE.min, MARGIN_RANGE.max);
export const clampSensorGap = (v: unknown): number => clamp(fieldNumber(v), SENSOR_GAP_RANGE.min, SENSOR_GAP_RANGE.max);
/** Darkness within the language's range, as a whole number. */
export function clampDarkness(lang: string, v: unknown): number {
  const r = DARKNESS_RANGES[lang] ?? { min: -30, max: 30 };
  return clamp(Math.round(fieldNumber(v)), r.min, r.max);
}
export const isSpeedOf = (lang: string, v: number): boolean => (SPEED_OPTIONS[lang] ?? []).includes(v);

/** The darkness choices of a language, each with its text (+5, 0, -5). */
export function darknessChoices(lang: string): { value: number; label: string }[] {
  const r = DARKNESS_RANGES[lang];
  if (!r) return [];
  const out: { value: number; label: string }[] = [];
  for (let v = r.min; v <= r.max; v++) out.push({ value: v, label: v > 0 ? `+${v}` : String(v) });
  return out;
}

export const speedLabel = (v: number): string => `${v} ips`;

// ---- values remembered per print language ----------------------------------------------

export interface LanguagePair<T> {
  zpl: T;
  tspl: T;
}

export interface LanguageMemory {
  temperature: LanguagePair<number>;
  speed: LanguagePair<number>;
  sensorType: LanguagePair<string>;
  sensorGapMm: LanguagePair<number>;
}

export const MEMORY_DEFAULTS: Readonly<LanguageMemory> = Object.freeze({
  temperature: { zpl: 0, tspl: 7 },
  speed: { zpl: 2, tspl: 4 },
  sensorType: { zpl: 'gap', tspl: 'gap' },
  sensorGapMm: { zpl: 2, tspl: 2 },
});

/** What the pages' local storage offers. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function readStored(store: KeyValueStore): Record<string, unknown> | null {
  try {
    const text = store.getItem(ADVANCED_SETTINGS_STORAGE_KEY);
    if (text === null) return null;
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function readGroup<G extends keyof LanguageMemory>(store: KeyValueStore, group: G): LanguageMemory[G] {
  const defaults = MEMORY_DEFAULTS[group];
  const g = readStored(store)?.[group];
  const out = { ...defaults } as LanguagePair<number | string>;
  if (!g || typeof g !== 'object') return out as LanguageMemory[G];
  for (const lang of ['zpl', 'tspl'] as const) {
    const v = (g as Record<string, unknown>)[lang];
    if (v === undefined || v === null) continue;
    if (group === 'sensorType') out[lang] = v as string;
    else {
      const n = Number(v);
      if (Number.isFinite(n)) out[lang] = n;
    }
  }
  return out as LanguageMemory[G];
}

function writeGroup<G extends keyof LanguageMemory>(store: KeyValueStore, group: G, pair: LanguageMemory[G]): void {
  const stored = readStored(store) ?? {};
  try {
    store.setItem(ADVANCED_SETTINGS_STORAGE_KEY, JSON.stringify({ ...stored, [group]: pair }));
  } catch {
    // storage unavailable: the values last for this page only
  }
}

export const readTemperatureMemory = (s: KeyValueStore) => readGroup(s, 'temperature');
export const readSpeedMemory = (s: KeyValueStore) => readGroup(s, 'speed');
export const readSensorTypeMemory = (s: KeyValueStore) => readGroup(s, 'sensorType');
export const readSensorGapMemory = (s: KeyValueStore) => readGroup(s, 'sensorGapMm');
export const writeTemperatureMemory = (s: KeyValueStore, p: LanguagePair<number>) => writeGroup(s, 'temperature', p);
export const writeSpeedMemory = (s: KeyValueStore, p: LanguagePair<number>) => writeGroup(s, 'speed', p);
export const writeSensorTypeMemory = (s: KeyValueStore, p: LanguagePair<string>) => writeGroup(s, 'sensorType', p);
export const writeSensorGapMemory = (s: KeyValueStore, p: LanguagePair<number>) => writeGroup(s, 'sensorGapMm', p);

export function readLanguageMemory(store: KeyValueStore): LanguageMemory {
  return { temperature: readTemperatureMemory(store), speed: readSpeedMemory(store), sensorType: readSensorTypeMemory(store), sensorGapMm: readSensorGapMemory(store) };
}

/** Writes one group of the memory with its writer. */
export function writeMemoryGroup(store: KeyValueStore, memory: LanguageMemory, group: keyof LanguageMemory): void {
  writeGroup(store, group, memory[group]);
}

export function readPrintLanguage(store: KeyValueStore): PrintLanguage {
  try {
    const v = store.getItem(PRINT_LANGUAGE_STORAGE_KEY);
    return isPrintLanguage(v) ? v : '-';
  } catch {
    return '-';
  }
}

export function writePrintLanguage(store: KeyValueStore, lang: string): void {
  try {
    store.setItem(PRINT_LANGUAGE_STORAGE_KEY, lang);
  } catch {
    // storage unavailable
  }
}

// ---- merging -------------------------------------------------------------------------------

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The four media values a language starts with: remembered for ZPL and TSPL, else 0, 0, gap, 2. */
export function languageDefaults(memory: LanguageMemory, lang: string): Pick<PrintOptions, 'temperature' | 'speed' | 'sensorType' | 'sensorGapMm'> {
  if (!hasMediaSettings(lang)) return { temperature: 0, speed: 0, sensorType: 'gap', sensorGapMm: 2 };
  return { temperature: memory.temperature[lang], speed: memory.speed[lang], sensorType: memory.sensorType[lang], sensorGapMm: memory.sensorGapMm[lang] };
}

/** The options a dialog starts with: the label's profile, else the remembered values. */
export function initialPrintOptions(profile: LabelPrintProfile, memory: LanguageMemory, rememberedLanguage: PrintLanguage): PrintOptions {
  const printMode = isPrintLanguage(profile.printMode) ? profile.printMode : rememberedLanguage;
  return applyLabelProfile(
    {
      printMode,
      ...languageDefaults(memory, printMode),
      copies: 1,
      serializeCopies: 1,
      copyMode: 'default',
      marginLeftMm: 0,
      marginRightMm: 0,
      marginTopMm: 0,
      marginBottomMm: 0,
    },
    profile,
  );
}

/**
 * A printer's stored settings laid over the options: the label's own profile still wins for
 * language, darkness, speed, sensor and gap; copies and margins come from the printer, and the
 * copy mode too when `takeCopyMode`. The memory's entries of the printer's language take the
 * printer's values. The serial count is never touched.
 */
export function applyPrinterSettings(
  options: PrintOptions,
  profile: LabelPrintProfile,
  stored: PrinterSettings,
  memory: LanguageMemory,
  takeCopyMode: boolean,
): { options: PrintOptions; memory: LanguageMemory } {
  const pick = <T>(label: T | null | undefined, printer: T | null | undefined, fallback: T): T => (given(label) ? label : given(printer) ? printer : fallback);
  const next: PrintOptions = {
    ...options,
    printMode: pick<string>(isPrintLanguage(profile.printMode) ? profile.printMode : null, stored.printMode, options.printMode) as PrintLanguage,
    temperature: pick(profile.temperature, stored.temperature, options.temperature),
    speed: pick(profile.speed, stored.speed, options.speed),
    sensorType: pick<string>(profile.sensorType, stored.sensorType, 'gap'),
    sensorGapMm: pick(profile.sensorGapMm, stored.sensorGapMm, 2),
    copies: given(stored.copies) ? stored.copies : options.copies,
    marginLeftMm: stored.marginLeftMm ?? 0,
    marginRightMm: stored.marginRightMm ?? 0,
    marginTopMm: stored.marginTopMm ?? 0,
    marginBottomMm: stored.marginBottomMm ?? 0,
  };
  if (takeCopyMode && (stored.copyMode === 'default' || stored.copyMode === 'custom')) next.copyMode = stored.copyMode;
  let nextMemory = memory;
  const lang = stored.printMode;
  if (hasMediaSettings(lang)) {
    nextMemory = {
      temperature: { ...memory.temperature, [lang]: stored.temperature },
      speed: { ...memory.speed, [lang]: stored.speed },
      sensorType: { ...memory.sensorType, [lang]: stored.sensorType ?? 'gap' },
      sensorGapMm: { ...memory.sensorGapMm, [lang]: stored.sensorGapMm ?? 2 },
    };
  }
  return { options: next, memory: nextMemory };
}

/** The label's profile laid over the five profile fields, each where the label has one. */
export function applyLabelProfile(options: PrintOptions, profile: LabelPrintProfile): PrintOptions {
  return {
    ...options,
    printMode: isPrintLanguage(profile.printMode) ? profile.printMode : options.printMode,
    temperature: given(profile.temperature) ? profile.temperature : options.temperature,
    speed: given(profile.speed) ? profile.speed : options.speed,
    sensorType: given(profile.sensorType) ? profile.sensorType : options.sensorType,
    sensorGapMm: given(profile.sensorGapMm) ? profile.sensorGapMm : options.sensorGapMm,
  };
}

/** The record stored for a printer: the eleven fields of the options, with a change laid over. */
export function printerSettingsOf(options: PrintOptions, changed: Partial<PrintOptions> = {}): PrinterSettings {
  const o = { ...options, ...changed };
  return {
    printMode: o.printMode as PrinterSettings['printMode'],
    temperature: o.temperature,
    speed: o.speed,
    copies: o.copies,
    copyMode: o.copyMode,
    sensorType: o.sensorType as SensorType,
    sensorGapMm: o.sensorGapMm,
    marginLeftMm: o.marginLeftMm,
    marginRightMm: o.marginRightMm,
    marginTopMm: o.marginTopMm,
    marginBottomMm: o.marginBottomMm,
  };
}

/** Whether a printer key names a printer ("-" and "" name none). */
export const isPrinterKey = (key: string | null | undefined): key is string => !!key && key !== '-';

/** The sum of a run's copies, a record's missing, zero or unreadable copies counting 1. */
export function totalRecordCopies(records: readonly { copies?: unknown }[]): number {
  return records.reduce<number>((sum, r) => {
    const n = Number(r.copies);
    return sum + (Number.isFinite(n) && n > 0 ? n : 1);
  }, 0);
}

/** The number the large-run question weighs: the total with per-record copies, else the fixed copies. */
export function largeRunCount(options: Pick<PrintOptions, 'copyMode' | 'copies'>, total?: number): number {
  return options.copyMode === 'custom' ? (options.copies || 1) : (total ?? 1);
}
