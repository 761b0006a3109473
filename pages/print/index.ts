// The printing screens' shared page pieces.
export * from './messages';
export { Spinner, SPINNER_SIZES, type SpinnerSize } from './Spinner';
export { ModalPrintHistory, type ModalPrintHistoryProps } from './ModalPrintHistory';
export { decodePngToRgba } from './png';
export { buildZplFromPng, buildTsplFromPng, buildEscPosFromPng } from './jobs';
export { calibratePrinter, printMarginPattern, canCalibrate, canPrintMarginPattern, patternDevice, type PatternRequest } from './patterns';
export { encodeImageZ64, zplImageField } from './zplImage';
