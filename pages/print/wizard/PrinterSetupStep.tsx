// The new-label wizard's second step, "Configuración de impresora": the printer, the print
// language and its media settings, stored for the printer as they change; the label's print
// profile goes into the pending settings, which the page applies when the step is left.
import { useEffect, useState } from 'react';
import { Dialog, useFadeOut } from '../../common/Dialog';
import type { LabelSettings } from '../../../src/designer/document';
import type { Printer } from '../../../src/ipc/printers';
import { canCalibrate, calibratePrinter, patternLabel } from '../patterns';
import { showModalMessage } from '../messages';
import { DarknessAndSpeed, LanguageSelect, MediaControls, PRINT_DIALOG_FADE_S, PrinterPicker, useControlStyles } from '../controls';
import { usePrintSettings } from '../usePrintSettings';
import { ModalNetworkPrinters } from '../ModalNetworkPrinters';
import { LabelPreview } from './LabelPreview';
import { DEFAULT_SHAPE } from './labelSetup';
import { hasMediaSettings, isPrinterKey } from '../../../src/print/options';

/**
 * Lets the user set up a printer for the new label. usePrintSettings supplies the options and the
 * functions that change them, and those options feed the controls, the calibration and the
 * preview's margins. Opening the step applies the label's profile and fetches the printers when
 * none are listed. Leaving is up to the parent: the back, skip and finish buttons just call their
 * props, and closing the dialog counts as skipping. The network printer dialog is rendered beside
 * this one and has the list fetched again when it reports a change.
 */
export interface PrinterSetupStepProps {
  isOpen: boolean;
  onBack: () => void;
  onSkip: () => void;
  onFinish: () => void;
  printers: Printer[];
  /**
   * The selected printer's uid; when no entry of printers has it, calibrate does nothing.
   */
  printerLocal: string;
  handleSelectPrinter: (uid: string) => void;
  getPrinters: () => Promise<void>;
  labelSettings: LabelSettings;
  setLabelSettings: (update: LabelSettings | ((prev: LabelSettings) => LabelSettings)) => void;
  /**
   * Null or undefined draws DEFAULT_SHAPE; 0 is a real value, the rectangle, and the ?? below
   * keeps it.
   */
  shape?: number | null;
}

export function PrinterSetupStep(props: PrinterSetupStepProps) {
  const { isOpen, onBack, onSkip, onFinish, printers, printerLocal, handleSelectPrinter, getPrinters, labelSettings, setLabelSettings } = props;
  useControlStyles();
  const shown = useFadeOut(isOpen, PRINT_DIALOG_FADE_S);
  const [loadingPrinters, setLoadingPrinters] = useState(false);
  const [networkOpen, setNetworkOpen] = useState(false);
  const settings = usePrintSettings({
    labelSettings,
    setLabelSettings,
    printerLocal,
    remembersLanguage: false,
    takesStoredCopyMode: () => true,
  });
  const { options } = settings;

  // The loading state ends on failure too, so the picker does not stay busy.
  const reloadPrinters = () => {
    setLoadingPrinters(true);
    getPrinters().finally(() => setLoadingPrinters(false));
  };

  // Tied to isOpen alone, so the profile is not applied again over changes made while the step is
  // open.
  useEffect(() => {
    if (!isOpen) return;
    settings.applyLabelProfile();
    if (printers.length === 0) reloadPrinters();
  }, [isOpen]);

  // Returns silently without a listed printer or with print mode '-'; a language without media
  // settings gets the message instead. Otherwise the calibration takes the language and sensor
  // type as now set and a pattern made from labelSettings, and is not awaited.
  const calibrate = () => {
    const printer = printers.find((p) => p.uid === printerLocal);
    if (!printer || options.printMode === '-') return;
    if (!hasMediaSettings(options.printMode)) {
      showModalMessage({ icon: 'info', title: 'Info', text: 'La calibración solo está disponible para ZPL y TSPL.' });
      return;
    }
    void calibratePrinter({
      printer,
      language: options.printMode,
      sensorType: options.sensorType,
      label: patternLabel(labelSettings),
    });
  };

  const continuous = options.sensorType === 'continuous';
  // On continuous media only the side margins are drawn: with 2 mm on all sides of a 100 × 50 mm
  // label, at 1.6 px per mm, the insets are 3 px left and right and 0 above and below.
  const margins = { left: options.marginLeftMm, right: options.marginRightMm, top: continuous ? 0 : options.marginTopMm, bottom: continuous ? 0 : options.marginBottomMm };
  // The network dialog stands outside the shown condition and needs isOpen as well as networkOpen,
  // so it closes along with the step.
  return (
    <>
      {shown ? (
      <Dialog
        onClose={onSkip}
        title="Configuración de impresora"
        width={720}
        fadeSeconds={PRINT_DIALOG_FADE_S}
        leaving={!isOpen}
        testId="printer-setup-step"
        footer={
          <>
            <button type="button" className="tv-btn tv-btn-quiet" onClick={onBack} style={{ marginRight: 'auto' }}>
              Atrás
            </button>
            <button type="button" className="tv-pr-link" onClick={onSkip}>
              Configurar después
            </button>
            <button type="button" className="tv-btn" onClick={onFinish}>
              Finalizar
            </button>
          </>
        }
      >
        <div style={{ display: 'flex', gap: 22, alignItems: 'flex-start', flexWrap: 'wrap' }}>
          <div className="tv-pr-section" style={{ flex: '1 1 340px', minWidth: 0 }}>
            <PrinterPicker printers={printers} printerLocal={printerLocal} onSelect={handleSelectPrinter} onRefresh={reloadPrinters} onAdd={() => setNetworkOpen(true)} loading={loadingPrinters} />
            <LanguageSelect value={options.printMode} onChange={settings.applyPrintModeDefaults} />
            <DarknessAndSpeed options={options} settings={settings} />
            <MediaControls options={options} settings={settings} />
            {canCalibrate(options.printMode, isPrinterKey(printerLocal), options.sensorType) ? (
              <button type="button" className="tv-pr-link" onClick={calibrate}>
                Calibrar impresora
              </button>
            ) : null}
          </div>
          <div className="tv-pr-section" style={{ flex: '0 0 auto', alignItems: 'center' }}>
            <span className="tv-pr-label" style={{ alignSelf: 'flex-start' }}>
              Vista previa
            </span>
            <LabelPreview settings={labelSettings} shape={props.shape ?? DEFAULT_SHAPE} margins={margins} marginsTitle="Área imprimible según el margen configurado" />
          </div>
        </div>
      </Dialog>
      ) : null}
      <ModalNetworkPrinters isOpen={isOpen && networkOpen} onClose={() => setNetworkOpen(false)} onChange={() => void getPrinters()} />
    </>
  );
}
