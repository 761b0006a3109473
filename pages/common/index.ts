// The utilities every page screen shares, in one place.
export * from '../../src/shared/units';
export * from '../../src/shared/serial';
export * from '../../src/shared/ids';
export * from '../../src/shared/products';
export * from '../../src/shared/bitmap';
export * from '../../src/shared/constants';
export { toast, TOAST_DURATION_MS, type ToastIcon, type ToastOptions } from './toast';
export { availablePrinters, type Printer } from './printers';
export { loadImageElement, drawScaled } from './images';
export { useDesktopSession, useSessionStore, type SessionStore, type DesktopSession } from './session';
export { DesignerErrorBoundary } from './DesignerErrorBoundary';
