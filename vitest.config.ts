import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { startPath } from './tools/start_path.ts';
import { versionDefines } from './tools/app_version.ts';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url));

// Date logic is checked in the zone the app is used in; tests that need another zone set it themselves.
process.env.TZ = 'Asia/Shanghai';

const shared = { define: versionDefines() };

export default defineConfig({
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        ...shared,
        // The components as the build makes them (see tools/start_path.ts).
        resolve: { alias: [...startPath.resolve.alias, { find: '@lit/react', replacement: litReact }] },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          env: { TZ: 'Asia/Shanghai' },
          server: { deps: { inline: ['@stencil/react-output-target', '@lit/react', '@ionic/react'] } },
        },
      },
      {
        ...shared,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
      {
        ...shared,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 90_000,
          hookTimeout: 180_000,
          globalSetup: ['e2e/global_setup.ts'],
          // One browser at a time: parallel phones and servers make timings flaky on a small machine.
          fileParallelism: false,
        },
      },
    ],
  },
});
