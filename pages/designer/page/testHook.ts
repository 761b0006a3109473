// Test builds only (TAVLIN_TEST_HOOKS=1 at build time): exposes the page's engine, canvas and
// state to end-to-end tests, and runs its operations by name. The shipped build leaves this
// module out entirely.
import * as fabric from 'fabric';
import * as engineModule from '../engine';
import type { DesignerEngine } from '../engine';
import * as fonts from '../../tools/fonts';
import { useSessionStore } from '../../common/session';
import { CUSTOM_OBJECT_PROPERTIES } from '../../../src/designer/customProperties';

export interface TestHookSources {
  engine: DesignerEngine;
  /** Screen state of the page (dialogs, inline editors, printers). */
  screen: () => Record<string, unknown>;
  ops: () => unknown;
}

export function installTestHook(src: TestHookSources): void {
  const { engine } = src;
  (window as unknown as { __designer: unknown }).__designer = {
    fabric,
    engine: engineModule,
    editor: engine,
    fonts,
    /** The page's account store (sign a page in or out without a cloud). */
    session: useSessionStore,
    customProperties: CUSTOM_OBJECT_PROPERTIES,
    canvas: engine.canvas,
    get history() {
      return engine.history;
    },
    get mask() {
      return engine.maskRef.current;
    },
    state: () => {
      const { printers: _printers, customFontTools: _fonts, ...screen } = src.screen();
      return {
        ...engine.document.get(),
        selectedElement: engine.selection.get(),
        zoom: engine.view.get().zoom,
        guides: engine.guides.get(),
        hasClipboard: engine.clipboard.get().hasClipboard,
        liveText: engine.liveText.get(),
        ...screen,
      };
    },
    /** Runs an operation of the registry by name, as a key, a menu or the ribbon would. */
    run: (name: string, ...args: unknown[]) => engine.operations.run(name, ...args),
    enabled: (name: string, ...args: unknown[]) => engine.operations.enabled(name, ...args),
    operations: () => engine.operations.list().map((o) => o.name),
    get ops() {
      return src.ops();
    },
  };
}
