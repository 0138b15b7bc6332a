import express, { type NextFunction, type Request, type Response } from 'express';

// Bounds on what a client may send, checked before Parse Server sees (and logs) a request: the
// body is parsed here, with Parse's own rules for what is JSON, so Parse takes it as it is.
// Every text is bounded to what it can be; the app's own requests are far below every bound.

const bodyLimit = '64kb';
/**
 * Bodies that may be longer, by path. A phone's first alarm sync is its whole schedule in one call,
 * all or nothing: up to 20,000 alarms of at most ~100 bytes (about 1.4 MB as the app writes
 * them), with room for as many cancelled keys.
 */
const longerBodies: Record<string, string> = { '/functions/alarmSync': '4mb' };
const maxDepth = 32;
const maxText = 2048;

/** Longest text of a key, by the key's path (its last keys). */
const textLimits: [path: string[], max: number][] = [
  [['anonymous', 'id'], 64],
  [['username'], 64],
  [['inviteCode'], 6],
];

const validationError = 142;

function textLimit(path: string[]): number {
  for (const [suffix, max] of textLimits) {
    if (suffix.length <= path.length && suffix.every((k, i) => path[path.length - suffix.length + i] === k)) return max;
  }
  return maxText;
}

/** Why the value is refused, or undefined. `path` holds the keys down to it (arrays add none); recursion stops at `maxDepth`. */
function refusal(value: unknown, path: string[] = [], depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > textLimit(path) ? `${path.join('.') || 'a text'} is too long` : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  if (depth >= maxDepth) return 'too deeply nested';
  for (const [key, v] of Object.entries(value)) {
    if (key.length > maxText) return 'a key is too long';
    const why = refusal(v, Array.isArray(value) ? path : [...path, key], depth + 1);
    if (why) return why;
  }
  return undefined;
}

/** Sub-requests of a batch in one transaction fail inside the database driver with a 500. */
function refusedBatch(req: Request): string | undefined {
  const body = req.body as { transaction?: unknown } | undefined;
  return req.path === '/batch' && body?.transaction ? 'transactional batches are not served' : undefined;
}

/**
 * The operator's requests (Parse Dashboard, curl) may hold longer texts, such as the holiday table of
 * the remote configuration. Parse checks the key (and where it comes from) before it reads the body.
 */
function presentsMasterKey(req: Request): boolean {
  return Boolean(req.get('X-Parse-Master-Key') || (req.body as { _MasterKey?: unknown } | undefined)?._MasterKey);
}

const jsonParser = (limit: string) => express.json({ type: (req) => !(req as Request).is('multipart/form-data'), limit });
const parseJson = jsonParser(bodyLimit);
const parseLonger = new Map(Object.entries(longerBodies).map(([path, limit]) => [path, jsonParser(limit)]));

/** Middleware for the API: parses and checks the body; files go to Parse unparsed. */
export function requestLimits() {
  return (req: Request, res: Response, next: NextFunction) => {
    if (req.path.startsWith('/files/')) return next();
    const parse = parseLonger.get(req.path.replace(/\/$/, '')) ?? parseJson;
    parse(req, res, (error?: unknown) => {
      if (error) return next(error);
      const why = (presentsMasterKey(req) ? undefined : refusal(req.body)) ?? refusedBatch(req);
      if (why) return res.status(400).json({ code: validationError, error: why });
      next();
    });
  };
}
