/*
 * Builds the provider popup's pages as HTML strings, together with the script and stylesheet they
 * load. The chooser's forms carry the state along in a hidden field; the result page holds the
 * outcome as JSON in a data attribute, which the relay script reads and posts to the opening
 * window. Names, e-mails, states and messages go through escapeHtml here, because htmlPage inserts
 * its body as it stands.
 */
import { escapeHtml, htmlPage } from './html.ts';
import type { Provider } from './provider_tokens.ts';

/**
 * The chooser shows name and email; subject is left off the page and goes into the token claims.
 */
export interface TestIdentity {
  subject: string;
  email: string;
  name: string;
}

/**
 * Typed over Provider, so adding a provider without a display name fails the type check.
 */
const providerNames: Record<Provider, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

/** What the page posts to its opener. `result` has each provider's own shape; null when cancelled. */
export interface IdpMessage {
  type: 'idp-result';
  provider: Provider;
  /**
   * Comes back just as the opener gave it, so the opener can compare it with the one it sent.
   */
  state: string;
  cancelled: boolean;
  /**
   * Google gives an access and an ID token, Facebook a status with a nested token, Apple a code
   * with the e-mail.
   */
  result: unknown;
}

const stateInput = (state: string): string =>
  `<input type="hidden" name="state" value="${escapeHtml(state)}">`;

/** The list of test identities, a form for a made-up one, and Cancel. */
export function choosePage(
  provider: Provider,
  state: string,
  identities: readonly TestIdentity[],
  error?: { message: string; email: string; name: string },
): string {
  const name = providerNames[provider];
  const action = `/idp/${provider}/choose`;
  // Each row posts the identity's index, not its subject, so the route that receives it must use
  // the same list in the same order.
  const rows = identities
    .map(
      (identity, index) => `<li>
<form method="post" action="${action}">
${stateInput(state)}
<input type="hidden" name="identity" value="${index}">
<button type="submit" class="identity"><span class="name">${escapeHtml(identity.name)}</span>
<span class="email">${escapeHtml(identity.email)}</span></button>
</form>
</li>`,
    )
    .join('\n');
  // Set when a typed identity was refused; the form below then gets back what was typed.
  const alert = error ? `<p class="error" role="alert">${escapeHtml(error.message)}</p>` : '';
  return htmlPage(
    `Sign in with ${name}`,
    `<h1>Sign in with ${name}</h1>
<p class="note">A stand-in provider for tests: choose an identity.</p>
<ul class="identities">
${rows}
</ul>
<h2>Another identity</h2>
${alert}
<form method="post" action="${action}" class="made-up">
${stateInput(state)}
<label for="idp-email">E-mail</label>
<input id="idp-email" name="email" type="email" autocomplete="off" required value="${escapeHtml(error?.email ?? '')}">
<label for="idp-name">Name</label>
<input id="idp-name" name="name" type="text" autocomplete="off" value="${escapeHtml(error?.name ?? '')}">
<button type="submit">Continue</button>
</form>
<form method="post" action="/idp/${provider}/cancel" class="cancel">
${stateInput(state)}
<button type="submit">Cancel</button>
</form>`,
  );
}

/** Hands the message to the opener (the relay script) and says what happened for a window without one. */
export function resultPage(message: IdpMessage, who: string | null): string {
  const name = providerNames[message.provider];
  // Who only picks the sentence shown to the person; the opener learns of a cancel from the
  // message itself.
  const text = who === null ? 'Sign-in cancelled.' : `Signed in as ${who}.`;
  return htmlPage(
    `Sign in with ${name}`,
    `<h1>Sign in with ${name}</h1>
<p id="idp-result" data-result="${escapeHtml(JSON.stringify(message))}">${escapeHtml(text)} This window closes by itself.</p>
<script src="/idp/relay.js"></script>`,
  );
}

/** A page for a request the provider cannot take (a bad state or provider). */
export function errorPage(message: string): string {
  // Has neither the result element nor the relay script, so the popup stays open and the opener
  // hears nothing.
  return htmlPage('Sign-in failed', `<h1>Sign-in failed</h1>\n<p role="alert">${escapeHtml(message)}</p>`);
}

// Posts only to a window of this page's own origin, then closes the popup.
export const relayScript = `(function () {
  var el = document.getElementById('idp-result');
  if (!el) return;
  var message = JSON.parse(el.getAttribute('data-result'));
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage(message, window.location.origin);
    window.close();
  }
})();
`;

/**
 * Its class names must match those in the markup above.
 */
export const stylesheet = `body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1d1d1f; }
main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
.note { color: #4a4a4f; }
.identities { list-style: none; padding: 0; margin: 0; display: grid; gap: 0.5rem; }
button { font: inherit; cursor: pointer; border-radius: 0.5rem; border: 1px solid #9a9aa0; background: #fff;
  color: #1d1d1f; padding: 0.6rem 1rem; min-height: 2.75rem; }
button.identity { width: 100%; text-align: left; display: grid; }
button.identity .email { color: #4a4a4f; font-size: 0.9rem; }
.made-up { display: grid; gap: 0.4rem; }
input { font: inherit; padding: 0.5rem; border: 1px solid #6e6e73; border-radius: 0.4rem; }
.made-up button { background: #1a56c4; color: #fff; border-color: #1a56c4; margin-top: 0.4rem; }
.cancel { margin-top: 1.5rem; }
.error { color: #a1121b; }
`;
