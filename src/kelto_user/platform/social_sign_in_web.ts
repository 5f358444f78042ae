import type {
  AppleIdCredential,
  FacebookLoginResult,
  GoogleAccount,
  GoogleAuthentication,
  SocialSignIn,
} from './social_sign_in';

type Provider = 'google' | 'facebook' | 'apple';

/** What the provider page posts back: its own record of one attempt. */
interface ProviderAnswer {
  readonly cancelled: boolean;
  readonly result: unknown;
}

/** The window the provider page opens in; a small part of `window` so tests can stand in for it. */
export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

export interface WebSocialSignInOptions {
  /** The provider pages' address, e.g. "https://id.example.com/idp"; the provider's name is appended. */
  readonly providerPagesUrl: string;
  readonly host?: PopupHost;
  /** How often a closed popup is looked for, in milliseconds. */
  readonly closedCheckMs?: number;
  readonly randomState?: () => string;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * The sign-in providers of the web: each provider's page opens in a popup (during the press, so the browser lets
 * it open) with a fresh random state, and its answer is taken only from a message of that page's origin carrying
 * that state. A cancel, a closed or blocked popup gives no sign-in.
 */
export class WebSocialSignIn implements SocialSignIn {
  private readonly pagesUrl: URL;
  private readonly host: PopupHost;
  private readonly closedCheckMs: number;
  private readonly newState: () => string;

  constructor(options: WebSocialSignInOptions) {
    this.pagesUrl = new URL(options.providerPagesUrl.replace(/\/*$/, '/'));
    this.host = options.host ?? window;
    this.closedCheckMs = options.closedCheckMs ?? 500;
    this.newState = options.randomState ?? randomState;
  }

  /** The origin whose messages are believed: the provider pages' own. */
  get providerOrigin(): string {
    return this.pagesUrl.origin;
  }

  async googleSignIn(): Promise<GoogleAccount | null> {
    const answer = await this.ask('google');
    if (!answer || answer.cancelled) return null;
    const tokens: GoogleAuthentication = {
      accessToken: text(field(answer.result, 'accessToken')),
      idToken: text(field(answer.result, 'idToken')),
    };
    return { authentication: () => Promise.resolve(tokens) };
  }

  async facebookLogin(): Promise<FacebookLoginResult> {
    const answer = await this.ask('facebook');
    const token = text(field(field(answer?.result, 'accessToken'), 'token'));
    if (!answer || answer.cancelled) return { status: 'cancelled', accessToken: null };
    if (field(answer.result, 'status') !== 'success' || token === null) {
      return { status: 'failed', accessToken: null };
    }
    return { status: 'success', accessToken: { token } };
  }

  async appleSignIn(): Promise<AppleIdCredential> {
    const answer = await this.ask('apple');
    const code = text(field(answer?.result, 'authorizationCode'));
    if (!answer || answer.cancelled || code === null) throw new Error('The Apple sign-in was cancelled.');
    return {
      authorizationCode: code,
      identityToken: null,
      email: text(field(answer.result, 'email')),
      givenName: null,
      familyName: null,
    };
  }

  /** Opens the provider's page and waits for its answer; null when the popup is blocked or closed first. */
  private ask(provider: Provider): Promise<ProviderAnswer | null> {
    const state = this.newState();
    const url = new URL(provider, this.pagesUrl);
    url.searchParams.set('state', state);
    const popup = this.host.open(url.href, `sign-in-${provider}`, 'popup,width=480,height=680');
    if (!popup) return Promise.resolve(null);
    return new Promise((resolve) => {
      let done = false;
      const finish = (answer: ProviderAnswer | null) => {
        if (done) return;
        done = true;
        this.host.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== this.providerOrigin) return;
        const data: unknown = event.data;
        if (
          field(data, 'type') !== 'idp-result' ||
          field(data, 'provider') !== provider ||
          field(data, 'state') !== state
        ) {
          return;
        }
        finish({ cancelled: field(data, 'cancelled') === true, result: field(data, 'result') ?? null });
        if (!popup.closed) popup.close();
      };
      // The page posts its answer and then closes: a closed popup is judged one check later, after that message.
      let seenClosed = false;
      const watch = setInterval(() => {
        if (!popup.closed) return;
        if (seenClosed) finish(null);
        seenClosed = true;
      }, this.closedCheckMs);
      this.host.addEventListener('message', onMessage);
    });
  }
}
