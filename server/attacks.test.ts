/*
 * Sends hostile requests to one test server and checks three things: the refusal, that the stored
 * data did not change, and that the answer shows nothing of the machine. Strangers act through
 * `t.rest` or, for bodies that must go out exactly as written, through `raw`; `master` and `count`
 * look at the database from the operator's side. The ids and session tokens gather in `secrets`
 * along the way. The closing test searches the log files for them, so it has to stay last, and a
 * new test that signs in without `signUp` must add its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { RestUser } from './rest_client.ts';
import { newDeviceId, startTestServer, type TestServer } from './test_support.ts';

// Attacks from outside, as a stranger with the app id and a free anonymous session would make
// them (REST on loopback, no master key). Every id and session used here must stay out of the
// logs, which the last test reads.

let t: TestServer;
// One server for the whole file: the last test needs the logs of all the requests before it in one
// data folder.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t?.close());

const operationForbidden = 119;
const invalidSession = 209;
/** Every anonymous id and session token this file sends. */
const secrets: string[] = [];

async function signUp(): Promise<RestUser & { inviteCode: string }> {
  const id = newDeviceId();
  const login = await t.rest.anonymousLogin(id);
  expect(login.status).toBe(201);
  // Recorded as soon as they exist, so that later requests using them are covered by the log
  // search.
  secrets.push(id, login.body.sessionToken);
  const me = await t.rest.me(login.body.sessionToken);
  // The session token is written after the spread, so the one from the login wins over whatever
  // the profile answer holds.
  return { ...(me.body as RestUser & { inviteCode: string }), sessionToken: login.body.sessionToken };
}

interface Raw {
  status: number;
  headers: Headers;
  text: string;
}

/** A request with a body sent as it stands, as a hand-made attack would send it. */
async function raw(method: string, path: string, body?: string, session?: string): Promise<Raw> {
  // The content type says JSON whatever the body is, so malformed or very deep text still reaches
  // the JSON handling of the server. The app id is sent as well; without it the request would be
  // turned away before its body mattered.
  const headers: Record<string, string> = { 'X-Parse-Application-Id': t.server.appId, 'Content-Type': 'application/json' };
  if (session) headers['X-Parse-Session-Token'] = session;
  const res = await fetch(t.server.apiUrl + path, { method, headers, body });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

const master = (method: string, path: string, body?: unknown) => t.rest.request(method, path, body, { masterKey: t.server.masterKey });

async function count(className: string): Promise<number> {
  // A Parse object has an objectId, so the condition matches every row. It is there because a
  // count without a condition may be PostgreSQL's estimate, too loose for comparing before and
  // after.
  const where = encodeURIComponent(JSON.stringify({ objectId: { $exists: true } }));
  return ((await master('GET', `/classes/${className}?count=1&limit=0&where=${where}`)).body as { count: number }).count;
}

/** Never a stack trace or a path of the server's machine in an answer. */
function expectBare(text: string): void {
  // Looks for a stack frame (a new line, an indent, then `at `), for folder names of the machine,
  // and for a source position such as `.ts:12`.
  expect(text).not.toMatch(/\n\s+at |node_modules|\/work\/|\/tmp\/|\.ts:\d/);
}

describe('classes other than the user', () => {
  it.each([
    ['_Installation', '/installations'],
    ['_Role', '/roles'],
    ['_Session', '/sessions'],
    ['_Product', '/classes/_Product'],
    ['Event', '/classes/Event'],
    ['a class nobody made', '/classes/Anything'],
  ])('%s: refuses creating and listing, with a session or without', async (_name, path) => {
    const user = await signUp();
    for (const session of [undefined, user.sessionToken]) {
      const create = await t.rest.request('POST', path, { name: 'x', deviceType: 'android', installationId: newDeviceId() }, { session });
      const find = await t.rest.request('GET', path, undefined, { session });
      expect([create.status, find.status]).toEqual([400, 400]);
      // Parse asks for a session before it looks at sessions.
      const refusals = session ? [operationForbidden] : [operationForbidden, invalidSession];
      expect(refusals).toContain(create.body.code);
      expect(refusals).toContain(find.body.code);
    }
  });

  it('refuses an installation with a 15 MB field, and the database does not grow', async () => {
    const before = await count('_Installation');
    const body = JSON.stringify({ deviceType: 'android', installationId: newDeviceId(), x: 'a'.repeat(15 * 1024 * 1024) });
    // The field alone is 15 * 1024 * 1024 = 15,728,640 characters. The answer has to be 413, and
    // the count below shows that no row was stored on the way.
    const reply = await raw('POST', '/installations', body);
    expect(reply.status).toBe(413);
    expectBare(reply.text);
    expect(await count('_Installation')).toBe(before);
  });

  it("refuses reading and changing another installation by its id", async () => {
    // Made with the master key, because clients cannot create an installation; without a real row
    // the refusals below could simply mean that the id was not found.
    const made = await master('POST', '/installations', { deviceType: 'android', installationId: newDeviceId() });
    const id = (made.body as { objectId: string }).objectId;
    const user = await signUp();
    for (const session of [undefined, user.sessionToken]) {
      const get = await t.rest.request('GET', `/installations/${id}`, undefined, { session });
      const put = await t.rest.request('PUT', `/installations/${id}`, { deviceType: 'ios' }, { session });
      const del = await t.rest.request('DELETE', `/installations/${id}`, undefined, { session });
      expect([get.status, put.status, del.status]).toEqual([400, 400, 400]);
    }
    // One read settles both writes: a PUT that got through would show `ios`, and a DELETE would
    // leave no record to read.
    expect(((await master('GET', `/installations/${id}`)).body as { deviceType: string }).deviceType).toBe('android');
  });

  it('refuses the same through a batch', async () => {
    const user = await signUp();
    // Paths inside a batch carry the mount path `/lumio/api`, unlike the paths given to `t.rest`,
    // which start after it.
    const requests = [
      { method: 'POST', path: '/lumio/api/classes/_Role', body: { name: 'admins', ACL: {} } },
      { method: 'POST', path: '/lumio/api/installations', body: { deviceType: 'android', installationId: newDeviceId() } },
      { method: 'GET', path: '/lumio/api/sessions' },
      { method: 'DELETE', path: `/lumio/api/users/${user.objectId}` },
    ];
    const reply = await t.rest.request<{ error?: { code: number } }[]>('POST', '/batch', { requests }, { session: user.sessionToken });
    // The batch as a whole answers 200 even when its parts are refused; the outcome of each part
    // is in its own entry. An entry without an error maps to `undefined` and breaks the comparison
    // with the four 119s.
    expect(reply.status).toBe(200);
    expect((reply.body as unknown as { error?: { code: number } }[]).map((r) => r.error?.code)).toEqual(Array(4).fill(operationForbidden));
    // The last part asked to delete this very user, so a session that still works shows that the
    // account is there.
    expect((await t.rest.me(user.sessionToken)).status).toBe(200);
  });
});

describe('the user record', () => {
  it('cannot be deleted by its user, so a new sign-in with the same id finds the same account', async () => {
    const [inviter, user] = [await signUp(), await signUp()];
    // The invitation gives the account something to lose: if deleting and signing in again made a
    // fresh account, the user could enter a second code.
    expect((await t.rest.run('userInvite', { inviteCode: inviter.inviteCode }, user.sessionToken)).status).toBe(200);
    const del = await t.rest.request('DELETE', `/users/${user.objectId}`, undefined, { session: user.sessionToken });
    expect(del.body.code).toBe(operationForbidden);
    // `signUp` does not return the device id. An anonymous user's name is that id, so the
    // operator's view of the record supplies it.
    const id = (await master('GET', `/users/${user.objectId}`)).body.username as string;
    const again = await t.rest.anonymousLogin(id);
    expect([again.status, again.body.objectId]).toEqual([200, user.objectId]);
    // This login bypasses `signUp`, so its new token is recorded by hand for the log search.
    secrets.push(again.body.sessionToken);
    // Still invited once: a second code is refused.
    const other = await signUp();
    expect((await t.rest.run('userInvite', { inviteCode: other.inviteCode }, again.body.sessionToken)).status).toBe(400);
  });

  it('gives no code oracle: a caller who cannot enter a code gets one answer whatever the code', async () => {
    // Two callers may not enter a code: `invited` has used one already, and `legacy` has
    // `fromUser` set to `v12`. `real` only lends a code that exists and belongs to someone else.
    const [inviter, invited, legacy, real] = [await signUp(), await signUp(), await signUp(), await signUp()];
    await t.rest.run('userInvite', { inviteCode: inviter.inviteCode }, invited.sessionToken);
    await t.rest.updateUser(legacy, { fromUser: 'v12' });
    for (const caller of [invited, legacy]) {
      const answers = await Promise.all(
        [real.inviteCode, 'ZZZZZZ', caller.inviteCode].map(async (code) => {
          const reply = await t.rest.run('userInvite', { inviteCode: code }, caller.sessionToken);
          return [reply.status, reply.body.code, reply.body.error];
        }),
      );
      // Arrays in a set are compared by identity, so each answer is turned into text first. One
      // member left means that status, code and message agree for another user's code, for
      // `ZZZZZZ` and for the caller's own.
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
      // Without this, three identical successes would pass too.
      expect(answers[0][0]).toBe(400);
    }
  });
});

describe('bounded input', () => {
  const longId = 'a'.repeat(65);
  const tenMb = 'a'.repeat(10 * 1024 * 1024);
  // `nested(2)` gives `{"a":{"a":1}}`. Deep bodies are put together as text because
  // `JSON.stringify` recurses and could run out of stack at the depths used below.
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  // The two array rows part the depth check from the size check. 30,000 levels are 60,000
  // characters, which pass the size bound and get 400 for their depth; 200,000 levels are 400,000
  // characters and get 413. Moving the size bound across either number changes the expected
  // status.
  it.each([
    ['a 65-character anonymous id', 'POST', '/users', JSON.stringify({ username: 'x', authData: { anonymous: { id: longId } } }), 400],
    ['a 65-character user name', 'POST', '/users', JSON.stringify({ username: longId, authData: { anonymous: { id: 'x' } } }), 400],
    ['a 10 MB anonymous id', 'POST', '/users', JSON.stringify({ username: 'x', authData: { anonymous: { id: tenMb } } }), 413],
    ['JSON 40 levels deep', 'POST', '/users', nested(40), 400],
    ['arrays 30,000 levels deep within the size bound', 'POST', '/users', '['.repeat(30_000) + ']'.repeat(30_000), 400],
    ['JSON 200,000 levels deep', 'POST', '/users', '['.repeat(200_000) + ']'.repeat(200_000), 413],
    ['malformed JSON', 'POST', '/users', '{"username":', 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    const reply = await raw(method, path, body);
    expect(reply.status).toBe(status);
    expectBare(reply.text);
  });

  it.each([
    ['a 7-character invitation code', JSON.stringify({ inviteCode: 'ABCDEFG' }), 400],
    ['a 10 MB invitation code', JSON.stringify({ inviteCode: tenMb }), 413],
    ['a 3000-character text in any field', JSON.stringify({ inviteCode: 'ABCDEF', note: 'n'.repeat(3000) }), 400],
  ])('refuses %s to a signed-in caller', async (_name, body, status) => {
    const user = await signUp();
    const reply = await raw('POST', '/functions/userInvite', body, user.sessionToken);
    expect(reply.status).toBe(status);
    expectBare(reply.text);
    // A refused call must leave no trace of an invitation on the caller's record.
    expect((await t.rest.me(user.sessionToken)).body.fromUser).toBeUndefined();
  });

  it('refuses a batch in one transaction with 400', async () => {
    const user = await signUp();
    // On its own this write would be accepted, since a user may set `v12` on their own record. The
    // refusal is therefore due to `transaction`, and the read below shows that the write was not
    // carried out.
    const requests = [{ method: 'PUT', path: `/lumio/api/users/${user.objectId}`, body: { fromUser: 'v12' } }];
    const reply = await raw('POST', '/batch', JSON.stringify({ transaction: true, requests }), user.sessionToken);
    expect(reply.status).toBe(400);
    expect((await t.rest.me(user.sessionToken)).body.fromUser).toBeUndefined();
  });
});

describe('error answers', () => {
  // `%E0%A4%A` breaks off inside an escape, so decoding the path fails, which is the client's
  // error: 400. The second path falls through to the app's own 404. The third goes to Parse, which
  // answers 403 because the request has no app id.
  it.each([
    ['/common/privacy/%E0%A4%A/x', 400],
    ['/nothing-here', 404],
    ['/lumio/api/nothing-here', 403],
  ])('%s answers %i, bare', async (path, status) => {
    const res = await fetch(t.server.url + path);
    expect(res.status).toBe(status);
    expectBare(await res.text());
  });

  it('never sends X-Powered-By', async () => {
    const user = await signUp();
    // Two Express apps answer here, the outer one and Parse's, and each sends the header unless it
    // is disabled on that app. The five requests cover both, with successes and refusals.
    const answers = await Promise.all([
      fetch(`${t.server.apiUrl}/health`),
      fetch(`${t.server.apiUrl}/users/me`, { headers: { 'X-Parse-Application-Id': t.server.appId, 'X-Parse-Session-Token': user.sessionToken } }),
      fetch(`${t.server.apiUrl}/classes/Event`, { headers: { 'X-Parse-Application-Id': t.server.appId } }),
      fetch(`${t.server.url}/common/agreement/lumiocountdown01/web`),
      fetch(`${t.server.url}/nothing-here`),
    ]);
    expect(answers.map((r) => r.headers.get('x-powered-by'))).toEqual(Array(answers.length).fill(null));
  });
});

describe('the logs after all of the above', () => {
  it('hold no anonymous id, session token or user record, in a private folder, with no line past its bound', async () => {
    // Refusals that Parse itself logs: a protected field, a refused sign-up, a bogus session, a wrong code.
    const user = await signUp();
    await t.rest.updateUser(user, { noAdsExpireTime: 4102444800000 });
    const id = newDeviceId();
    // The sign-up below is meant to fail, so `signUp` cannot be used and the id is recorded here.
    secrets.push(id);
    await t.rest.request('POST', '/users', { username: id, authData: { anonymous: { id } }, fromUser: 'abc' });
    await t.rest.me('r:0123456789abcdef0123456789abcdef');
    await t.rest.run('userInvite', { inviteCode: 'ZZZZZZ' }, user.sessionToken);
    // Log lines may reach the files a little after the answer is sent; reading at once could miss
    // the newest ones.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const folder = join(t.dataDir, 'logs');
    // The mask drops the file type bits and leaves the permissions: 0700 lets only the owner into
    // the folder, 0600 below lets only the owner read and write a file.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const files = readdirSync(folder);
    // With an empty folder the loop would check nothing and the test would still pass.
    expect(files.length).toBeGreaterThan(0);
    let size = 0;
    for (const name of files) {
      const path = join(folder, name);
      expect(statSync(path).mode & 0o777, name).toBe(0o600);
      const text = readFileSync(path, 'utf8');
      size += text.length;
      // Comparing a boolean keeps the whole log text out of a failure message, which names the
      // file and the value found instead.
      for (const secret of secrets) expect(text.includes(secret), `${name} holds ${secret}`).toBe(false);
      // The quoted key would appear if a user record or a sign-up body were logged as JSON.
      expect(text).not.toContain('"authData"');
      for (const line of text.split('\n')) expect(line.length).toBeLessThan(8000);
    }
    // Megabytes were sent above; the logs keep a few lines per request.
    expect(size).toBeLessThan(500_000);
  });
});
