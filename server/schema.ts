import type { ParseSdk } from './cloud/context.ts';

// Classes, fields, permissions and indexes made at every start; each step is idempotent. Servers
// starting together on one database take turns (see startup_lock.ts).

type FieldType = 'String' | 'Number' | 'Array';
type Permissions = Record<string, Record<string, boolean> | Record<string, string[]>>;

interface StorageAdapter {
  ensureIndex(className: string, schema: null, fields: string[], name: string): Promise<void>;
  ensureUniqueness(className: string, schema: null, fields: string[]): Promise<void>;
}

const everyone = { '*': true };
/** Master key only. */
const closed: Permissions = { find: {}, count: {}, get: {}, create: {}, update: {}, delete: {}, addField: {}, protectedFields: {} };
/** Users read and write their own record (its ACL); nobody lists or deletes users or adds fields. */
const userPermissions: Permissions = {
  ...closed,
  get: everyone,
  create: everyone,
  update: everyone,
  protectedFields: { '*': [] },
};

interface ClassSchema {
  className: string;
  fields: Record<string, FieldType>;
  permissions: Permissions;
}

/** The classes clients may use, and how. Every other class is closed to them at every start. */
const clientClasses: ClassSchema[] = [
  {
    className: '_User',
    fields: { inviteCode: 'String', inviteUsers: 'Array', noAdsExpireTime: 'Number', fromUser: 'String' },
    permissions: userPermissions,
  },
];

/**
 * Classes made closed at start: the app's own records (events, books and news never go to the
 * server), Parse's classes that a client could otherwise bring into being with open permissions,
 * and the push reminders' subscriptions and alarms, which only cloud code reads and writes.
 */
const closedClasses: Omit<ClassSchema, 'permissions'>[] = [
  ...['Event', 'Book', 'News', '_Installation', '_Role', '_Session', '_Product'].map((className) => ({ className, fields: {} })),
  { className: 'PushSubscription', fields: { user: 'String', endpoint: 'String', p256dh: 'String', auth: 'String', tokenHash: 'String' } },
  { className: 'Alarm', fields: { user: 'String', key: 'String', at: 'Number', every: 'Number', job: 'String' } },
];

export async function ensureSchema(Parse: ParseSdk, adapter: StorageAdapter): Promise<void> {
  for (const wanted of clientClasses) await ensureClass(Parse, wanted);
  for (const wanted of closedClasses) await ensureClass(Parse, { ...wanted, permissions: closed });
  const known = new Set([...clientClasses, ...closedClasses].map((c) => c.className));
  const existing = (await Parse.Schema.all()).map((c: { className: string }) => c.className);
  for (const className of existing) {
    if (!known.has(className)) await ensureClass(Parse, { className, fields: {}, permissions: closed });
  }
  // The PostgreSQL adapter indexes neither the session token nor, uniquely, our own fields.
  await adapter.ensureIndex('_Session', null, ['sessionToken'], '_Session_sessionToken');
  await adapter.ensureUniqueness('_User', null, ['inviteCode']);
  await adapter.ensureUniqueness('PushSubscription', null, ['user']);
  await adapter.ensureUniqueness('PushSubscription', null, ['tokenHash']);
  await adapter.ensureIndex('PushSubscription', null, ['endpoint'], 'PushSubscription_endpoint');
  await adapter.ensureUniqueness('Alarm', null, ['user', 'key']);
  await adapter.ensureIndex('Alarm', null, ['user'], 'Alarm_user');
}

async function ensureClass(Parse: ParseSdk, wanted: ClassSchema): Promise<void> {
  const schema = new Parse.Schema(wanted.className);
  const existing = await schema.get().catch(() => undefined);
  const missing = Object.entries(wanted.fields).filter(([name]) => !existing?.fields[name]);
  for (const [name, type] of missing) schema.addField(name, type);
  const permissionsChanged = canonical(existing?.classLevelPermissions) !== canonical(wanted.permissions);
  if (permissionsChanged) schema.setCLP(wanted.permissions);
  if (!existing) await schema.save();
  else if (missing.length > 0 || permissionsChanged) await schema.update();
}

/** JSON with sorted keys: the server returns permissions in an order of its own. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b))) : v,
  );
}
