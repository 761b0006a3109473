// The guided tour of the designer page: nine popovers on the page's guided-tour overlay
// (driver.js), started only by the window event "designer-tour-restart" (the Inicio tab's "Guía
// del Diseñador"), always from the first step.
import { useEffect } from 'react';
import { driver, type Driver, type DriveStep, type PopoverDOM } from 'driver.js';
import 'driver.js/dist/driver.css';
import { TOUR_RESTART_EVENT } from '../../tools/ribbon/operations';
import { modalShown } from '../engine/keys';
import { TOUR_ANCHORS, TOUR_STEPS } from './tourSteps';

export const TOUR_DONE_KEY_PREFIX = 'designer-tour-';
export const TOUR_MANUAL_KEY_PREFIX = 'designer-tour-manual-';
export const SKIP_BUTTON_TEXT = 'Omitir guía';
const POPOVER_Z = 10002;
const ANCHOR_Z = 10001;

/** The user part of the storage keys: the account's user id, else its e-mail, else "anon". */
export function tourUserPart(account?: { id?: unknown; email?: unknown } | null): string {
  const id = account?.id;
  if ((typeof id === 'string' && id) || typeof id === 'number') return String(id);
  return typeof account?.email === 'string' && account.email ? account.email : 'anon';
}

const TOUR_CSS = `
.driver-popover.tv-tour{z-index:${POPOVER_Z};max-width:360px;font-family:Inter,system-ui,sans-serif;color:#0f172a;border-radius:12px;padding:16px}
.driver-popover.tv-tour .driver-popover-footer button{pointer-events:auto}
.driver-active .driver-overlay,.driver-active .driver-overlay path{pointer-events:none!important}
.driver-popover.tv-tour .driver-popover-close-btn{display:none!important}
.driver-popover.tv-tour .driver-popover-title{font-size:16px;font-weight:700}
.driver-popover.tv-tour .driver-popover-description{font-size:13px;line-height:1.5;color:#334155}
.tv-tour-band{display:block;margin:-16px -16px 10px;padding:14px 0 6px;text-align:center;background:linear-gradient(135deg,#e0f7fa,#f0f9ff);border-radius:12px 12px 0 0}
.tv-tour-band-emoji{font-size:34px;line-height:1}
.tv-tour-note{margin-top:10px;padding:8px 10px;border-radius:8px;background:#f0f9ff;border:1px solid #bae6fd;color:#0c4a6e}
.driver-popover.tv-tour .driver-popover-footer{align-items:center}
.driver-popover.tv-tour .driver-popover-progress-text{margin-right:auto}
.driver-popover.tv-tour .driver-popover-footer .tv-tour-skip{margin-right:12px;background:none;border:none;box-shadow:none;text-shadow:none;color:#64748b;font-size:12px;padding:4px 2px;cursor:pointer;text-decoration:underline}
.driver-popover.tv-tour .driver-popover-footer .tv-tour-skip:hover{color:#0f172a}
`;

let styled = false;
/** The tour's style rules, added once and kept for the life of the page. */
function addTourStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.setAttribute('data-tour-style', '');
  style.textContent = TOUR_CSS;
  document.head.appendChild(style);
}

type SavedStyle = { zIndex: string; pointerEvents: string; position: string };

export interface RunningTour {
  driver: Driver;
  /** Closes the overlay and puts the anchors back, remembering nothing (a restart). */
  stop(): void;
}

/**
 * Runs the tour once from its first step. Ending it (Escape, "Finalizar", "Omitir guía") puts
 * the anchors back as they were, remembers that the tour was taken and closes the overlay.
 */
export function startDesignerTour(userPart = 'anon'): RunningTour {
  addTourStyle();
  // Each anchor's own inline values: the page styles some of them inline, so they are put back,
  // not cleared.
  const saved = new Map<HTMLElement, SavedStyle>();
  const anchors = () => TOUR_ANCHORS.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => !!el);
  const lower = (el: HTMLElement) => {
    const before = saved.get(el);
    if (!before) return;
    el.style.zIndex = before.zIndex;
    el.style.pointerEvents = before.pointerEvents;
    el.style.position = before.position;
    saved.delete(el);
  };
  const raise = (el: HTMLElement) => {
    if (!saved.has(el)) saved.set(el, { zIndex: el.style.zIndex, pointerEvents: el.style.pointerEvents, position: el.style.position });
    el.style.pointerEvents = 'auto';
    // Only a static element needs a position for its stacking order; one laid out absolutely keeps its place.
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
    el.style.zIndex = String(ANCHOR_Z);
  };

  let tour: Driver;
  // A dialog or question that opens meanwhile (a tab asked to close, Ctrl+S, Ctrl+P) ends the
  // tour: the overlay takes every pointer input but its own, so the dialog could not be answered.
  const modalOpened = new MutationObserver(() => {
    if (modalShown()) end();
  });
  const lowerAll = () => {
    modalOpened.disconnect();
    for (const el of anchors()) lower(el);
  };
  const end = () => {
    lowerAll();
    try {
      localStorage.removeItem(TOUR_MANUAL_KEY_PREFIX + userPart);
      localStorage.setItem(TOUR_DONE_KEY_PREFIX + userPart, 'true');
    } catch {
      // storage unavailable: the tour still ends
    }
    tour.destroy();
  };
  const addSkipButton = (popover: PopoverDOM, skippable: boolean) => {
    popover.footer.querySelector('.tv-tour-skip')?.remove();
    if (!skippable) return;
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.className = 'tv-tour-skip';
    skip.textContent = SKIP_BUTTON_TEXT;
    skip.addEventListener('click', end);
    popover.footer.insertBefore(skip, popover.footer.firstChild);
  };

  const steps: DriveStep[] = TOUR_STEPS.filter((s) => !s.anchor || document.getElementById(s.anchor)).map((s) => ({
    element: s.anchor ? `#${s.anchor}` : undefined,
    popover: {
      title: s.title,
      description: s.text,
      side: s.side,
      align: s.align,
      onPopoverRender: (popover) => addSkipButton(popover, s.skippable),
    },
  }));

  tour = driver({
    steps,
    showProgress: true,
    showButtons: ['next', 'previous', 'close'],
    nextBtnText: 'Siguiente',
    prevBtnText: 'Anterior',
    doneBtnText: 'Finalizar',
    allowClose: true,
    allowKeyboardControl: true,
    disableActiveInteraction: false,
    popoverClass: 'tv-tour',
    // The backdrop lets clicks through to the page: a click beside the popover never ends the tour.
    overlayClickBehavior: () => {},
    onHighlighted: (element) => {
      for (const el of anchors()) if (el !== element) lower(el);
      if (element instanceof HTMLElement && TOUR_ANCHORS.includes(element.id as never)) raise(element);
    },
    onDestroyStarted: end,
  });
  tour.drive(0);
  modalOpened.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-modal'] });
  return {
    driver: tour,
    stop() {
      lowerAll();
      tour.destroy();
    },
  };
}

/** Mounted once by the designer page; draws nothing, starts the tour on its window event. */
export function DesignerTour() {
  useEffect(() => {
    let running: RunningTour | null = null;
    const stop = () => {
      if (running?.driver.isActive()) running.stop();
      running = null;
    };
    const start = () => {
      stop();
      running = startDesignerTour(tourUserPart(null));
    };
    window.addEventListener(TOUR_RESTART_EVENT, start);
    return () => {
      window.removeEventListener(TOUR_RESTART_EVENT, start);
      stop();
    };
  }, []);
  return null;
}
