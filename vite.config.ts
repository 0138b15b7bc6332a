import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { pwaPlugins } from './vite.pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

// Ionic's packages declare no sideEffects: without this every component ships.
const sideEffectFree = (id: string) =>
  /@ionic[\\/]core[\\/]components[\\/]/.test(id) || /ionicons[\\/]components[\\/]ion-icon\.js$/.test(id);

export default defineConfig({
  base: './',
  plugins: [react(), ...pwaPlugins()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree(id),
      },
    },
  },
});
