// A text field over a value that is written back asynchronously (a code is drawn again before
// its snapshot follows): while the field has the focus it shows what the user typed, so a late
// answer never takes a keystroke back; once it loses the focus it shows the value again.
import { useEffect, useState } from 'react';

export function useDraftText(value: string, resetKey: string) {
  const [draft, setDraft] = useState<string | null>(null);
  useEffect(() => setDraft(null), [resetKey]);
  return {
    shown: draft ?? value,
    edit: (text: string) => setDraft(text),
    onBlur: () => setDraft(null),
  };
}
