import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { iconSubsetPlugin } from './scripts/iconSubset.ts';
import { lazyStyleSheet } from './scripts/lazyStyleSheet.ts';
import { kitPressShade } from './scripts/kitPressShade.ts';

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  // The tests draw with the same lazily compiled styles as the browser build.
  plugins: [lazyStyleSheet(), kitPressShade(), react(), iconSubsetPlugin({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), font: false })],
  resolve: {
    extensions,
    mainFields: ['module', 'main'],
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The UI kits' colour arithmetic without the package's every colour model (src/webBuild/paperColor.ts).
      { find: /^color$/, replacement: fileURLToPath(new URL('./src/webBuild/paperColor.ts', import.meta.url)) },
    ],
  },
  define: {
    __DEV__: 'true',
    global: 'globalThis',
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/react-native/] } },
    testTimeout: 15000,
    // Diagnostic output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});
