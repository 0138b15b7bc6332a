/*
 * Assembles the app's build from helpers whose aliases and version defines the test configuration
 * also uses.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pwaPlugins } from './vite.pwa.ts';
import { startPath } from './tools/start_path.ts';
import { versionDefines } from './tools/app_version.ts';

/**
 * The relative base keeps asset links working when the build is served from a subfolder.
 */
export default defineConfig({
  base: './',
  plugins: [react(), ...pwaPlugins()],
  resolve: startPath.resolve,
  define: versionDefines(),
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: startPath.treeshake,
      output: startPath.output,
    },
  },
});
