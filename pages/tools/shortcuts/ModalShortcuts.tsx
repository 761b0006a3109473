// The dialog "Atajos de teclado y mouse": the designer's keyboard and mouse shortcuts, section
// by section. It only shows them; the keys are bound where they act.
import { useEffect, useState, type ReactNode } from 'react';
import {
  LuArrowDownUp,
  LuClipboardPaste,
  LuCopy,
  LuCopyPlus,
  LuEye,
  LuFileText,
  LuHand,
  LuKeyboard,
  LuLayers,
  LuLock,
  LuMaximize,
  LuMousePointer2,
  LuMove,
  LuPrinter,
  LuRedo2,
  LuRotateCw,
  LuRuler,
  LuSave,
  LuScissors,
  LuSquareDashed,
  LuTrash2,
  LuUndo2,
  LuHistory,
  LuPencil,
  LuBringToFront,
  LuSendToBack,
  LuArrowUp,
  LuArrowDown,
  LuZoomIn,
  LuListChecks,
} from 'react-icons/lu';
import { Dialog } from '../../common/Dialog';
import { installStyle } from '../../common/messageParts';

/** A key combination as shown: key caps and the plain text between them. */
export type KeysPart = { cap: string } | { text: string };

export interface ShortcutItem {
  icon: ReactNode;
  /**
   * Drawn from left to right with nothing added between the parts, so separators such as " + " or
   * " / " have to be parts of their own.
   */
  keys: readonly KeysPart[];
  description: string;
}

export interface ShortcutSection {
  /**
   * Also used as the section's React key, so two sections must not share a title.
   */
  title: string;
  icon: ReactNode;
  items: readonly ShortcutItem[];
}

/**
 * Builds a part drawn as a key cap. The dialog tells the two kinds apart by whether the part has a
 * "cap" property, so a text part must never carry one.
 */
const c = (cap: string): KeysPart => ({ cap });
const t = (text: string): KeysPart => ({ text });
/**
 * The same object appears in many rows. That works because nothing changes it and the parts are
 * keyed by position, not by identity.
 */
const PLUS = t(' + ');
/**
 * Puts a plus before every cap but the first, whose index 0 counts as false. combo('Ctrl',
 * 'Shift', 'Z') gives five parts: Ctrl, " + ", Shift, " + ", Z.
 */
const combo = (...caps: string[]): KeysPart[] => caps.flatMap((k, i) => (i ? [PLUS, c(k)] : [c(k)]));

/**
 * Sections and rows appear in the order written here. Nothing ties a row to the code that handles
 * its key, so a changed binding needs its row changed by hand; the F11 row, for instance, repeats
 * the key that the toggleFullscreen operation declares. Alternatives are spelled out with text
 * parts, as in Ctrl + Y — Ctrl + Shift + Z.
 */
export const SHORTCUT_SECTIONS: readonly ShortcutSection[] = [
  {
    title: 'Historial',
    icon: <LuHistory />,
    items: [
      { icon: <LuUndo2 />, keys: combo('Ctrl', 'Z'), description: 'Deshacer' },
      { icon: <LuRedo2 />, keys: [...combo('Ctrl', 'Y'), t(' — '), ...combo('Ctrl', 'Shift', 'Z')], description: 'Rehacer' },
    ],
  },
  {
    title: 'Edición',
    icon: <LuPencil />,
    items: [
      { icon: <LuCopy />, keys: combo('Ctrl', 'C'), description: 'Copiar selección' },
      { icon: <LuClipboardPaste />, keys: combo('Ctrl', 'V'), description: 'Pegar' },
      { icon: <LuScissors />, keys: combo('Ctrl', 'X'), description: 'Cortar selección' },
      { icon: <LuCopyPlus />, keys: combo('Ctrl', 'D'), description: 'Duplicar selección' },
      { icon: <LuListChecks />, keys: combo('Ctrl', 'A'), description: 'Seleccionar todos los elementos' },
      { icon: <LuSquareDashed />, keys: [c('Esc')], description: 'Deseleccionar todo' },
      { icon: <LuLock />, keys: combo('Ctrl', 'L'), description: 'Bloquear / desbloquear selección' },
      { icon: <LuTrash2 />, keys: [c('Delete')], description: 'Eliminar selección' },
      { icon: <LuMove />, keys: [c('↑'), c('↓'), c('←'), c('→')], description: 'Mover selección 1 px' },
      { icon: <LuMove />, keys: [c('Shift'), t(' + flechas')], description: 'Mover selección 10 px' },
    ],
  },
  {
    title: 'Capas',
    icon: <LuLayers />,
    items: [
      { icon: <LuArrowUp />, keys: combo('Ctrl', ']'), description: 'Adelante una capa' },
      { icon: <LuArrowDown />, keys: combo('Ctrl', '['), description: 'Atrás una capa' },
      { icon: <LuBringToFront />, keys: combo('Ctrl', 'Shift', ']'), description: 'Traer al frente' },
      { icon: <LuSendToBack />, keys: combo('Ctrl', 'Shift', '['), description: 'Enviar al fondo' },
    ],
  },
  {
    title: 'Rotación',
    icon: <LuRotateCw />,
    items: [
      { icon: <LuRotateCw />, keys: [c(','), t(' / '), c('.')], description: 'Rotar selección 1°' },
      { icon: <LuRotateCw />, keys: [c('Shift'), PLUS, c(','), t(' / '), c('.')], description: 'Rotar selección 5°' },
      { icon: <LuRotateCw />, keys: [c('Shift'), t(' + arrastrar el control de rotación')], description: 'Fijar a múltiplos de 10°' },
    ],
  },
  {
    title: 'Guías',
    icon: <LuRuler />,
    items: [
      { icon: <LuTrash2 />, keys: [c('Delete'), t(' / '), c('Backspace')], description: 'Eliminar guía seleccionada' },
      { icon: <LuSquareDashed />, keys: [c('Esc')], description: 'Deseleccionar guía' },
    ],
  },
  {
    title: 'Navegación del lienzo',
    icon: <LuHand />,
    items: [
      { icon: <LuZoomIn />, keys: [t('Rueda del mouse')], description: 'Zoom in / out' },
      { icon: <LuArrowDownUp />, keys: [t('Clic central + arrastrar')], description: 'Desplazar el lienzo' },
      { icon: <LuMousePointer2 />, keys: [t('Clic izquierdo + arrastrar (con "Arrastrar canvas" activo)')], description: 'Desplazar el lienzo' },
      { icon: <LuHand />, keys: [c('Espacio'), t(' + clic izquierdo + arrastrar')], description: 'Desplazar el lienzo, sin activar el botón "Arrastrar canvas"' },
    ],
  },
  { title: 'Archivo', icon: <LuFileText />, items: [{ icon: <LuSave />, keys: combo('Ctrl', 'S'), description: 'Guardar etiqueta' }] },
  { title: 'Impresión', icon: <LuPrinter />, items: [{ icon: <LuPrinter />, keys: combo('Ctrl', 'P'), description: 'Abrir diálogo de impresión' }] },
  { title: 'Vista', icon: <LuEye />, items: [{ icon: <LuMaximize />, keys: [c('F11')], description: 'Pantalla completa' }] },
];

const STYLE_ID = 'tavlin-shortcuts-style';
/**
 * The leaving animations use the fill mode "both", which holds the last frame at opacity 0 until
 * the dialog is removed; without it the dialog could flash back at full opacity. The tv-leaving
 * class sits on the dialog alone, so :has() is what lets the backdrop around it fade in step. The
 * opening rule sets only the animation's name and takes its duration and easing from elsewhere.
 */
const CSS = `
.tv-shortcuts{max-height:80vh;animation-name:tv-shortcuts-in}
@keyframes tv-shortcuts-in{from{transform:scale(.95);opacity:0}to{transform:none;opacity:1}}
.tv-shortcuts .tv-dialog-body{padding:6px 18px 18px}
.tv-shortcuts.tv-leaving{animation:tv-shortcuts-out .15s ease-in both}
@keyframes tv-shortcuts-out{from{transform:none;opacity:1}to{transform:scale(.95);opacity:0}}
.tv-dialog-backdrop:has(> .tv-shortcuts.tv-leaving){animation:tv-shortcuts-backdrop-out .15s ease-in both}
@keyframes tv-shortcuts-backdrop-out{from{opacity:1}to{opacity:0}}
.tv-sc-section{margin-top:14px}
.tv-sc-heading{display:flex;align-items:center;gap:7px;font-size:11.5px;font-weight:700;letter-spacing:.06em;text-transform:uppercase;color:#0e7490;padding-bottom:6px;border-bottom:1px solid #e2e8f0;margin-bottom:2px}
.tv-sc-heading svg,.tv-sc-row svg{width:14px;height:14px;flex:none}
.tv-sc-row{display:flex;align-items:center;justify-content:space-between;gap:16px;padding:6px 4px;border-radius:6px}
.tv-sc-row:hover{background:#f8fafc}
.tv-sc-desc{display:flex;align-items:center;gap:9px;color:#334155;font-size:13.5px}
.tv-sc-desc svg{color:#64748b}
.tv-sc-keys{flex:none;text-align:right;color:#64748b;font-size:12.5px;white-space:nowrap}
.tv-keycap{display:inline-block;min-width:18px;padding:1px 6px;margin:0 1px;border:1px solid #cbd5e1;border-bottom-width:2px;border-radius:5px;background:#f8fafc;color:#1e293b;font:700 11px/16px Inter,system-ui,sans-serif;text-align:center}
`;

/**
 * Takes only a string, so a cap holds plain text and not an icon; arrows are written as characters
 * such as "↑".
 */
export function KeyCap({ children }: { children: string }) {
  return <kbd className="tv-keycap">{children}</kbd>;
}

/**
 * Must match the .15s of the leaving animations in CSS. A shorter wait cuts the fade off, and a
 * longer one keeps an invisible dialog in the page.
 */
const LEAVE_MS = 150;

/**
 * The parent owns isOpen; the dialog only asks for a change through setIsOpen(false). The local
 * shown flag trails behind it: on closing, isOpen turns false at once, the dialog is drawn with
 * tv-leaving while shown is still true, and the timer then clears shown and removes it.
 */
export function ModalShortcuts({ isOpen, setIsOpen }: { isOpen: boolean; setIsOpen: (open: boolean) => void }) {
  // Runs on each render, even a closed one, so the rules have been requested before the dialog
  // first appears.
  installStyle(document, STYLE_ID, CSS);
  // Kept on screen a moment after closing, so it shrinks and fades out.
  const [shown, setShown] = useState(isOpen);
  // Runs after the first render and whenever isOpen changes. When the component mounts closed, the
  // timer merely sets shown to false again, which changes nothing.
  useEffect(() => {
    if (isOpen) {
      // The dialog is already visible through isOpen at this point. Setting shown matters for the
      // later close, when it alone keeps the dialog on screen.
      setShown(true);
      return;
    }
    const timer = setTimeout(() => setShown(false), LEAVE_MS);
    // Reopening within the 150 ms cancels the pending removal, so an old timer cannot clear shown
    // while the dialog is open. Unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [isOpen]);
  // Both flags are needed: testing shown alone would delay opening until the effect had run, and
  // testing isOpen alone would drop the dialog before its leaving animation.
  if (!isOpen && !shown) return null;
  // Rows and key parts are keyed by index, which suits lists that are never reordered or filtered
  // while shown.
  return (
    <Dialog
      onClose={() => setIsOpen(false)}
      title="Atajos de teclado y mouse"
      glyph={<LuKeyboard size={20} />}
      width={672}
      className={isOpen ? 'tv-shortcuts' : 'tv-shortcuts tv-leaving'}
      testId="shortcuts-dialog"
    >
      {SHORTCUT_SECTIONS.map((section) => (
        <section key={section.title} className="tv-sc-section">
          <h3 className="tv-sc-heading">
            {section.icon}
            {section.title}
          </h3>
          {section.items.map((item, i) => (
            <div key={i} className="tv-sc-row">
              <span className="tv-sc-desc">
                {item.icon}
                {item.description}
              </span>
              <span className="tv-sc-keys">{item.keys.map((part, j) => ('cap' in part ? <KeyCap key={j}>{part.cap}</KeyCap> : <span key={j}>{part.text}</span>))}</span>
            </div>
          ))}
        </section>
      ))}
    </Dialog>
  );
}
