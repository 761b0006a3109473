// The designer's canvas engine: document serialisation, the label area, curved text, the undo
// history and the canvas view. Modules take a canvas and know nothing of the screens.
export * from './serialization';
export * from './curvedText';
export * from './labelArea';
export * from './history';
export * from './view';
export * from './selection';
export { CanvasHistory, type Snapshot } from '../../../src/designer/history';
