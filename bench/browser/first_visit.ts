/*
 * Records script requests through the DevTools protocol and keeps those under the app's own
 * address that were sent by the time the home page showed. The network listeners fill one map
 * entry per request in stages, so they are attached before the page is opened. The kept requests
 * give the bytes on the wire; the same files, read from the build folder, are compressed here for
 * the other two sizes.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { distDir } from '../../e2e/build_app';
import { homeShown, openPhone, watchPage } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { report, spreadRow, type Row } from '../lib/report';

// The first visit: the JavaScript that crosses the wire before the home page shows (with the
// content encoding the server offers), and what the same files weigh gzip'd and brotli'd, so the
// figure reads the same whether or not the server compresses.

interface Script {
  url: string;
  sent: number;
  /**
   * Stays unset until the request has finished loading, as the total is known only then.
   */
  bytes?: number;
  encoding?: string;
}

const kb = (bytes: number) => bytes / 1024;

/** The built file behind an asset URL. */
const fileOf = (url: string) => `${distDir}${new URL(url).pathname}`;

await browserBench(async (app, browser) => {
  const wire: number[] = [];
  const gzip: number[] = [];
  const brotli: number[] = [];
  const encodings = new Set<string>();
  let files = 0;
  for (let run = 0; run < browserRuns; run++) {
    const phone = await openPhone(browser);
    try {
      const { page, cdp } = phone;
      const scripts = new Map<string, Script>();
      let navigation: number | undefined;
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.type === 'Document' && navigation === undefined) navigation = e.timestamp;
        if (e.type === 'Script') scripts.set(e.requestId, { url: e.request.url, sent: e.timestamp });
      });
      cdp.on('Network.responseReceived', (e) => {
        const s = scripts.get(e.requestId);
        // The case of header names depends on the server and protocol; lowercasing them lets one
        // lookup serve for all.
        const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
        if (s) s.encoding = headers['content-encoding'] ?? 'identity';
      });
      cdp.on('Network.loadingFinished', (e) => {
        const s = scripts.get(e.requestId);
        if (s) s.bytes = e.encodedDataLength;
      });
      await watchPage(page);
      await page.goto(`${app.url}/index.html`);
      await page.getByRole('alertdialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意' }).click();
      // DevTools timestamps are in seconds, homeShown is in milliseconds from navigation. A
      // navigation at 5000 s and home after 1800 ms give 5001.8, so a script requested at 5001.2
      // counts and one at 5002 does not.
      const shownAt = (navigation ?? 0) + (await homeShown(page)) / 1000;
      const before = [...scripts.values()].filter((s) => s.sent <= shownAt && s.url.startsWith(app.url));
      // Overwritten by each run, so the files row shows the last run's count, not a spread.
      files = before.length;
      if (run === 0) for (const s of before) console.log(`   ${((s.bytes ?? 0) / 1024).toFixed(1).padStart(7)} KB  ${new URL(s.url).pathname}`);
      wire.push(kb(before.reduce((sum, s) => sum + (s.bytes ?? 0), 0)));
      const bodies = before.map((s) => readFileSync(fileOf(s.url)));
      // Each file is compressed alone, as it would travel; joining them first would give a
      // different sum.
      gzip.push(kb(bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0)));
      brotli.push(kb(bodies.reduce((sum, b) => sum + brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length, 0)));
      for (const s of before) encodings.add(s.encoding ?? '?');
    } finally {
      await phone.close();
    }
  }
  const rows: Row[] = [
    spreadRow(`JavaScript before home, on the wire (${[...encodings].join(', ')})`, wire, ' KB', 0, 200),
    spreadRow('   the same files, gzip -9', gzip, ' KB', 0),
    spreadRow('   the same files, brotli 11', brotli, ' KB', 0),
    { measure: '   files', figure: String(files) },
  ];
  report('first visit', rows);
});
