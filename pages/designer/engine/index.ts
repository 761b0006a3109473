// The designer's editor engine: the canvas, its view, the undo history, the document state, the
// selection, the clipboard and the registry of operations, without React.
import '../../elements';

export * from './serialization';
export * from '../../elements/curvedText/curvedText';
export * from './labelArea';
export * from './history';
export * from './view';
export * from './selection';
export * from './store';
export * from './operations';
export * from './editor';
export * from './context';
export { CanvasHistory, type Snapshot } from '../../../src/designer/history';
export * from './guides';
export * from './snapping';
export * from './topLayer';
