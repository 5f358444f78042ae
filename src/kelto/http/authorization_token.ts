import { DateTimeUs } from '../date_time_us';
import {
  FieldReader,
  RecordFormatError,
  isJsonObject,
  readTextValue,
  type JsonObject,
} from '../stored_record';

/** The token pair of the REST account, as the server hands it out and the token store keeps it. */
export class AuthorizationToken {
  constructor(
    readonly accessToken: string | null = null,
    readonly refreshToken: string | null = null,
    readonly expiresAt: DateTimeUs | null = null,
    readonly tokenType: string | null = null,
  ) {}

  /** Texts or null; "expires_at" a text read leniently (no date, no expiry). */
  static fromJson(json: unknown): AuthorizationToken {
    if (!isJsonObject(json)) throw new RecordFormatError('AuthorizationToken: expected a JSON object.');
    const read = FieldReader.strict(json, 'AuthorizationToken');
    return new AuthorizationToken(
      read.field('access_token', readTextValue, null),
      read.field('refresh_token', readTextValue, null),
      read.field('expires_at', (value, key) => DateTimeUs.tryParse(readTextValue(value, key)), null),
      read.field('token_type', readTextValue, null),
    );
  }

  private get expiry(): DateTimeUs {
    if (!this.expiresAt) throw new RecordFormatError('AuthorizationToken: the token has no expiry.');
    return this.expiresAt;
  }

  /** Fails on a token without an expiry, which no store should keep. */
  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_at: this.expiry.toIso8601String(),
      token_type: this.tokenType,
    };
  }

  /** True once the expiry lies one whole second or more in the past. */
  isExpired(now: DateTimeUs = DateTimeUs.now()): boolean {
    return Math.trunc(this.expiry.differenceInMicroseconds(now) / 1_000_000) < 0;
  }

  get authorizationHeaderValue(): string {
    return `Bearer ${this.accessToken ?? ''}`;
  }
}
