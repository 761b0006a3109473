// Every element kind of the label, registered once when the editor loads.
import { registerKind } from './common/kinds';
import { textKind } from './text';
import { curvedTextKind } from './curvedText';
import { priceKind } from './price';
import { barcodeKind } from './barcode';
import { qrcodeKind } from './qrcode';
import { pictureKind } from './picture';
import { iconKind } from './icon';
import { lineKind } from './line';

for (const kind of [textKind, curvedTextKind, priceKind, barcodeKind, qrcodeKind, pictureKind, iconKind, lineKind]) registerKind(kind);

export { kindOf, allKinds, registerKind } from './common/kinds';
export type * from './common/contract';
