import { relative, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import expressStaticGzip from 'express-static-gzip';
import type { RequestHandler } from 'express';
import { hashedFilePattern } from './build_files.ts';

// The built app as the browser gets it: the brotli or gzip copy written at build time when the
// browser takes it, files named by their content kept for a year, and everything else (index.html,
// the service worker, the manifest, the pictures) checked again at every load.

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** The cache header of a file of the build, by its path under the build folder. */
function cacheControlOf(path: string): string {
  const original = path.split(sep).join('/').replace(/\.(br|gz)$/, '');
  return hashedFilePattern.test(original) ? immutable : revalidate;
}

export function builtApp(distDir: string): RequestHandler {
  return expressStaticGzip(distDir, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    serveStatic: {
      setHeaders(res: ServerResponse, path: string) {
        res.setHeader('Cache-Control', cacheControlOf(relative(distDir, path)));
      },
    },
  }) as RequestHandler;
}
