import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../testing.ts';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_at: string;
  token_type: string;
}

/** A small HTTP client of the user API for tests: JSON bodies, Basic or Bearer authorisation. */
export class UserApiTestClient {
  private server: StandIn | null;

  constructor(s: StandIn | null = null) {
    this.server = s;
  }

  /** The server this client talks to. */
  get s(): StandIn {
    if (!this.server) throw new Error('The stand-in has not started yet');
    return this.server;
  }

  set s(s: StandIn) {
    this.server = s;
  }

  async request(
    method: string,
    path: string,
    options: { auth?: string; json?: unknown; form?: Record<string, string>; raw?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.auth !== undefined) headers.authorization = options.auth;
    let body: string | undefined;
    // The first body option present wins, in the order json, form, raw. With none of them, neither
    // a body nor a content type is sent.
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.form).toString();
    } else if (options.raw !== undefined) {
      // The text goes out unencoded but labelled as JSON, so a test can send broken JSON such as
      // '{"a":'.
      headers['content-type'] = 'application/json; charset=utf-8';
      body = options.raw;
    }
    const r = await fetch(this.s.url + path, { method, headers, body });
    // A response body can be read only once, so it is taken as text first; text that is no JSON
    // then still reaches the test under "text".
    const text = await r.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { text };
    }
    return { status: r.status, body: parsed, headers: r.headers };
  }

  client(method: string, path: string, json: unknown): Promise<Answer> {
    return this.request(method, path, { auth: this.s.authorization, json });
  }

  bearer(method: string, path: string, token: string, json?: unknown): Promise<Answer> {
    return this.request(method, path, { auth: `Bearer ${token}`, json });
  }

  async register(email: string, password = 'correct horse', name = 'Ana'): Promise<TokenAnswer> {
    const a = await this.client('POST', '/api/auth/register', {
      username: email,
      password,
      email,
      name,
      avatar: '',
    });
    // The status goes into the message, so a test can catch the error and look for a code such as
    // 409.
    if (a.status !== 200) throw new Error(`register answered ${a.status}: ${JSON.stringify(a.body)}`);
    return a.body as unknown as TokenAnswer;
  }

  renew(refreshToken: string): Promise<Answer> {
    return this.request('POST', '/auth/token', {
      auth: this.s.authorization,
      form: { grant_type: 'refresh_token', refresh_token: refreshToken },
    });
  }

  upload(token: string, record: Record<string, unknown>): Promise<Answer> {
    return this.bearer('POST', '/api/user/app_sync', token, record);
  }
}

/** One stand-in for the test file (reset before each test), reached through the client's `s`. */
export function standInForFile(): UserApiTestClient {
  const api = new UserApiTestClient();
  beforeAll(async () => {
    api.s = await startStandIn();
  });
  afterAll(async () => {
    await api.s.close();
  });
  beforeEach(() => {
    api.s.reset();
  });
  return api;
}
