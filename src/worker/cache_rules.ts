// Which requests the worker keeps, beyond the files of the build that it holds from install.
// Plain functions of the request, so the rules can be checked without a worker.

/** The backend: always asked afresh, never kept. */
export const apiPath = '/lumio/api';

export const cacheNames = {
  /** Pictures, kept as they are first shown. */
  images: 'lumio-images',
  /** The agreement and privacy pages, kept from their last load. */
  pages: 'lumio-pages',
} as const;

export type Keeping = keyof typeof cacheNames;

/** Where a request outside the precache is kept; undefined leaves it to the network alone. */
export function keepingOf(url: URL, destination: string, origin: string): Keeping | undefined {
  if (url.origin !== origin) return undefined;
  const path = url.pathname;
  if (path === apiPath || path.startsWith(`${apiPath}/`)) return undefined;
  if (path.startsWith('/common/')) return 'pages';
  if (destination === 'image') return 'images';
  return undefined;
}

/**
 * Addresses of the app's own page under the worker's folder (`scopePath`, ending in "/"), with
 * any query: they all open the kept index.html.
 */
export function appPagePattern(scopePath: string): RegExp {
  const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`);
}
