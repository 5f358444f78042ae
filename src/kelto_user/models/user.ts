import type { Equatable } from '../../kelto/equality';
import { isValidEmail } from '../../kelto/extensions/string_ex';
import {
  FieldReader,
  RecordFormatError,
  isJsonObject,
  readBoolValue,
  readTextValue,
  type JsonObject,
} from '../../kelto/stored_record';

/** What the user package reads of a signed-in user of the Firebase back end. */
export interface FirebaseAuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The linked sign-in provider profiles. */
  readonly providerData: readonly { readonly email: string | null }[];
}

/** Any JSON value as text: texts as they are, other values as their JSON. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The signed-in learner; equal when every field is. */
export class User implements Equatable {
  constructor(
    readonly id: string | null = null,
    readonly email: string | null = null,
    readonly fullName: string | null = null,
    readonly avatar: string | null = null,
    readonly username: string | null = null,
    readonly socialOnly: boolean | null = null,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.email, this.fullName, this.avatar, this.username, this.socialOnly];
  }

  /** "id" may be any value (kept as its text); the other keys must be texts, "socialOnly" a flag, or null. */
  static fromJson(json: unknown): User {
    if (!isJsonObject(json)) throw new RecordFormatError('User: expected a JSON object.');
    const read = FieldReader.strict(json, 'User');
    return new User(
      read.field('id', textForm, null),
      read.field('email', readTextValue, null),
      read.field('fullName', readTextValue, null),
      read.field('avatar', readTextValue, null),
      read.field('username', readTextValue, null),
      read.field('socialOnly', readBoolValue, null),
    );
  }

  /** The user of the Firebase back end: the first valid e-mail, the account's own before its providers'. */
  static fromFirebase(user: FirebaseAuthUser): User {
    const email = isValidEmail(user.email)
      ? user.email
      : (user.providerData.find((profile) => isValidEmail(profile.email))?.email ?? null);
    return new User(user.uid, email, user.displayName, user.photoURL, email, true);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      fullName: this.fullName,
      avatar: this.avatar,
      username: this.username,
      socialOnly: this.socialOnly,
    };
  }
}
