import type { ParseSdk } from './cloud/context.ts';

// Classes, fields, permissions and indexes made at every start; each step is idempotent, and a
// step that loses a race with another process starting on the same database is tried again.

type FieldType = 'String' | 'Number' | 'Array';
type Permissions = Record<string, Record<string, boolean> | Record<string, string[]>>;

interface StorageAdapter {
  ensureIndex(className: string, schema: null, fields: string[], name: string): Promise<void>;
  ensureUniqueness(className: string, schema: null, fields: string[]): Promise<void>;
}

const everyone = { '*': true };
/** Master key only: user data (events, books, news) never goes to the server. */
const closed: Permissions = { find: {}, count: {}, get: {}, create: {}, update: {}, delete: {}, addField: {}, protectedFields: {} };
/** Users read and write their own record (its ACL); nobody lists users or adds fields. */
const userPermissions: Permissions = {
  ...closed,
  get: everyone,
  create: everyone,
  update: everyone,
  delete: everyone,
  protectedFields: { '*': [] },
};

interface ClassSchema {
  className: string;
  fields: Record<string, FieldType>;
  permissions?: Permissions;
}

const classes: ClassSchema[] = [
  {
    className: '_User',
    fields: { inviteCode: 'String', inviteUsers: 'Array', noAdsExpireTime: 'Number', fromUser: 'String' },
    permissions: userPermissions,
  },
  { className: '_Session', fields: {} },
  { className: 'Event', fields: {}, permissions: closed },
  { className: 'Book', fields: {}, permissions: closed },
  { className: 'News', fields: {}, permissions: closed },
];

export async function ensureSchema(Parse: ParseSdk, adapter: StorageAdapter): Promise<void> {
  for (const wanted of classes) await retryOnce(() => ensureClass(Parse, wanted));
  // The PostgreSQL adapter indexes neither the session token nor, uniquely, our own fields.
  await adapter.ensureIndex('_Session', null, ['sessionToken'], '_Session_sessionToken');
  await adapter.ensureUniqueness('_User', null, ['inviteCode']);
}

async function ensureClass(Parse: ParseSdk, wanted: ClassSchema): Promise<void> {
  const schema = new Parse.Schema(wanted.className);
  const existing = await schema.get().catch(() => undefined);
  const missing = Object.entries(wanted.fields).filter(([name]) => !existing?.fields[name]);
  for (const [name, type] of missing) schema.addField(name, type);
  const permissionsChanged = wanted.permissions && canonical(existing?.classLevelPermissions) !== canonical(wanted.permissions);
  if (wanted.permissions && permissionsChanged) schema.setCLP(wanted.permissions);
  if (!existing) await schema.save();
  else if (missing.length > 0 || permissionsChanged) await schema.update();
}

/** JSON with sorted keys: the server returns permissions in an order of its own. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b))) : v,
  );
}

async function retryOnce(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    await step();
  }
}
