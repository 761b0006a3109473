// Choosing a database column fills the element at once with the shown record's value; selecting
// another element or switching the source back to "csv" writes nothing.
import { useEffect, useRef } from 'react';
import type { SelectedElement } from '../../../src/designer/document';
import { NO_COLUMN, recordValue, type BoundRecord } from '../../elements/common/binding';
import type { PrintRecord } from '../../../src/designer/open/databases';

export function useColumnPreview(el: SelectedElement, record: PrintRecord | null, write: (value: string) => void): void {
  const remembered = useRef<{ id: string; column: unknown } | null>(null);
  const column = el.currentColumn;
  useEffect(() => {
    const before = remembered.current;
    remembered.current = { id: el.id, column };
    if (!before || before.id !== el.id || before.column === column) return;
    if (el.currentData !== 'csv' || !record || typeof column !== 'string' || !column || column === NO_COLUMN) return;
    write(recordValue(record as unknown as BoundRecord, column));
  }, [el.id, column, el.currentData]);
}
