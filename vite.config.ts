import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [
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
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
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
  },
});
