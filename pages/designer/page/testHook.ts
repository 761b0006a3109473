// Test builds only (TAVLIN_TEST_HOOKS=1 at build time): exposes the page's canvas and state to
// end-to-end tests. The shipped build leaves this module out entirely.
import * as fabric from 'fabric';
import type { Canvas } from 'fabric';
import * as engine from '../engine';
import * as fonts from '../../tools/fonts';
import { CUSTOM_OBJECT_PROPERTIES } from '../../../src/designer/customProperties';

export interface TestHookSources {
  canvas: Canvas;
  history: () => unknown;
  mask: () => unknown;
  state: () => unknown;
  ops: () => unknown;
}

export function installTestHook(src: TestHookSources): void {
  (window as unknown as { __designer: unknown }).__designer = {
    fabric,
    engine,
    fonts,
    customProperties: CUSTOM_OBJECT_PROPERTIES,
    canvas: src.canvas,
    get history() {
      return src.history();
    },
    get mask() {
      return src.mask();
    },
    state: src.state,
    get ops() {
      return src.ops();
    },
  };
}
