import type { HttpClient, HttpResponse } from './http_client';
import { redactForReport } from '../platform/crash_reporting';
import { secureStorage } from '../platform/secure_storage';
import { AuthorizationToken } from './authorization_token';
import { BasicBaseApiClient } from './basic_base_api_client';

/** No usable token: none is stored, or the stored pair has expired and cannot be renewed. */
export class UnauthenticatedException extends Error {
  override readonly name = 'UnauthenticatedException';
}

/**
 * Sends a request and passes its failure on without what the HTTP client keeps of the request: its headers (the
 * bearer token, the Basic secret) and its body (a password) never leave the client inside a failure.
 */
export async function sendWithoutSecrets(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await send();
  } catch (error) {
    throw redactForReport(error);
  }
}

/**
 * The base of the account clients: keeps the account's token pair in the secure key store, renews it, and builds
 * the bearer-authorised client of each call. Nothing of the token is held between calls.
 */
export class UserBaseApiClient extends BasicBaseApiClient {
  constructor(
    baseUrl: string,
    clientId: string,
    clientSecret: string,
    readonly tokenKey: string,
  ) {
    super(baseUrl, clientId, clientSecret);
  }

  /** The stored pair; `UnauthenticatedException` when there is none. */
  async getTokenFromSecureStorage(): Promise<AuthorizationToken> {
    const text = await secureStorage.read(this.tokenKey);
    if (text === null) throw new UnauthenticatedException();
    return AuthorizationToken.fromJson(JSON.parse(text));
  }

  /** Replaces the stored pair. The write is issued before the first wait, so a read issued later sees it. */
  async saveTokenToSecureStorage(token: AuthorizationToken): Promise<void> {
    await secureStorage.write(this.tokenKey, JSON.stringify(token.toJson()));
  }

  deleteTokenFromSecureStorage(): Promise<void> {
    return secureStorage.delete(this.tokenKey);
  }

  /** Reads a token answer, stores it, and gives it back once it is stored. */
  async authCallBack(json: unknown): Promise<AuthorizationToken> {
    const token = AuthorizationToken.fromJson(json);
    await this.saveTokenToSecureStorage(token);
    return token;
  }

  /** Renews the stored pair at the server with client authorisation only; gives the new pair, already stored. */
  async refreshToken(): Promise<AuthorizationToken> {
    const stored = await this.getTokenFromSecureStorage();
    const client = this.dioClient;
    client.defaults.headers.common['content-type'] = 'application/x-www-form-urlencoded';
    const form = new URLSearchParams([
      ['grant_type', 'refresh_token'],
      ['refresh_token', stored.refreshToken ?? ''],
    ]);
    const response = await sendWithoutSecrets(() =>
      client.post('/auth/token', form.toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    return this.onSuccess(response, () => this.authCallBack(response.data));
  }

  /** A new client carrying the bearer header of a valid token, the stored pair renewed first when it has expired. */
  async dioUser(): Promise<HttpClient> {
    const client = this.dio;
    let token = await this.getTokenFromSecureStorage();
    if (token.isExpired()) {
      if (!token.refreshToken) throw new UnauthenticatedException();
      token = await this.refreshToken();
    }
    client.defaults.headers.common['authorization'] = token.authorizationHeaderValue;
    return client;
  }
}
