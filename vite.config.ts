import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './config/compileHints.ts';
import { contentSecurityPolicyPlugin } from './config/csp.ts';
import { devcloudPage } from './config/devcloudPage.ts';
import { releaseSettingsCheck } from './config/releaseCheck.ts';

/**
 * Ionic's component modules define their element only when asked to, so a module that no screen asks for can be
 * left out of the build. The cold-start benchmark builds its blank page with the same setting.
 */
export const ionicComponentsTreeshake = {
  moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
};

export default defineConfig({
  // Every mode but devcloud's is a release build and checks its settings; `--mode devcloud` builds with
  // .env.devcloud for the local stand-in cloud, and its page says where devcloud listens. Both carry the content
  // security policy of their settings. The entry script asks to be compiled as it loads (config/compileHints.ts), and
  // so does the device list, which the place list loads ahead of the tap (PlaceListCtrl).
  plugins: [
    react(),
    releaseSettingsCheck(),
    devcloudPage(),
    contentSecurityPolicyPlugin(),
    compileHints(['src/devices/list/QuivelListCtrl.ts', 'src/devices/list/QuivelListView.tsx']),
  ],
  // The identity client expects Node's `global`.
  define: { global: 'globalThis' },
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: ionicComponentsTreeshake,
      // React's renderer in a script of its own: the scripts of the start load side by side and are compiled each
      // on a thread of its own (config/compileHints.ts), so the first screen waits for the longest, not their sum.
      output: {
        codeSplitting: { groups: [{ name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', allowedHosts: true },
});
