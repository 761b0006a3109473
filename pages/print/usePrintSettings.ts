// The print choices as the print dialog and the wizard's printer step hold them: one
// `PrintOptions` record merged from the label's profile, the selected printer's stored settings
// and the values remembered per language, and the changes the user makes to it, each written
// where it belongs (the options, the label's profile, the remembered values, the printer).
import { useEffect, useRef, useState } from 'react';
import { host } from '../common/host';
import type { LabelSettings } from '../../src/designer/document';
import {
  applyLabelProfile,
  applyPrinterSettings,
  clampCount,
  clampDarkness,
  clampMargin,
  clampSensorGap,
  hasMediaSettings,
  initialPrintOptions,
  isPrinterKey,
  isSpeedOf,
  languageDefaults,
  printerSettingsOf,
  readLanguageMemory,
  readPrintLanguage,
  writeMemoryGroup,
  writePrintLanguage,
  type KeyValueStore,
  type LanguageMemory,
  type PrintLanguage,
  type PrintOptions,
} from '../../src/print/options';

export type MarginField = 'marginLeftMm' | 'marginRightMm' | 'marginTopMm' | 'marginBottomMm';
/** Darkness, speed, sensor and gap: each field is remembered per language under its own name. */
type ProfileField = keyof LanguageMemory;

export interface PrintSettingsInputs {
  labelSettings: LabelSettings;
  setLabelSettings: (update: (prev: LabelSettings) => LabelSettings) => void;
  printerLocal: string;
  /** The print dialog remembers the language it last used; the wizard does not. */
  remembersLanguage: boolean;
  /** Whether a printer's stored copy mode applies now (the dialog: only with a bound database). */
  takesStoredCopyMode: () => boolean;
}

export interface PrintSettings {
  options: PrintOptions;
  memory: LanguageMemory;
  setOptions: (update: (prev: PrintOptions) => PrintOptions) => void;
  applyPrintModeDefaults(lang: PrintLanguage): void;
  changeTemperature(value: unknown): void;
  changeSpeed(value: unknown): void;
  changeSensorType(value: string): void;
  changeSensorGap(value: unknown): void;
  changeMargin(field: MarginField, value: unknown): void;
  setCopies(value: unknown): void;
  setSerialCount(value: unknown): void;
  /** Stores the options (with a change laid over) as the printer's settings; nobody waits. */
  persistPrinterSettings(changed?: Partial<PrintOptions>): void;
  /** Lays the label's own profile over the options, where it has values. */
  applyLabelProfile(): void;
  /** Takes the selected printer's stored margins again (the wizard's printer step may have set them). */
  refreshPrinterMargins(): void;
}

export function pageStorage(): KeyValueStore {
  try {
    return window.localStorage;
  } catch {
    const data = new Map<string, string>();
    return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
  }
}

export function usePrintSettings(inputs: PrintSettingsInputs): PrintSettings {
  const store = useState(pageStorage)[0];
  const [memory, setMemoryState] = useState<LanguageMemory>(() => readLanguageMemory(store));
  const [options, setOptionsState] = useState<PrintOptions>(() => initialPrintOptions(inputs.labelSettings, memory, readPrintLanguage(store)));
  // Handlers read the values of this moment, whatever render they were made in.
  const live = useRef({ inputs, options, memory });
  live.current = { inputs, options, memory };

  const setOptions = (update: (prev: PrintOptions) => PrintOptions) => {
    live.current.options = update(live.current.options);
    setOptionsState(live.current.options);
  };
  const setMemory = (next: LanguageMemory) => {
    live.current.memory = next;
    setMemoryState(next);
  };

  const persistPrinterSettings = (changed: Partial<PrintOptions> = {}) => {
    const { inputs: i, options: o } = live.current;
    if (!isPrinterKey(i.printerLocal) || o.printMode === '-') return;
    host.printers.setPrinterSettings(i.printerLocal, printerSettingsOf(o, changed)).catch(() => {});
  };

  // The printer's stored settings, at the start and on every change of printer, shown or not.
  useEffect(() => {
    const key = inputs.printerLocal;
    if (!isPrinterKey(key)) return;
    let current = true;
    host.printers.getPrinterSettings(key).then(
      (stored) => {
        // An answer for a printer that is no longer the selected one is dropped.
        if (!current || !stored || live.current.inputs.printerLocal !== key) return;
        const { inputs: i, options: o, memory: m } = live.current;
        const merged = applyPrinterSettings(o, i.labelSettings, stored, m, i.takesStoredCopyMode());
        setMemory(merged.memory);
        setOptions(() => merged.options);
        if (i.remembersLanguage && merged.options.printMode !== '-') writePrintLanguage(store, merged.options.printMode);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [inputs.printerLocal]);

  const writeProfile = (fields: Partial<LabelSettings>) => live.current.inputs.setLabelSettings((prev) => ({ ...prev, ...fields }));

  /** A darkness, speed, sensor or gap change: options, label profile, memory and storage, printer. */
  const changeProfileValue = (field: ProfileField, value: number | string) => {
    const lang = live.current.options.printMode;
    if (!hasMediaSettings(lang)) return;
    setOptions((o) => ({ ...o, [field]: value }));
    writeProfile({ [field]: value });
    const m = live.current.memory;
    const next = { ...m, [field]: { ...m[field], [lang]: value } } as LanguageMemory;
    setMemory(next);
    writeMemoryGroup(store, next, field);
    persistPrinterSettings({ [field]: value });
  };

  return {
    options,
    memory,
    setOptions,
    persistPrinterSettings,
    applyPrintModeDefaults(lang) {
      const d = languageDefaults(live.current.memory, lang);
      setOptions((o) => ({ ...o, printMode: lang, ...d }));
      writeProfile({ printMode: lang === '-' ? null : lang, ...d });
      if (live.current.inputs.remembersLanguage && lang !== '-') writePrintLanguage(store, lang);
    },
    changeTemperature: (v) => {
      const lang = live.current.options.printMode;
      if (hasMediaSettings(lang)) changeProfileValue('temperature', clampDarkness(lang, v));
    },
    changeSpeed: (v) => {
      const lang = live.current.options.printMode;
      const n = Number(v);
      if (hasMediaSettings(lang) && isSpeedOf(lang, n)) changeProfileValue('speed', n);
    },
    changeSensorType: (v) => changeProfileValue('sensorType', v),
    changeSensorGap: (v) => changeProfileValue('sensorGapMm', clampSensorGap(v)),
    changeMargin(field, v) {
      const value = clampMargin(v);
      setOptions((o) => ({ ...o, [field]: value }));
      persistPrinterSettings({ [field]: value });
    },
    setCopies: (v) => setOptions((o) => ({ ...o, copies: clampCount(v) })),
    setSerialCount: (v) => setOptions((o) => ({ ...o, serializeCopies: clampCount(v) })),
    applyLabelProfile: () => setOptions((o) => applyLabelProfile(o, live.current.inputs.labelSettings)),
    refreshPrinterMargins() {
      const key = live.current.inputs.printerLocal;
      if (!isPrinterKey(key)) return;
      host.printers.getPrinterSettings(key).then(
        (stored) => {
          if (!stored || live.current.inputs.printerLocal !== key) return;
          const { marginLeftMm, marginRightMm, marginTopMm, marginBottomMm } = stored;
          setOptions((o) => ({ ...o, marginLeftMm: marginLeftMm ?? 0, marginRightMm: marginRightMm ?? 0, marginTopMm: marginTopMm ?? 0, marginBottomMm: marginBottomMm ?? 0 }));
        },
        () => {},
      );
    },
  };
}
