// How the device link dialog names the account's devices.
import type { Device } from '../ipc/cloud';

export const DEVICE_TYPE_LABELS: Readonly<Record<string, string>> = {
  MOBILE: 'Móvil',
  DESKTOP: 'Escritorio',
  BROWSER: 'Usuario web',
};

/** A type the cloud names but this version does not know still reads as a device. */
export const UNKNOWN_DEVICE_TYPE_LABEL = 'Dispositivo';

export function deviceTypeLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(DEVICE_TYPE_LABELS, type) && DEVICE_TYPE_LABELS[type]) || UNKNOWN_DEVICE_TYPE_LABEL;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HEX_RUN = /^[0-9a-f]{12,}$/i;

/** Names that are ids (a UUID, or 12 or more hexadecimal digits) are no titles. */
export function looksLikeDeviceId(text: string): boolean {
  return UUID.test(text) || HEX_RUN.test(text);
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function deviceTitle(device: Device, typeLabel: string): { title: string; subtitle: string } {
  const idText = filled(device.name) ? device.name : filled(device.uuid) ? device.uuid : '';
  const shown = filled(device.alias)
    ? device.alias
    : filled(device.name) && !looksLikeDeviceId(device.name)
      ? device.name
      : filled(device.model)
        ? device.model
        : '';
  if (shown) return { title: shown, subtitle: idText ? `${typeLabel} · ${idText}` : typeLabel };
  const user = (device.user ?? null) as { name?: unknown; email?: unknown } | null;
  const title = idText || (filled(user?.name) ? user.name : '') || (filled(user?.email) ? user.email : '') || 'Dispositivo';
  return { title, subtitle: typeLabel };
}
