// The standard product fields, in the order the host's column mapping uses: they are its keys.
import { MAPPABLE_FIELDS, isMappableField, type MappableField } from '../databases/columnMapping';

export const productFieldKeys = MAPPABLE_FIELDS;

export type ProductFieldKey = MappableField;

export const productFieldLabels: Readonly<Record<ProductFieldKey, string>> = {
  code: 'Código',
  name: 'Nombre',
  sku: 'Sku',
  description: 'Descripción',
  price: 'Precio',
  price_1: 'Precio_1',
  price_2: 'Precio_2',
  price_3: 'Precio_3',
  offer: 'Oferta',
  unit: 'Unidad',
  // Kept as users have always seen it.
  observation: 'Obervación',
  location: 'Ubicación',
  copies: 'Copias',
};

export const isProductFieldKey: (key: string) => key is ProductFieldKey = isMappableField;
