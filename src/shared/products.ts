// The standard product fields, in the order the host's column mapping uses.

export const productFieldKeys = [
  'code',
  'name',
  'sku',
  'description',
  'price',
  'price_1',
  'price_2',
  'price_3',
  'offer',
  'unit',
  'observation',
  'location',
  'copies',
] as const;

export type ProductFieldKey = (typeof productFieldKeys)[number];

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

export function isProductFieldKey(key: string): key is ProductFieldKey {
  return (productFieldKeys as readonly string[]).includes(key);
}
