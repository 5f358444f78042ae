/*
 * Sets up the user API on a Fastify instance: it opens the database, builds the stores over it
 * with one shared clock, and registers the parser, hooks, error handler and routes. Login,
 * register, social sign-in and refresh ask for the app's client pair and answer with tokens; the
 * account and sync routes ask for a bearer token, which bearerOf turns into a user. Handlers
 * refuse by throwing ApiError, and the error handler turns that into a status with a JSON message.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isClientAuthorized } from '../client_check.ts';
import { AccountStore, type UserJson } from './accounts.ts';
import { AppSyncStore } from './app_syncs.ts';
import type { AdjustableClock, Clock } from './clock.ts';
import { openDatabase } from './database.ts';
import {
  ApiError,
  avatarField,
  emailField,
  fieldsOf,
  MAX_EMAIL,
  MAX_NAME,
  MAX_PASSWORD,
  nullableText,
  passwordField,
  textField,
  type Fields,
} from './fields.ts';
import { loadIdentities } from './identities.ts';
import { registerIdpRoutes } from './idp_routes.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { isProvider, ProviderTokens, signInKind } from './provider_tokens.ts';
import type { UserApiSettings } from './settings.ts';
import { registerUserTestRoutes, type UserSwitches } from './test_switches.ts';
import { TokenStore } from './tokens.ts';

export interface UserApiOptions {
  settings: UserApiSettings;
  clock: Clock;
  /** The "Basic …" header value of the app's client pair. */
  clientAuthorization: string;
  /**
   * The folder that holds idp_identities.json, which is read once at registration.
   */
  serverRoot: string;
  /** The test-only switches, in test mode. */
  test: { clock: AdjustableClock; switches: UserSwitches } | null;
}

const MAX_APP_ID = 200;
const MAX_SYNC_TIME = 64;
const MAX_DEVICE_NAME = 300;
/**
 * In bytes: 16,384 for the popup's forms, separate from the configured limit of the API routes.
 */
const FORM_LIMIT = 16 * 1024;

/**
 * Makes an onRequest hook, which Fastify runs before reading the body. Once it has sent the 401,
 * neither the body parser nor the handler runs.
 */
const requireClient =
  (expected: string) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isClientAuthorized(request.headers.authorization, expected)) {
      await reply.code(401).send({ message: 'Unauthorized' });
    }
  };

/**
 * Serves query and body alike. A missing or empty value gets 400, and so does one repeated in the
 * query, which arrives as an array; 200 characters pass, 201 do not.
 */
function appIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ApiError(400, '"appId" must be a text');
  if (value.length > MAX_APP_ID) throw new ApiError(400, `"appId" is longer than ${MAX_APP_ID} characters`);
  return value;
}

/** "syncData" must be a text holding a JSON object; it is kept as that text. */
function syncDataOf(fields: Fields): string {
  const text = fields.syncData;
  if (typeof text !== 'string') throw new ApiError(400, '"syncData" must be a text holding a JSON object');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Null fails the object check below, so broken JSON and JSON of another type get the same 400.
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, '"syncData" must be a text holding a JSON object');
  }
  // Parsing was only a check. Writing the parsed value out again could change spacing or round
  // large numbers.
  return text;
}

/** The user API: accounts, token pairs and synchronised data, kept in SQLite. */
export function userApiPlugin(
  app: FastifyInstance,
  options: UserApiOptions,
  done: (err?: Error) => void,
): void {
  // Registration is synchronous, so a database that cannot be opened or a damaged identities file
  // lands here and fails the start through done. The return keeps done from being called twice.
  try {
    registerUserApi(app, options);
  } catch (e) {
    done(e as Error);
    return;
  }
  done();
}

function registerUserApi(app: FastifyInstance, options: UserApiOptions): void {
  const { settings, clock } = options;
  const db = openDatabase(settings.database);
  // The three stores share this one handle, so it is closed with the app and not by a store.
  app.addHook('onClose', (_instance, closed) => {
    db.close();
    closed();
  });
  const accounts = new AccountStore(db, clock);
  const syncs = new AppSyncStore(db, clock);
  const tokens = new TokenStore(db, clock, settings);
  // The signing key and the used nonces live in this object, so the provider pages and the social
  // sign-in must share it; a second instance would refuse the first one's tokens.
  const providerTokens = new ProviderTokens(clock, settings.providerTokenLifetimeMs);
  const identities = loadIdentities(path.join(options.serverRoot, 'idp_identities.json'));
  const client = { onRequest: requireClient(options.clientAuthorization) };
  const bodyLimit = settings.bodyLimitBytes;

  // Fastify parses only JSON and plain text by itself, and the popup's forms need this. The values
  // are texts, and of a repeated field the last one stays: a=1&a=2 gives a as "2".
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, parsed) => {
      parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // Answers hold accounts and secrets: never kept by a cache.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });
  app.setErrorHandler((error, _request, reply) => {
    // Fastify's own errors, such as a body over the limit, carry a statusCode too, so those from
    // 400 to 499 keep their status and message. All others get the fixed 500 text, which tells the
    // caller nothing of the cause.
    const status =
      error instanceof ApiError ? error.statusCode : (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    // The error only, never the request: bodies and headers hold passwords and tokens.
    console.error(error);
    return reply.code(500).send({ message: 'Internal error' });
  });

  /** The bearer's user and sign-in; 401 for a missing, unknown, revoked or expired token. */
  const bearerOf = (request: FastifyRequest): { user: UserJson; family: string } => {
    // The scheme matches in any letter case, and the token must be a single run without spaces.
    const m = /^bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const found = m ? tokens.userOfAccess(m[1]!) : null;
    // A valid token whose account cannot be found is refused like an unknown one.
    const user = found ? accounts.user(found.userId) : null;
    if (!found || !user) throw new ApiError(401, 'Unauthorized');
    return { user, family: found.family };
  };

  app.post('/api/auth/login', { ...client, bodyLimit }, async (request) => {
    const fields = fieldsOf(request.body);
    // May be left out here, whereas the refresh route insists on its own value.
    if (fields.grant_type !== undefined && fields.grant_type !== 'password') {
      throw new ApiError(400, '"grant_type" must be "password"');
    }
    const email = textField(fields, 'email', { max: MAX_EMAIL + 64 }).trim();
    const password = textField(fields, 'password', { max: MAX_PASSWORD });
    const account = accounts.forSignIn(email);
    // Called even when no account was found: returning early would make unknown e-mails answer
    // faster than known ones. Both cases then share one message for the same reason.
    const ok = await verifyPassword(password, account?.passwordHash ?? null);
    if (!account || !ok) throw new ApiError(401, 'The e-mail or the password is wrong');
    return tokens.issue(account.id);
  });

  app.post('/api/auth/register', { ...client, bodyLimit }, async (request) => {
    const fields = fieldsOf(request.body);
    const email = emailField(fields);
    const password = passwordField(fields);
    const username = textField(fields, 'username', { max: MAX_EMAIL + 64, optional: true }).trim();
    const fullName = textField(fields, 'name', { max: MAX_NAME, optional: true }).trim();
    const avatar = avatarField(fields);
    // The hash is awaited while the argument is built, so it is finished before create runs. A
    // null answer means the e-mail is taken.
    const user = accounts.create({
      email,
      username: username || email,
      fullName,
      avatar,
      passwordHash: await hashPassword(password),
    });
    if (!user) throw new ApiError(409, 'An account with this e-mail exists already');
    return tokens.issue(user.id);
  });

  app.post('/api/auth/social', { ...client, bodyLimit }, (request) => {
    const fields = fieldsOf(request.body);
    const authType = fields.auth_type;
    if (!isProvider(authType)) throw new ApiError(400, '"auth_type" must be "google", "facebook" or "apple"');
    // This uses the token up, so a retry after a later failure needs a new sign-in at the
    // provider. The provider name is checked before it, so an unknown one costs no token.
    const identity = providerTokens.take(fields.access_token, authType, signInKind[authType]);
    if (!identity) throw new ApiError(401, 'The sign-in of the provider is not valid');
    return tokens.issue(accounts.forProvider(identity).id);
  });

  app.post('/auth/token', { ...client, bodyLimit }, (request) => {
    const fields = fieldsOf(request.body);
    if (fields.grant_type !== 'refresh_token')
      throw new ApiError(400, '"grant_type" must be "refresh_token"');
    const refresh = fields.refresh_token;
    const pair = typeof refresh === 'string' ? tokens.renew(refresh) : null;
    if (!pair) throw new ApiError(401, 'The refresh token is not valid');
    return pair;
  });

  // From here to the sync upload the routes ask for the bearer token alone, without the client
  // pair.
  app.get('/api/auth/me', (request) => ({ data: bearerOf(request).user }));

  app.post('/api/auth/me', { bodyLimit }, (request) => {
    const { user } = bearerOf(request);
    const fields = fieldsOf(request.body);
    const fullName = textField(fields, 'name', { max: MAX_NAME }).trim();
    const avatar = avatarField(fields);
    return { data: accounts.update(user.id, fullName, avatar) };
  });

  app.get('/api/auth/logout', (request) => {
    // Passes the family of this sign-in and not the user's id.
    tokens.revokeFamily(bearerOf(request).family);
    return { data: { status: true } };
  });

  app.get('/api/user/sync_time', (request) => {
    const { user } = bearerOf(request);
    const record = syncs.get(user.id, appIdOf((request.query as Fields).appId));
    // Without a record the time is null with status 200, while reading the data itself gives 404.
    return { data: { syncTime: record?.syncTime ?? null } };
  });

  app.get('/api/user/app_sync', (request) => {
    const { user } = bearerOf(request);
    const record = syncs.get(user.id, appIdOf((request.query as Fields).appId));
    if (!record) throw new ApiError(404, 'No synchronised data for this application');
    return { data: record };
  });

  // The record is the bearer's: a "user" or "id" in the body is not looked at.
  app.post('/api/user/app_sync', { bodyLimit }, (request) => {
    const { user } = bearerOf(request);
    const fields = fieldsOf(request.body);
    // The fields are checked in this order while the object is built, and the first bad one throws
    // before anything is stored.
    const upload = {
      appId: appIdOf(fields.appId),
      syncData: syncDataOf(fields),
      syncTime: nullableText(fields, 'syncTime', MAX_SYNC_TIME),
      deviceName: nullableText(fields, 'deviceName', MAX_DEVICE_NAME),
    };
    // Comes after the checks, so a malformed upload still gets 400 with the switch on. A refusal
    // is status 200 with false in the body, and nothing is stored. Outside test mode test is null
    // and the condition does not hold.
    if (options.test?.switches.refusesUploadsOf(user.email)) return { data: { status: false } };
    syncs.put(user.id, upload);
    return { data: { status: true } };
  });

  registerIdpRoutes(app, providerTokens, identities, FORM_LIMIT);
  // Without test mode these routes are not registered at all.
  if (options.test) registerUserTestRoutes(app, options.test.clock, options.test.switches);
}
