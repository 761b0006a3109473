// What the engine's own operations see of it: the kinds' view of the editor plus the history,
// the clipboard, the managers and the page's screen hooks.
import type { FabricObject } from 'fabric';
import type { KindContext, KindProbe, LabelObject } from '../../elements/common/contract';
import { kindOf } from '../../elements/common/kinds';
import type { ClipboardManager } from './clipboard';
import type { DesignerHistory } from './history';
import type { SelectionManager } from './selection';

export type InlineEditorKind = 'curved' | 'code' | 'price';

/** The inline editor an element opens, if any; a code opens one only as the picture it is drawn as. */
export function inlineEditorOf(obj: KindProbe): InlineEditorKind | undefined {
  const editor = kindOf(obj)?.editor;
  if (editor === 'code') return obj.type === 'image' ? 'code' : undefined;
  return editor === 'curved' || editor === 'price' ? editor : undefined;
}

/** What the engine asks of the screen around the canvas. */
export interface ScreenHooks {
  openEditor(kind: InlineEditorKind, id: string): void;
  closeEditors(): void;
  /** Elements of an opened design could not be loaded: the user must know before saving. */
  tellSkipped(count: number): void;
}

export interface EditorContext extends KindContext {
  readonly history: DesignerHistory | null;
  readonly clipboard: ClipboardManager;
  readonly selection: SelectionManager;
  readonly screen: ScreenHooks;
  updatePositionReadout(obj: FabricObject | null | undefined): void;
  /** Gives a re-created or pasted object what its kind attaches (listeners, handles). */
  onObjectLoaded(obj: LabelObject): void;
}
