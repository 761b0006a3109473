// The platform's own "open file" dialog, run by the host. The host keeps the chosen path and
// gives the page an opaque handle for it, so every path the host later reads is one the user
// picked in this dialog, never one a page sent. The dialog programs run without a shell.
import { execFile } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { homedir } from 'node:os';
import { randomUUID } from 'node:crypto';

export interface FileDialogFilter {
  /** What the filter is called in the dialog. */
  name: string;
  /** Extensions without the point, in lower case. */
  extensions: string[];
}

export interface FileDialogOptions {
  title: string;
  filters: FileDialogFilter[];
}

export interface ChosenFile {
  handle: string;
  path: string;
}

const MAX_HANDLES = 64;
const handles = new Map<string, string>();

/** Gives a path the host chose itself an opaque handle that pages may hold and send back. */
export function rememberChosenFile(path: string): string {
  const handle = randomUUID();
  handles.set(handle, path);
  while (handles.size > MAX_HANDLES) handles.delete(handles.keys().next().value as string);
  return handle;
}

/** The path behind a handle, or null for anything that is not a live handle. */
export function chosenFilePath(handle: unknown): string | null {
  return typeof handle === 'string' ? (handles.get(handle) ?? null) : null;
}

interface DialogCommand {
  file: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Whether a failed run with this exit code and error text is the user's cancel. */
  isCancel(code: number | null, stderr: string): boolean;
}

function findOnPath(name: string, env = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

function globsOf(filter: FileDialogFilter): string[] {
  return filter.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
}

function zenityArgs(o: FileDialogOptions): string[] {
  return [
    '--file-selection',
    `--title=${o.title}`,
    ...o.filters.map((f) => `--file-filter=${f.name} | ${globsOf(f).join(' ')}`),
  ];
}

// A fixed script: the title and filter reach it through the environment, never as code.
const POWERSHELL_SCRIPT = [
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName System.Windows.Forms',
  '$d = New-Object System.Windows.Forms.OpenFileDialog',
  '$d.Title = $env:TAVLIN_DIALOG_TITLE',
  '$d.Filter = $env:TAVLIN_DIALOG_FILTER',
  '$d.Multiselect = $false',
  'if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }',
].join('; ');

const APPLESCRIPT = [
  'on run argv',
  'set theTypes to items 2 thru -1 of argv',
  'set f to choose file with prompt (item 1 of argv) of type theTypes',
  'return POSIX path of f',
  'end run',
];

// Uniform type identifiers of the table files, beside their plain extensions.
const MAC_TYPES: Record<string, string> = {
  csv: 'public.comma-separated-values-text',
  xls: 'com.microsoft.excel.xls',
  xlsx: 'org.openxmlformats.spreadsheetml.sheet',
};

export function dialogCommand(o: FileDialogOptions, platform = process.platform, env = process.env): DialogCommand {
  const stub = env.TAVLIN_FILE_DIALOG;
  if (stub) return { file: stub, args: zenityArgs(o), isCancel: (code) => code === 1 };
  if (platform === 'win32') {
    const filter = o.filters.map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
    return {
      file: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT],
      env: { ...env, TAVLIN_DIALOG_TITLE: o.title, TAVLIN_DIALOG_FILTER: filter },
      isCancel: () => false,
    };
  }
  if (platform === 'darwin') {
    const exts = [...new Set(o.filters.flatMap((f) => f.extensions))];
    const types = exts.flatMap((e) => (MAC_TYPES[e] ? [MAC_TYPES[e], e] : [e]));
    return {
      file: 'osascript',
      args: [...APPLESCRIPT.flatMap((line) => ['-e', line]), o.title, ...types],
      isCancel: (_code, stderr) => stderr.includes('-128'),
    };
  }
  const zenity = findOnPath('zenity', env);
  if (zenity) return { file: zenity, args: zenityArgs(o), isCancel: (code) => code === 1 };
  const kdialog = findOnPath('kdialog', env);
  if (kdialog) {
    const filter = o.filters.map((f) => `${globsOf(f).join(' ')}|${f.name}`).join('\n');
    return {
      file: kdialog,
      args: ['--title', o.title, '--getopenfilename', homedir(), filter],
      isCancel: (code) => code === 1,
    };
  }
  throw new Error('No se encontró un selector de archivos en este equipo (instala zenity o kdialog)');
}

let open = false;

/**
 * Shows the open dialog and answers the chosen file with its handle, or null when the user
 * cancelled. One dialog at a time.
 */
export async function chooseFile(o: FileDialogOptions): Promise<ChosenFile | null> {
  if (open) throw new Error('Ya hay un selector de archivos abierto');
  const cmd = dialogCommand(o);
  open = true;
  try {
    const path = await new Promise<string | null>((resolve, reject) => {
      execFile(
        cmd.file,
        cmd.args,
        { env: cmd.env ?? process.env, encoding: 'utf8', windowsHide: true, maxBuffer: 1024 * 1024 },
        (err, stdout, stderr) => {
          if (err) {
            const code = typeof err.code === 'number' ? err.code : null;
            if (cmd.isCancel(code, String(stderr))) resolve(null);
            else reject(new Error(`No se pudo abrir el selector de archivos: ${String(stderr).trim() || err.message}`));
            return;
          }
          const first = String(stdout).split(/\r?\n/)[0] ?? '';
          if (first !== '' && !isAbsolute(first)) reject(new Error('El selector de archivos no devolvió una ruta válida'));
          else resolve(first === '' ? null : first);
        },
      );
    });
    return path === null ? null : { handle: rememberChosenFile(path), path };
  } finally {
    open = false;
  }
}
