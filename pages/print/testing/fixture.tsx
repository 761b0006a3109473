// A page that mounts the printing screens' shared pieces for the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { toast } from '../../../src/page/toast';
import { askConfirmation, isModalMessageShown, showAlert, showLoadingAlert, showModalMessage } from '../messages';
import { ModalPrintHistory } from '../ModalPrintHistory';
import { Spinner } from '../Spinner';
import { decodePngToRgba } from '../png';
import { calibratePrinter, printMarginPattern } from '../patterns';
import { zplImageField } from '../zplImage';

/**
 * Does nothing until App first renders and puts its state setter here.
 */
let openHistory: (open: boolean) => void = () => {};

function App() {
  const [open, setOpen] = useState(false);
  openHistory = setOpen;
  return (
    <div>
      <div id="spinners">
        <Spinner size="sm" />
        <Spinner />
        <Spinner size="lg" />
      </div>
      <div id="history-state">{open ? 'open' : 'closed'}</div>
      <ModalPrintHistory isOpen={open} setIsOpen={setOpen} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);

(window as any).printPages = {
  toast,
  showAlert,
  showLoadingAlert,
  showModalMessage,
  askConfirmation,
  isModalMessageShown,
  // Looks the variable up at call time. Passing openHistory itself would hold on to the initial
  // no-op, since React renders App only after this script has run on.
  openHistory: (open: boolean) => openHistory(open),
  calibratePrinter,
  zplImageField,
  // Draws a 4 × 2 image whose left half is black; the right half stays transparent, as a new
  // canvas starts out.
  async drawnPng() {
    const c = document.createElement('canvas');
    c.width = 4;
    c.height = 2;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 2, 2);
    return c.toDataURL('image/png');
  },
  printMarginPattern,
  // Draws a black 3 × 2 block at x 2 to 4, y 1 to 2 on white, so a swapped axis or a shifted row
  // would show. The pixels come back as a plain array of 13 × 5 × 4 = 260 numbers.
  async decodeDrawnPng() {
    const canvas = document.createElement('canvas');
    canvas.width = 13;
    canvas.height = 5;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 13, 5);
    ctx.fillStyle = '#000';
    ctx.fillRect(2, 1, 3, 2);
    const bitmap = await decodePngToRgba(canvas.toDataURL('image/png'));
    return { width: bitmap.width, height: bitmap.height, data: Array.from(bitmap.data) };
  },
};
