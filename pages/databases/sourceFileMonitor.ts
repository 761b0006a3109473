// The source-file state of the bound database, asked of the host when the bar is first shown,
// when the bound database changes, whenever the window receives focus and after a refresh.
// Only the newest answer counts, and only for the database bound when it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import { host } from '../common/host';
import type { SourceFileCheck } from '../../src/ipc/databases';

export interface SourceFileMonitor {
  status: SourceFileCheck | null;
  recheck(): Promise<void>;
}

export function useSourceFileMonitor(dbId: number | null, checks: Pick<typeof host.databases, 'checkSourceFiles'> = host.databases): SourceFileMonitor {
  const [status, setStatus] = useState<SourceFileCheck | null>(null);
  const bound = useRef(dbId);
  bound.current = dbId;
  const asked = useRef(0);

  const recheck = useCallback(async () => {
    const ticket = ++asked.current;
    const id = bound.current;
    if (id === null) {
      setStatus(null);
      return;
    }
    try {
      const answer = await checks.checkSourceFiles([id]);
      if (ticket !== asked.current || bound.current !== id) return;
      const first = Array.isArray(answer) ? answer[0] : undefined;
      setStatus(first && first.dbId === id ? first : null);
    } catch {
      // A failed check leaves the notice as it was.
    }
  }, [checks]);

  useEffect(() => {
    // A state of the database bound before must not show for this one.
    setStatus((s) => (s && s.dbId === dbId ? s : null));
    void recheck();
  }, [dbId, recheck]);

  useEffect(() => {
    const onFocus = () => void recheck();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [recheck]);

  return { status, recheck };
}
