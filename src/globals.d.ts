// Replaced at build time with package.json's version (esbuild for the host, Vite for pages).
declare const __APP_VERSION__: string;
