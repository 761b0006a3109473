// The font layer of a designer page: catalogue, loading, custom fonts.
export * from './catalogue';
export * from './loader';
export * from './customFonts';
export { loadFontForElement } from './elementFont';
