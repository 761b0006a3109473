// A hidden file field opened by a button: the chosen file goes to `onFile`, and the field is
// emptied at once so that choosing the same file again is a new choice.
import { useRef, type ReactNode } from 'react';

export function useFileChooser(accept: string, onFile: (file: File) => void, testId?: string): { open: () => void; field: ReactNode } {
  const ref = useRef<HTMLInputElement>(null);
  const field = (
    <input
      ref={ref}
      type="file"
      accept={accept}
      hidden
      data-testid={testId}
      onChange={(e) => {
        const file = e.currentTarget.files?.[0];
        e.currentTarget.value = '';
        if (file) onFile(file);
      }}
    />
  );
  return { open: () => ref.current?.click(), field };
}
