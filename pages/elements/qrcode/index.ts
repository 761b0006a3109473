// The 2-D code kind: a picture (customType "qr_code") of a QR, Data Matrix, Aztec or PDF417 code.
import type { ElementKindDefinition } from '../common/contract';
import { DATA_SOURCES } from '../common/binding';

export const qrcodeKind: ElementKindDefinition = {
  name: 'qrcode',
  matches: (obj) => obj.customType === 'qr_code',
  dataSources: DATA_SOURCES,
  editor: 'code',
};
