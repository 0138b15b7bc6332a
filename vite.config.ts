import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { pwaPlugins } from './vite.pwa.ts';
import { startPath } from './tools/start_path.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

export default defineConfig({
  base: './',
  plugins: [react(), ...pwaPlugins()],
  resolve: startPath.resolve,
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: startPath.treeshake,
      output: startPath.output,
    },
  },
});
