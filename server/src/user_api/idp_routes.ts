/*
 * Serves the provider popup: the chooser, the answers to its choose and cancel forms, and their
 * script and stylesheet. Page routes check the provider first (404) and then the state (400).
 * Choosing an identity signs new tokens and puts them into the result page, from where they reach
 * the opener. The posts rely on the app having a parser for URL-encoded bodies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, emailField, fieldsOf, MAX_NAME, textField } from './fields.ts';
import {
  choosePage,
  errorPage,
  relayScript,
  resultPage,
  stylesheet,
  type IdpMessage,
  type TestIdentity,
} from './idp_pages.ts';
import { isProvider, type Provider, type ProviderTokens } from './provider_tokens.ts';

/**
 * Exactly 512 characters still pass.
 */
const MAX_STATE = 512;

const html = (reply: FastifyReply, status: number, page: string): FastifyReply =>
  reply.code(status).type('text/html; charset=utf-8').send(page);

function providerOf(params: unknown): Provider | null {
  const p = (params as { provider?: unknown }).provider;
  return isProvider(p) ? p : null;
}

/**
 * Null means refused, while an empty text is a valid state, so callers must compare with null and
 * not test for truth. A state repeated in the query arrives as an array and is refused.
 */
function stateOf(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_STATE ? value : null;
}

/** What each provider's sign-in routine gets back. */
function resultOf(provider: Provider, tokens: ProviderTokens, identity: TestIdentity): unknown {
  const id = { subject: identity.subject, email: identity.email, name: identity.name };
  // The kinds must agree with signInKind: the social sign-in takes Apple's code and the access
  // tokens of the other two. Google's ID token is of another kind and is refused there.
  switch (provider) {
    case 'google':
      return { accessToken: tokens.make('google', 'access', id), idToken: tokens.make('google', 'id', id) };
    case 'facebook':
      return { status: 'success', accessToken: { token: tokens.make('facebook', 'access', id) } };
    case 'apple':
      return { authorizationCode: tokens.make('apple', 'code', id), email: identity.email };
  }
}

/** Cancelling gives no result, except Facebook's login result that says so. */
const cancelledResult = (provider: Provider): unknown =>
  provider === 'facebook' ? { status: 'cancelled', accessToken: null } : null;

/** The stand-in sign-in provider's pages: a test server's own pages, never part of the app. */
export function registerIdpRoutes(
  app: FastifyInstance,
  tokens: ProviderTokens,
  identities: readonly TestIdentity[],
  bodyLimit: number,
): void {
  // Fastify prefers a fixed path to a parameter, so "relay.js" is not taken for a provider name.
  app.get('/idp/relay.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(relayScript),
  );
  app.get('/idp/idp.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(stylesheet));

  app.get('/idp/:provider', (request, reply) => {
    const provider = providerOf(request.params);
    if (!provider) return html(reply, 404, errorPage('No such provider.'));
    // A missing state counts as empty here; the two posts below refuse it instead.
    const state = stateOf((request.query as Record<string, unknown>).state ?? '');
    if (state === null) return html(reply, 400, errorPage('The state of the sign-in is not readable.'));
    return html(reply, 200, choosePage(provider, state, identities));
  });

  app.post('/idp/:provider/choose', { bodyLimit }, (request, reply) => {
    const provider = providerOf(request.params);
    if (!provider) return html(reply, 404, errorPage('No such provider.'));
    const fields = fieldsOf(request.body ?? {});
    const state = stateOf(fields.state);
    if (state === null) return html(reply, 400, errorPage('The state of the sign-in is not readable.'));
    let identity: TestIdentity | undefined;
    // An identity field decides the branch even when its value is bad, so a wrong index never
    // falls back to the typed e-mail.
    if (typeof fields.identity === 'string') {
      // At most four digits get through, so Number gives a plain index: "1" picks the second
      // entry, and one past the end gives undefined and a 400.
      identity = /^\d{1,4}$/.test(fields.identity) ? identities[Number(fields.identity)] : undefined;
      if (!identity) return html(reply, 400, errorPage('No such identity.'));
    } else {
      // Kept as typed, before any check, to fill the form again after a refusal.
      const typed = {
        email: typeof fields.email === 'string' ? fields.email : '',
        name: typeof fields.name === 'string' ? fields.name : '',
      };
      try {
        const email = emailField(fields);
        const name = textField(fields, 'name', { max: MAX_NAME, optional: true }).trim();
        identity = { subject: `made-up:${email.toLowerCase()}`, email, name: name || email.split('@')[0]! };
      } catch (e) {
        // Only a refused field brings the form back; other errors go on to the app's error
        // handler.
        if (!(e instanceof ApiError)) throw e;
        return html(reply, 400, choosePage(provider, state, identities, { message: e.message, ...typed }));
      }
    }
    const message: IdpMessage = {
      type: 'idp-result',
      provider,
      state,
      cancelled: false,
      result: resultOf(provider, tokens, identity),
    };
    return html(reply, 200, resultPage(message, identity.email));
  });

  app.post('/idp/:provider/cancel', { bodyLimit }, (request, reply) => {
    const provider = providerOf(request.params);
    if (!provider) return html(reply, 404, errorPage('No such provider.'));
    const state = stateOf(fieldsOf(request.body ?? {}).state);
    if (state === null) return html(reply, 400, errorPage('The state of the sign-in is not readable.'));
    // No token is made for a cancel.
    const message: IdpMessage = {
      type: 'idp-result',
      provider,
      state,
      cancelled: true,
      result: cancelledResult(provider),
    };
    return html(reply, 200, resultPage(message, null));
  });
}
