import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { catalogueFontsPlugin } from './scripts/catalogueFonts';

// Pages are built as a multi-page app: the frame document that stacks the views,
// the shell (tab strip) and the designer. They are served by the host from build/pages.
export default defineConfig({
  root: resolve(__dirname, 'pages'),
  base: '/',
  publicDir: false,
  plugins: [react(), catalogueFontsPlugin(__dirname)],
  define: {
    // The gallery's picture address is fixed when the pages are built.
    __GALLERY_IMAGE_BASE__: JSON.stringify(process.env.TAVLIN_GALLERY_IMAGE_URL ?? ''),
    // The designer's test hook is built in only for test builds (TAVLIN_TEST_HOOKS=1).
    __TAVLIN_TEST_HOOKS__: JSON.stringify(process.env.TAVLIN_TEST_HOOKS === '1'),
  },
  build: {
    outDir: resolve(__dirname, 'build/pages'),
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        frame: resolve(__dirname, 'pages/index.html'),
        shell: resolve(__dirname, 'pages/shell/index.html'),
        designer: resolve(__dirname, 'pages/designer/index.html'),
      },
    },
  },
});
