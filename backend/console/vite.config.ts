import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { VUE_FLAGS } from '../../tools/vueFlags.ts';

// The maker's console: its own small app, served by the service under /console/ (see
// backend/src/routes/console.ts). Everything it loads is a file of its own build, so the pages
// run under a policy without inline code, styles or eval.
export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  plugins: [vue()],
  define: VUE_FLAGS,
  server: { host: '127.0.0.1', port: 5174, proxy: { '/admin': 'http://127.0.0.1:8787', '/api': 'http://127.0.0.1:8787', '/tarvessa': 'http://127.0.0.1:8787' } },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    // Pictures stay files: a data: address would need the policy to allow data:.
    assetsInlineLimit: 0,
  },
});
