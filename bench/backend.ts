import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { restClient, type RestClient, type RestReply } from '../server/rest_client.ts';
import { startServerProcess, stopServerProcess } from '../server/server_process.ts';
import { formatSpread, spread } from './lib/stats';

// Throughput of the backend on loopback with 32 concurrent clients: anonymous logins (new and known
// ids) and userInvite, each as a ratio to the health check measured right before it, so that the
// machine's mood falls on both alike; three rounds, each with users of its own. The server runs
// in a process of its own, so that the clients do not take its CPU.

const clients = 32;
const healthRequests = 2000;
const userRequests = 1000;
const rounds = 3;
const appId = 'lumiocountdown01';

interface Result {
  name: string;
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Runs `count` requests over `clients` concurrent loops. */
async function measure(name: string, count: number, request: (i: number) => Promise<RestReply<unknown>>): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = next++; i < count; i = next++) {
        const t0 = performance.now();
        const reply = await request(i);
        latencies.push(performance.now() - t0);
        if (reply.status >= 300) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: count, failures, perSecond: count / seconds, p50: at(0.5), p99: at(0.99) };
}

async function inviteCodes(rest: RestClient, masterKey: string, ids: string[]): Promise<Map<string, string>> {
  // A query too long for a URL goes as a POST that Parse reads as a GET.
  const query = { _method: 'GET', where: { objectId: { $in: ids } }, keys: 'inviteCode', limit: ids.length };
  const reply = await rest.request<{ results: { objectId: string; inviteCode: string }[] }>('POST', '/classes/_User', query, { masterKey });
  return new Map(reply.body.results.map((u) => [u.objectId, u.inviteCode]));
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lumio-bench-'));
  chmodSync(folder, 0o755);
  const dataDir = join(folder, 'data');
  // Thousands of sign-ups from one address: far past the limits that protect a real server.
  const server = startServerProcess({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_ID: appId, RATE_LIMIT_LOGINS: '0', RATE_LIMIT_INVITES: '0' });
  // The server's own complaints show as they come.
  server.child.stderr!.pipe(process.stderr);
  const apiUrl = (await server.ready) + '/lumio/api';
  try {
    const rest = restClient(apiUrl, appId);
    const masterKey = readFileSync(join(dataDir, 'master.key'), 'utf8').trim();
    await measure('warm-up', 500, () => rest.request('GET', '/health'));
    const phases = new Map<string, { results: Result[]; health: Result[] }>();
    /** The health check, then the phase: the phase's figures and that health check's. */
    const phase = async (name: string, count: number, request: (i: number) => Promise<RestReply<unknown>>) => {
      const health = await measure('health', healthRequests, () => rest.request('GET', '/health'));
      const result = await measure(name, count, request);
      const kept = phases.get(name) ?? { results: [], health: [] };
      kept.results.push(result);
      kept.health.push(health);
      phases.set(name, kept);
    };
    for (let round = 0; round < rounds; round++) {
      const ids = Array.from({ length: userRequests }, (_, i) => `bench-${process.pid}-${round}-${i}`);
      const users: { objectId: string; sessionToken: string }[] = [];
      await phase('anonymous login, new id', userRequests, async (i) => {
        const reply = await rest.anonymousLogin(ids[i]);
        users[i] = reply.body;
        return reply;
      });
      await phase('anonymous login, known id', userRequests, (i) => rest.anonymousLogin(ids[i]));
      // Every user enters the code of the next one: each row is locked by two transactions.
      const codes = await inviteCodes(rest, masterKey, users.map((u) => u.objectId));
      await phase('userInvite', userRequests, (i) =>
        rest.run('userInvite', { inviteCode: codes.get(users[(i + 1) % users.length].objectId) }, users[i].sessionToken),
      );
    }
    report(phases);
  } finally {
    await stopServerProcess(server.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

function report(phases: Map<string, { results: Result[]; health: Result[] }>): void {
  const cell = (values: number[], decimals: number, unit = '') => formatSpread(spread(values), decimals, unit);
  console.log(`backend on loopback, ${clients} concurrent clients (server in its own process), ${rounds} rounds (min / median / max)`);
  const health = [...phases.values()].flatMap((p) => p.health.map((h) => h.perSecond));
  console.log(`  ${'GET /lumio/api/health'.padEnd(28)} ${cell(health, 0, '/s')}`);
  for (const [name, { results, health: before }] of phases) {
    const ratio = results.map((r, i) => r.perSecond / before[i].perSecond);
    const failures = results.reduce((n, r) => n + r.failures, 0);
    console.log(
      `  ${name.padEnd(28)} ${cell(results.map((r) => r.perSecond), 0, '/s')}   ${cell(ratio, 2, '× health')}` +
        `   p50 ${cell(results.map((r) => r.p50), 1, ' ms')}   p99 ${cell(results.map((r) => r.p99), 1, ' ms')}` +
        (failures > 0 ? `   ${failures} failed` : ''),
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
