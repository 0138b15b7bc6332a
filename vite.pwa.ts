import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin, PluginOption, ResolvedConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { hashedFilePattern, versionFileName } from './server/build_files.ts';
import { appDisplayName } from './src/app_name.ts';

// The installable app: the web app manifest, the service worker (our own source, with the list
// of files to keep offline put in at build time), brotli and gzip copies of the text files for
// the server to send as they are, and the build's version for the server to announce.

/** The splash's and the theme's colours (Material blue 500 and 50). */
const primaryBlue = '#2196F3';
const splashBlue = '#E3F2FD';

const webAppManifest: Partial<ManifestOptions> = {
  name: appDisplayName,
  short_name: '倒数日',
  description: '记录纪念日、生日、倒计时和节假日，公历农历都能算',
  lang: 'zh-CN',
  dir: 'ltr',
  // Relative to the manifest: the app works from whatever folder it is served under.
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: primaryBlue,
  background_color: splashBlue,
  icons: [
    { src: 'assets/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The build's version for the server to announce, from the `define` that the app's `buildInfo` reads. */
function versionFile(): Plugin {
  let config: ResolvedConfig;
  const defined = (key: string) => JSON.parse(String(config.define?.[key])) as unknown;
  return {
    name: 'lumio-version-file',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      const version = { versionCode: defined('__APP_VERSION_CODE__'), versionName: defined('__APP_VERSION_NAME__') };
      this.emitFile({ type: 'asset', fileName: versionFileName, source: `${JSON.stringify(version)}\n` });
    },
  };
}

const textFiles = /\.(html|js|css|svg|json|webmanifest)$/;
const workerFile = 'sw.js';

/**
 * The worker is built last, after the compression of the bundle: its own brotli and gzip copies
 * are written once it is complete.
 */
function compressWorker(): Plugin {
  let outDir = '';
  return {
    name: 'lumio-compress-worker',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const file = join(outDir, workerFile);
        const source = await readFile(file);
        await writeFile(`${file}.br`, await promisify(brotliCompress)(source));
        await writeFile(`${file}.gz`, await promisify(gzip)(source, { level: 9 }));
      },
    },
  };
}

export function pwaPlugins(): PluginOption[] {
  return [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The app registers the worker itself, once the home page shows.
      injectRegister: false,
      manifest: webAppManifest,
      // The icons are among the files below already.
      includeManifestIcons: false,
      injectManifest: {
        // Only names with a hash need no revision; the public pictures keep their names.
        dontCacheBustURLsMatching: hashedFilePattern,
        // A classic script: every browser that has service workers runs it.
        rollupFormat: 'iife',
        // The shell and every script the app can load; pictures are kept as they are first shown.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
        globIgnores: ['assets/background/**', 'assets/images/**'],
      },
    }),
    // A copy is kept only where it comes out smaller.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: textFiles, logLevel: 'silent' }),
    compressWorker(),
    versionFile(),
  ];
}
