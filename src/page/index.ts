// The utilities every page screen shares, in one place.
export * from '../shared/units';
export * from '../shared/serial';
export * from '../shared/ids';
export * from '../shared/products';
export * from '../shared/bitmap';
export * from '../shared/constants';
export { toast, TOAST_DURATION_MS, type ToastIcon, type ToastOptions } from './toast';
export { availablePrinters, type Printer } from './printers';
export { loadImageElement, drawScaled } from './images';
export { useDesktopSession, useSessionStore, type SessionStore, type DesktopSession } from './session';
export { DesignerErrorBoundary } from './DesignerErrorBoundary';
