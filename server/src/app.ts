/*
 * Builds a Fastify server that answers a language-learning app: a content API behind Basic client
 * authorisation, a user API, push routes, media, and the built web app when one is present. One
 * async function loads the catalogue, sets up hooks and shared state, then registers the plugins
 * in order, since hooks have to exist before the plugin scopes that inherit them. A content
 * request passes the authorisation hook, has its parameters checked, gets its data from a record
 * builder and, apart from the plain counter answers, leaves through one helper that seals it in an
 * envelope. Bad input is thrown as an error carrying a status, which the error handler turns into
 * JSON. In test mode an extra hook logs requests and plays out faults, and control routes set and
 * reset that state.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { basicAuthorization, isClientAuthorized } from './client_check.ts';
import { loadCatalogue, type Catalogue, type LanguageSource } from './catalogue.ts';
import { sealEnvelope, parseContentKey, type EnvelopeDamage } from './envelope.ts';
import { Counters, RecordBuilder, page, type AnswerContext } from './records.ts';
import { PushHub, registerPushRoutes } from './push.ts';
import { addSecurityHeaders, contentSecurityPolicy, httpOrigin, staysInsideRoot } from './security.ts';
import { defaultSettings } from './settings.ts';
import { FaultSwitches, RequestLog, type FaultSettings, type RequestLogEntry } from './test_switches.ts';
import { AdjustableClock, systemClock } from './user_api/clock.ts';
import { userApiPlugin } from './user_api/plugin.ts';
import { userApiSettingsFromEnv, type UserApiSettings } from './user_api/settings.ts';
import { UserSwitches } from './user_api/test_switches.ts';

export interface StandInOptions {
  testMode?: boolean;
  /**
   * Folder of the built web app, `dist` in the repository by default. If it holds no index.html,
   * the app's pages are not served and unknown paths get a JSON 404.
   */
  distDir?: string;
  contentKey?: string;
  clientId?: string;
  clientSecret?: string;
  /** The user API's settings; by default from the environment. */
  userApi?: Partial<UserApiSettings>;
  /** Where media links point; by default the server's own listening origin. */
  publicOrigin?: string;
  /**
   * Also sets how often the server looks for stalled connections, see the interval in
   * `buildServer`.
   */
  headersTimeoutMs?: number;
  /**
   * Raised to `headersTimeoutMs` when it is smaller.
   */
  requestTimeoutMs?: number;
  /** Other origins the app reaches, for the page's content policy. */
  outsideAddresses?: readonly string[];
}

/** What the tests reach besides HTTP, on `app.standIn` of a server built with `testMode`. */
interface StandInHandle {
  /**
   * These are the very objects the server works with, not copies, so what a test changes here acts
   * on the running server.
   */
  faults: FaultSwitches;
  requestLog: RequestLog;
  counters: Counters;
  catalogue: Catalogue;
  /** The user API's clock, for reaching token and provider expiries. */
  clock: AdjustableClock;
  userSwitches: UserSwitches;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Null unless the server was built with `testMode`, so callers have to check it.
     */
    standIn: StandInHandle | null;
  }
  interface FastifyRequest {
    /**
     * Set by the test-mode hook. It stays null outside test mode and when no fault applies to the
     * request.
     */
    fault: FaultSettings | null;
    logEntry: RequestLogEntry | null;
  }
}

/**
 * Folders are found from this module's own place, not from the working directory: from
 * /x/server/src the server root is /x/server and the repository root /x. Moving this file to
 * another depth breaks both.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

const PAGE_SIZE = 10;
const TREND_PAGE_SIZE = 3;
const MAX_SEARCH_LENGTH = 200;

/** A client error with its status; the error handler answers it as JSON. */
class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Ten digits are enough for 2147483647 and few enough for `Number` to be exact. Signs, spaces,
 * fractions and the empty string do not match.
 */
const INTEGER = /^\d{1,10}$/;

/** A decimal integer from 0 to 2^31-1; anything else is the client's mistake. */
function parseInteger(raw: unknown, name: string): number {
  // The type check also turns away undefined and arrays. "12" gives 12 and "-1" fails here, while
  // "2147483648" has the right form and fails the range check below.
  if (typeof raw !== 'string' || !INTEGER.test(raw)) throw new HttpError(400, `${name} must be an integer`);
  const n = Number(raw);
  if (n > 0x7fffffff) throw new HttpError(400, `${name} is out of range`);
  return n;
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const v = (request.query as Record<string, unknown>)[name];
  if (v === undefined) return undefined;
  // A parameter repeated in the query string is parsed to an array, so `?page=1&page=2` ends here
  // with 400 instead of one value being picked silently.
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be given once`);
  return v;
}

/** The origin the server listens on, for media links; the Host header is never trusted for them. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  // Null before the server listens, a string when it listens on a pipe or Unix socket. Neither has
  // a port to show.
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const shown = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
  return `http://${shown}:${address.port}`;
}

/**
 * Resolves to a configured server that does not listen yet; the caller starts it. Bad content or a
 * malformed public origin rejects the promise, so such mistakes show at start and not on a
 * request.
 */
export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const contentKey = parseContentKey(options.contentKey ?? defaultSettings.contentKey);
  const clientId = options.clientId ?? defaultSettings.clientId;
  const clientSecret = options.clientSecret ?? defaultSettings.clientSecret;
  const expectedAuthorization = basicAuthorization(clientId, clientSecret);

  const catalogue = loadCatalogue(path.join(serverRoot, 'content'));
  const counters = new Counters(catalogue);
  const records = new RecordBuilder(catalogue, counters);
  const languageById = new Map(catalogue.languages.map((l) => [l.id, l]));
  const learning = catalogue.languages.find((l) => l.langCode === catalogue.catalogue.learningLanguage);
  // Native language for requests that name none: id 22 if the catalogue has it, otherwise the
  // learning language itself.
  const defaultNative = languageById.get(22) ?? learning;
  if (!learning || !defaultNative)
    throw new Error('Content: the learning language is not among the languages');

  const configuredOrigin = options.publicOrigin ?? defaultSettings.publicOrigin;
  // An empty setting means no fixed origin, and links then follow the listening address. A filled
  // one that `httpOrigin` cannot read stops the start below.
  const publicOrigin = configuredOrigin === '' ? null : httpOrigin(configuredOrigin);
  if (configuredOrigin !== '' && publicOrigin === null) {
    throw new Error('The public origin must be an http(s) address');
  }
  const headersTimeout = options.headersTimeoutMs ?? defaultSettings.headersTimeoutMs;
  // Node refuses to create a server whose headers time-out is longer than its request time-out
  // when both are set, so the larger one wins: 5000 for requests with 10000 for headers gives
  // 10000. A request time-out of 0, which would mean none, is lifted the same way.
  const requestTimeout = Math.max(
    options.requestTimeoutMs ?? defaultSettings.requestTimeoutMs,
    headersTimeout,
  );

  // The time-outs go to `http.createServer` directly, because a server factory replaces the server
  // Fastify would make. The checking interval is a quarter of the headers time-out, held between
  // 50 and 1000 ms: 2000 gives 500, 100 gives 50 and 60000 gives 1000.
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 200 },
    requestTimeout,
    // Slow clients (headers or a body trickling in) are checked for often enough to honour short time-outs.
    serverFactory: (handler) =>
      http.createServer(
        {
          headersTimeout,
          requestTimeout,
          connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
        },
        handler,
      ),
  });
  // A function and not a value, because the port is known only once the server listens, which is
  // after this code has run. Call it per request.
  const originOf = (): string => publicOrigin ?? listeningOrigin(app);
  // A configured public origin joins the policy because media links point there, and the page
  // could otherwise be barred from loading them.
  addSecurityHeaders(
    app,
    contentSecurityPolicy([
      ...(options.outsideAddresses ?? defaultSettings.outsideAddresses),
      ...(publicOrigin ? [publicOrigin] : []),
    ]),
  );
  // Answers made here (the API's, the public pages') are compressed on the way: brotli, else gzip. A fast brotli
  // level keeps the answer's time low; the build's files come compressed at the best level already.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  const testMode = options.testMode === true;
  const faults = new FaultSwitches();
  const requestLog = new RequestLog();
  const clock = new AdjustableClock();
  const userSwitches = new UserSwitches();
  app.decorate('standIn', testMode ? { faults, requestLog, counters, catalogue, clock, userSwitches } : null);
  // Declared as null and filled per request by the hook below. An object given here would be
  // shared by all requests.
  app.decorateRequest('fault', null);
  app.decorateRequest('logEntry', null);

  app.setErrorHandler((error, _request, reply) => {
    // Three cases in order: our own errors, then client errors raised elsewhere that carry a 4xx
    // status, such as a malformed body, then the rest. The last are logged here and answered with
    // a fixed text, so internal messages do not reach the client.
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    console.error(error);
    return reply.code(500).send({ message: 'Internal error' });
  });

  if (testMode) {
    // Added at the root and before the content API is registered, because a plugin scope takes
    // over its parent's hooks when it is created. It therefore runs ahead of that API's
    // authorisation hook, and a fault can strike even a request without valid credentials.
    app.addHook('onRequest', async (request, reply) => {
      const entry = requestLog.start(request.method, request.url, request.headers);
      request.logEntry = entry;
      // A dropped or aborted connection ends the entry too, so in-flight counts stay right.
      reply.raw.on('close', () =>
        requestLog.end(entry, reply.raw.headersSent ? reply.raw.statusCode : undefined),
      );
      const scope = request.headers['x-test-scope'];
      const fault = faults.take(request.url, typeof scope === 'string' ? scope : undefined);
      request.fault = fault;
      if (!fault) return;
      // The delay comes first and can be combined with the others. After it a cut answer wins over
      // a dropped connection, and that over a status. Faults that damage the envelope pass through
      // here and are applied by `send` in the content API.
      if (fault.delayMs > 0) await faults.hold(fault.delayMs, fault.scope);
      if (fault.cutAnswer) {
        // `hijack` tells Fastify to leave the response alone, so raw bytes can go to the socket.
        // The header promises 4096 bytes but 8 follow, which the client sees as a body broken off
        // midway. The 50 ms give those bytes time to go out before the socket is destroyed.
        reply.hijack();
        const socket = request.raw.socket;
        socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 4096\r\n\r\neyJpdiI6');
        setTimeout(() => socket.destroy(), 50);
        // Returning the reply from an async hook tells Fastify that the request is dealt with;
        // otherwise it would go on to the route.
        return reply;
      }
      if (fault.dropConnection) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status !== null) {
        return reply
          .code(fault.status)
          .type('text/plain; charset=utf-8')
          .send(`Fault status ${fault.status}`);
      }
    });
    app.addHook('onResponse', async (request, reply) => {
      // A normal answer reaches `requestLog.end` here and again from the close listener, so that
      // method has to bear a second call for the same entry.
      if (request.logEntry) requestLog.end(request.logEntry, reply.statusCode);
      await Promise.resolve();
    });
    // The user API's clock and switches are reset through a callback, so the test routes need not
    // know them.
    registerTestRoutes(app, faults, requestLog, counters, () => {
      clock.reset();
      userSwitches.reset();
    });
  }

  // Options override the environment's settings field by field. Both APIs expect the same client
  // authorisation, and the adjustable clock is used in test mode alone.
  await app.register(userApiPlugin, {
    settings: { ...userApiSettingsFromEnv(), ...options.userApi },
    clock: testMode ? clock : systemClock,
    clientAuthorization: expectedAuthorization,
    serverRoot,
    test: testMode ? { clock, switches: userSwitches } : null,
  });

  registerPushRoutes(app, new PushHub(), testMode);

  // Content API: Basic client authorisation, answers in the encrypted envelope.
  await app.register((api, _opts, done) => {
    // The hook belongs to this plugin's scope, so media, pages and the user API are not covered by
    // it. A route needs to be registered inside this scope to get the check.
    api.addHook('onRequest', async (request, reply) => {
      if (!isClientAuthorized(request.headers.authorization, expectedAuthorization)) {
        return reply.code(401).send({ message: 'Unauthorized' });
      }
    });

    const languageFrom = (
      request: FastifyRequest,
      name: string,
      fallback: LanguageSource,
    ): LanguageSource => {
      const raw = queryValue(request, name);
      // The fallback is for an absent parameter alone. `?learnLang=` is present but empty, so it
      // fails as a non-integer with 400, as does an id that is not in the catalogue.
      if (raw === undefined) return fallback;
      const lang = languageById.get(parseInteger(raw, name));
      if (!lang) throw new HttpError(400, `${name} names no language`);
      return lang;
    };
    const contextOf = (request: FastifyRequest): AnswerContext => ({
      learn: languageFrom(request, 'learnLang', learning),
      native: languageFrom(request, 'nativeLang', defaultNative),
      origin: originOf(),
    });
    const pageOf = (request: FastifyRequest): number => {
      const raw = queryValue(request, 'page');
      return raw === undefined ? 0 : parseInteger(raw, 'page');
    };
    const searchOf = (request: FastifyRequest): string => {
      const raw = queryValue(request, 'search') ?? '';
      // The length counts UTF-16 units: 200 pass, 201 give 400.
      if (raw.length > MAX_SEARCH_LENGTH) throw new HttpError(400, 'search is too long');
      return raw;
    };
    const idOf = (request: FastifyRequest): number =>
      parseInteger((request.params as { id?: unknown }).id, 'id');
    // Common exit of the encrypted answers. `request.fault` is null outside test mode, which gives
    // undamaged output; if both damages are switched on, bad padding wins.
    const send = (request: FastifyRequest, reply: FastifyReply, data: unknown): FastifyReply => {
      const damage: EnvelopeDamage = request.fault?.badPadding
        ? 'badPadding'
        : request.fault?.brokenGzip
          ? 'brokenGzip'
          : 'none';
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(sealEnvelope({ data }, contentKey, damage));
    };
    const topicOf = (request: FastifyRequest) => {
      const id = idOf(request);
      const topic = catalogue.topics.get(id);
      if (!topic) throw new HttpError(404, `No topic ${id}`);
      return topic;
    };

    api.get('/api/pimo/languages', (request, reply) =>
      send(
        request,
        reply,
        catalogue.languages.map((l) => ({ ...l })),
      ),
    );
    api.get('/api/conv/topic/:id', (request, reply) => {
      // The topic is looked up before the languages, so an unknown topic gives 404 even when a
      // language parameter is wrong too.
      const topic = topicOf(request);
      const ctx = contextOf(request);
      return send(request, reply, { talks: topic.lines.map((line) => records.talk(topic, line, ctx)) });
    });
    api.get('/api/conv/words/:id', (request, reply) => {
      const topic = topicOf(request);
      return send(request, reply, { words: records.words(topic, contextOf(request)) });
    });
    // The trailing slash is part of the route. Without it the path falls to the API's catch-all
    // and gets 404.
    api.get('/api/conv/welcome/', (request, reply) =>
      send(request, reply, records.welcome(contextOf(request))),
    );
    for (const route of ['/api/conv/categories', '/api/conv/categoriesV2']) {
      api.get(route, (request, reply) => send(request, reply, records.categories(contextOf(request))));
    }
    api.get('/api/conv/trends', (request, reply) => {
      const ctx = contextOf(request);
      // All trends are built for the requested languages and then cut to the page, here 3 at a
      // time and not the 10 of the other lists.
      const all = catalogue.catalogue.trends.map((t) => records.trend(t, ctx));
      return send(request, reply, page(all, pageOf(request), TREND_PAGE_SIZE));
    });
    api.get('/api/conv/searchTopicsSuggest', (request, reply) => {
      const ctx = contextOf(request);
      return send(request, reply, page(records.suggestions(ctx), pageOf(request), PAGE_SIZE));
    });
    api.get('/api/conv/keywords', (request, reply) => {
      const search = searchOf(request);
      // Called for its checks alone. The keywords do not depend on the languages, but a wrong
      // language id gets 400 here as it does on the neighbouring routes.
      contextOf(request);
      return send(request, reply, page(records.keywords(search), pageOf(request), PAGE_SIZE));
    });
    api.get('/api/conv/search', (request, reply) => {
      const search = searchOf(request);
      const ctx = contextOf(request);
      return send(request, reply, page(records.search(search, ctx), pageOf(request), PAGE_SIZE));
    });
    // Language parameters are ignored: the learning language serves as both sides.
    api.get('/api/conv/pronun/en', (request, reply) =>
      send(request, reply, records.pronunciation({ learn: learning, native: learning, origin: originOf() })),
    );
    api.get('/api/conv/grammarly/:id', (request, reply) => {
      const id = idOf(request);
      const answer = records.grammar(id);
      if (!answer) throw new HttpError(404, `No topic or line ${id}`);
      return send(request, reply, answer);
    });

    // Counters answer plainly: the app drops their answers.
    api.get('/api/conv/incrementViewTalk/:id', (request, reply) => {
      const id = idOf(request);
      // Looks through the lines of the topics first, so an unknown id ends in 404 and never
      // reaches the counter.
      if (![...catalogue.topics.values()].some((t) => t.lines.some((l) => l.id === id))) {
        throw new HttpError(404, `No line ${id}`);
      }
      return reply.send({ data: { id, views: counters.viewTalk(id) } });
    });
    api.get('/api/conv/incrementViewTopic/:id', (request, reply) => {
      const id = topicOf(request).id;
      return reply.send({ data: { id, views: counters.viewTopic(id) } });
    });
    api.get('/api/conv/incrementLikeTopic/:id', (request, reply) => {
      const id = topicOf(request).id;
      // Liking and its undoing share one counter method, with a step of 1 or -1. `topicOf` has
      // already turned unknown ids away.
      return reply.send({ data: { id, likes: counters.likeTopic(id, 1) } });
    });
    api.get('/api/conv/decrementLikeTopic/:id', (request, reply) => {
      const id = topicOf(request).id;
      return reply.send({ data: { id, likes: counters.likeTopic(id, -1) } });
    });
    // This plugin is written in callback style. Without the call its registration would never
    // complete and the awaited start would fail.
    done();
  });

  // Media and the public pages: files inside their folders only, symbolic links included.
  const mediaRoot = path.join(serverRoot, 'media');
  const publicRoot = path.join(serverRoot, 'public_static');
  const playerRoot = path.join(serverRoot, 'player');
  // `decorateReply` is off for this folder and the next two because `sendFile` can be added to
  // replies only once. The registration of the built app further down leaves it on.
  await app.register(fastifyStatic, {
    root: mediaRoot,
    allowedPath: staysInsideRoot(mediaRoot),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
  });
  await app.register(fastifyStatic, {
    root: publicRoot,
    allowedPath: staysInsideRoot(publicRoot),
    prefix: '/public_static/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  // The stand-in of the lesson videos' player script.
  await app.register(fastifyStatic, {
    root: playerRoot,
    allowedPath: staysInsideRoot(playerRoot),
    prefix: '/player/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  const distDir = path.resolve(options.distDir ?? path.join(repoRoot, 'dist'));
  // Checked once at start, so a build made later is noticed after a restart.
  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasDist) {
    // Also adds `reply.sendFile`, which the not-found handler uses. That handler tests `hasDist`
    // before calling it, since without a build the method does not exist.
    await app.register(fastifyStatic, {
      root: distDir,
      allowedPath: staysInsideRoot(distDir),
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes brotli and gzip siblings of its text files; they are sent as they stand.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', buildFileCaching(distDir, filePath));
      },
    });
  }
  // Static folders are listed too: a missing picture under /media/ has to give 404 and not the
  // app's page.
  const ownPrefixes = [
    '/api/',
    '/auth/',
    '/idp/',
    '/push/',
    '/media/',
    '/public_static/',
    '/player/',
    '/__test/',
  ];
  // Paths under the API's prefixes that no route takes are not the app's files either: 404, whatever they hold.
  for (const prefix of ['/api/', '/auth/', '/idp/', '/push/', '/__test/'])
    app.all(`${prefix}*`, (_request, reply) => reply.callNotFound());
  // Lets the app's own client-side paths be opened directly. With a build present, GET /topics/12
  // gets index.html, while /api/none, /logo.png and any POST that no route takes get a JSON 404.
  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first, so a dot in it, as in /topics?q=a.b, does not make the path look
    // like a file.
    const urlPath = request.url.split('?')[0] ?? '/';
    const isOwn = ownPrefixes.some((p) => urlPath.startsWith(p));
    // Paths that name a file (an extension in the last segment) stay 404 instead of getting the app.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(urlPath);
    // index.html is sent with no-cache whatever the path, so a new build's page is found on the
    // next visit.
    if ((request.method === 'GET' || request.method === 'HEAD') && hasDist && !isOwn && !looksLikeFile) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html', distDir);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  return app;
}

/**
 * Hashed build files never change under their name and are kept for a year; the page and the service worker are
 * asked again each time so a new build is picked up; the other files keep a short rule.
 */
function buildFileCaching(distDir: string, filePath: string): string {
  // Works on the path inside the build with forward slashes on every platform. The compression
  // ending is dropped so that a sibling follows its original's rule: sw.js.br is judged as sw.js,
  // and assets/app.js.gz as assets/app.js.
  const file = path
    .relative(distDir, filePath)
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (file.endsWith('.html') || file === 'sw.js') return 'no-cache';
  return 'public, max-age=0';
}

function registerTestRoutes(
  app: FastifyInstance,
  faults: FaultSwitches,
  log: RequestLog,
  counters: Counters,
  resetUserApi: () => void,
): void {
  app.get('/__test/faults', () => faults.snapshot());
  app.post('/__test/faults', (request, reply) => {
    const body = request.body;
    // `typeof` gives "object" for null and for arrays as well, so both are excluded by hand.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Send the switches as a JSON object');
    }
    try {
      // An error from `set` is taken as a mistake in the sent switches. Without this catch it
      // would be answered as a 500 with its message hidden.
      faults.set(body);
    } catch (e) {
      throw new HttpError(400, (e as Error).message);
    }
    const scope = (body as { scope?: unknown }).scope;
    return reply.send(faults.snapshot(typeof scope === 'string' ? scope : undefined));
  });
  // With ?scope=…, only that scope's faults end.
  app.delete('/__test/faults', (request) => {
    const scope = (request.query as { scope?: unknown }).scope;
    // An empty scope counts as none and ends all faults.
    faults.reset(typeof scope === 'string' && scope !== '' ? scope : undefined);
    return faults.snapshot();
  });
  app.get('/__test/requests', () => log.entries);
  app.delete('/__test/requests', () => {
    log.clear();
    return { cleared: true };
  });
  // Clears state shared by the whole server, whatever the scope, so tests running side by side on
  // one server lose theirs too.
  app.post('/__test/reset', () => {
    faults.reset();
    log.clear();
    counters.reset();
    resetUserApi();
    return { reset: true };
  });
}
