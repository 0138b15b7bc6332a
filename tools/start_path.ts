import { fileURLToPath } from 'node:url';

// How the build keeps the first load light: what the bundler may drop, and what stands in for a
// Node module that a browser library asks for.

// Ionic's packages declare no sideEffects: without this every component ships. Our own wrappers of
// its components are side-effect free too, so a chunk takes only the ones it uses.
const sideEffectFree = (id: string) =>
  /@ionic[\\/]core[\\/]components[\\/]/.test(id) ||
  /ionicons[\\/]components[\\/]ion-icon\.js$/.test(id) ||
  /src[\\/]zyutil[\\/]ion[\\/]/.test(id);

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

export const startPath = {
  resolve: {
    alias: [
      // The components of @ionic/react that the app uses, each in a module of its own.
      { find: /^@ionic\/react$/, replacement: src('zyutil/ion/index.ts') },
      // The backend SDK's browser build looks for Node's "events" (for live queries, which the app
      // does not use); our small emitter stands in, instead of an empty stand-in and a warning.
      { find: /^events$/, replacement: src('services/small_emitter.ts') },
    ],
  },
  treeshake: {
    moduleSideEffects: (id: string) => !sideEffectFree(id),
  },
  output: {
    codeSplitting: {
      // The first load in two chunks: the libraries, which change less often than the app (an
      // update of the app leaves them in the browser's cache), and the app's own modules.
      groups: [
        { name: 'libs', test: /node_modules[\\/]/, tags: ['$initial' as const] },
        { name: 'app', tags: ['$initial' as const] },
      ],
    },
  },
};
