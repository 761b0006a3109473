// Wraps a page's screens: a render failure shows the error instead of an empty window.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { onPush, sendNotice } from './bridge';
import { Notices, Pushes } from '../../src/ipc/channels';
import { installFrameNotices } from './frameNotices';

interface Props {
  children?: ReactNode;
}

interface State {
  error: Error | null;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export class DesignerErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Error al renderizar', asError(error), info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.error) return <RenderErrorPanel error={this.state.error} />;
    return this.props.children;
  }
}

export function RenderErrorPanel({ error }: { error: Error }) {
  // The screens' own close listener went with them. Nothing here can be saved any more, so
  // the tab may always close: answer the host's question at once instead of never.
  // Screens that failed on their first render never told the host their load was done, and
  // their tab would stay hidden behind the loading placeholder: this screen tells it instead.
  useEffect(() => {
    const off = onPush(Pushes.requestClose, () => sendNotice(Notices.confirmClose));
    installFrameNotices();
    return off;
  }, []);

  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483600,
        overflow: 'auto',
        padding: 24,
        boxSizing: 'border-box',
        background: '#fef2f2',
        color: '#7f1d1d',
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
        fontSize: 13,
      }}
    >
      <h1 style={{ margin: '0 0 12px', fontSize: 18 }}>Error al renderizar</h1>
      <pre style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', font: 'inherit' }}>
        {`${error.message}\n\n${error.stack ?? ''}`}
      </pre>
    </div>
  );
}
