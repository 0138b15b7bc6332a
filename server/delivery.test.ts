/*
 * Writes small builds to a temporary folder, serves them with the real server and checks the
 * replies over HTTP. The first group looks at encodings, cache headers and content types; the
 * second at how the announced version follows the served build. The running server, its data
 * folder and the collected log lines are shared, and serve stops the old server before it starts
 * the next on the same data. The stored announcement therefore carries over from one start to the
 * next, so the steps of the version test depend on their order.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app_server.ts';
import { restClient } from './rest_client.ts';
import { getOnWire, tempFolder } from './test_support.ts';

// The built app as the server sends it, and the version it announces, on a small build of our own
// served by the real server: one data folder, restarted with another build for each version.

const script = `console.log(${JSON.stringify('倒数日'.repeat(200))});\n`;

/** A build folder as Vite and the compression step leave it, at version `code`. */
function writeBuild(dir: string, code: number, name: string): string {
  // The script's name ends in a dash and eight characters, "AbC_d-12", so it fits
  // hashedFilePattern even with a dash and an underscore inside the hash. The picture lies one
  // folder deeper and does not fit.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>倒数日</title>',
    'sw.js': script,
    'manifest.webmanifest': '{"name":"Fenzo倒数日"}',
    'assets/index-AbC_d-12.js': script,
    'assets/background/bg01.jpeg': 'jpeg',
    'version.json': JSON.stringify({ versionCode: code, versionName: name }),
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
    // Scripts and the page get compressed copies; the manifest, the picture and the version file
    // exist only as they are.
    if (/\.(js|html)$/.test(path)) {
      writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
      writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
    }
  }
  return dir;
}

let folder = '';
let dataDir = '';
let server: AppServer | undefined;
const logged: string[] = [];

async function serve(distDir: string): Promise<AppServer> {
  await server?.stop();
  // Port 0 lets the system choose a free port, so the address can change with each start and has
  // to be read from the current server.
  server = await startAppServer({ port: 0, host: '127.0.0.1', dataDir, distDir, quiet: true, log: (l) => logged.push(l) });
  return server;
}

beforeAll(async () => {
  folder = tempFolder('lumio-delivery-');
  dataDir = join(folder, 'data');
  await serve(writeBuild(join(folder, 'build-14'), 14, '1.4.0'));
});

afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The body comes back still compressed, so a test has to decode it itself.
 */
const get = (path: string, encoding: string) => getOnWire(server!.url + path, encoding);

describe('delivery of the built app', () => {
  // The first row lists gzip before br and still expects br, because builtApp's own order of
  // preference decides. With "identity" no encoding header may appear.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['none', 'identity', undefined],
  ])('sends a script %s-encoded when asked with "%s"', async (_, asked, encoding) => {
    const res = await get('/assets/index-AbC_d-12.js', asked);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/i);
    // Without Vary, a shared cache could hand the brotli copy to a browser that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const { body } = res;
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(script);
  });

  it.each([
    ['/assets/index-AbC_d-12.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/background/bg01.jpeg', 'no-cache'],
  ])('gives %s the cache header "%s"', async (path, header) => {
    // Asking for br makes the server send the ".br" file where there is one, so this also covers
    // cacheControlOf removing that ending before it tests the name.
    for (const asked of ['br', 'identity']) {
      const res = await get(path, asked);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(header);
    }
  });

  it('sends the manifest as a web app manifest', async () => {
    const res = await get('/manifest.webmanifest', 'br');
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });
});

describe('the version the server announces', () => {
  // Makes a new client at each call, since serve may have replaced the server. The parameters are
  // texts: 14 in the version file is announced as '14'.
  const config = async () => {
    const rest = restClient(server!.apiUrl, server!.appId);
    return (await rest.request<{ params: Record<string, string> }>('GET', '/config')).body.params;
  };
  // Changes only the parameters it is given, so a description set earlier survives a later call
  // that sets versionCode alone.
  const setConfig = (params: Record<string, string>) =>
    restClient(server!.apiUrl, server!.appId).request('PUT', '/config', { params }, { masterKey: server!.masterKey });

  it('is the served build’s on a fresh install, raised by a newer build, never lowered, and leaves the rest alone', async () => {
    expect(await config()).toMatchObject({ versionCode: '14', versionName: '1.4.0', description: '', online: 'true' });

    // Stands for what an operator enters by hand; the next start must raise the version and keep
    // both values.
    await setConfig({ description: '修复了一些问题', forceUpdate: 'true' });
    await serve(writeBuild(join(folder, 'build-15'), 15, '1.5.0'));
    expect(await config()).toMatchObject({ versionCode: '15', versionName: '1.5.0', description: '修复了一些问题', forceUpdate: 'true' });
    expect(logged.join('\n')).toContain('announces the served version 1.5.0 (15)');

    // An older build served again (a rollback) leaves the announcement where it was.
    await serve(join(folder, 'build-14'));
    // The served 14 is below the stored 15, so code and name both stay.
    expect(await config()).toMatchObject({ versionCode: '15', versionName: '1.5.0' });

    // An announcement that is no number is replaced.
    await setConfig({ versionCode: 'soon' });
    // With 'soon' in place of 15 there is no number left to compare with, so the served 14 is
    // announced together with its name.
    await serve(join(folder, 'build-14'));
    expect(await config()).toMatchObject({ versionCode: '14', versionName: '1.4.0', description: '修复了一些问题' });
  });
});
