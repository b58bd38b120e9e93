import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { iconSubsetPlugin } from './scripts/iconSubset.ts';
import { webAnimatedDriver } from './scripts/webAnimatedDriver';
import { lazyStyleSheet } from './scripts/lazyStyleSheet.ts';
import { themeWithoutSelfMerge } from './scripts/themeWithoutSelfMerge.ts';
import { kitPressShade } from './scripts/kitPressShade.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorker';

// Resolution order puts the web variants first so that react-native-web and
// libraries with `.web.*` files load their browser code.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

const isProduction = process.env.NODE_ENV === 'production';

/** hoist-non-react-statics reads three things of react-is 16; only its own `require('react-is')` gets them alone. */
const reactIsForHoist: Plugin = {
  name: 'korva-react-is-for-hoist',
  enforce: 'pre',
  resolveId(source, importer) {
    return source === 'react-is' && importer?.includes('/node_modules/hoist-non-react-statics/')
      ? fileURLToPath(new URL('./src/webBuild/reactIsForHoist.ts', import.meta.url))
      : null;
  },
};

export default defineConfig({
  plugins: [
    reactIsForHoist,
    webAnimatedDriver(),
    lazyStyleSheet(),
    themeWithoutSelfMerge(),
    kitPressShade(),
    react(),
    iconSubsetPlugin({ srcDir: fileURLToPath(new URL('./src', import.meta.url)) }),
    serviceWorkerPlugin(),
  ],
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The UI kits' colour arithmetic without the package's every colour model (src/webBuild/paperColor.ts).
      { find: /^color$/, replacement: fileURLToPath(new URL('./src/webBuild/paperColor.ts', import.meta.url)) },
    ],
  },
  define: {
    __DEV__: JSON.stringify(!isProduction),
    'process.env.NODE_ENV': JSON.stringify(isProduction ? 'production' : 'development'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist',
    // Written beside the bundle for debugging, without a reference in it; the sandbox never serves them.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 4000,
    // The UI kit's iOS back arrow, never drawn in the browser, stays a file of its own instead of text in the first download.
    assetsInlineLimit: (file) => (file.includes('/react-native-paper/') ? false : undefined),
    // Current browsers preload modules themselves (Chromium since 66, Firefox 115, Safari 17); in an older one
    // each chunk still loads when it is imported, only without the head start. No polyfill in the first download.
    modulePreload: { polyfill: false },
  },
});
