// The print encoders: pure code over RGBA pictures, shared by the pages, the host and tests.
export * from './mono';
export * from './pack';
export * from './crc16';
export * from './base64';
export * from './z64';
export * from './settings';
export * from './zpl';
export * from './tspl';
export * from './escpos';
export * from './patterns';
export * from './bytes';
export * from './deflate';
