/*
 * Keeps user accounts and their provider links in SQLite and hands them out in the API's shape.
 * The constructor prepares every statement up front, so the tables must already exist, which
 * `openDatabase` sees to by migrating before it returns. Rows leave through `toJson`, which drops
 * the password hash; `forSignIn` alone gives the hash out. A taken e-mail is settled by the unique
 * column rather than by a lookup beforehand.
 */
import type { Clock } from './clock.ts';
import type { Db } from './database.ts';

/** A user as the API answers it. */
export interface UserJson {
  id: number;
  email: string;
  fullName: string | null;
  avatar: string | null;
  username: string | null;
  socialOnly: boolean;
}

interface UserRow {
  id: number;
  email: string;
  username: string | null;
  full_name: string | null;
  avatar: string | null;
  password_hash: string | null;
  /**
   * SQLite has no boolean type, so this holds 0 or 1 and `toJson` compares it with 1.
   */
  social_only: number;
}

export interface NewAccount {
  email: string;
  username: string;
  fullName: string;
  avatar: string;
  passwordHash: string;
}

/** The identity a provider vouches for. */
export interface ProviderIdentity {
  provider: string;
  subject: string;
  email: string;
  name: string;
}

const toJson = (row: UserRow): UserJson => ({
  id: row.id,
  email: row.email,
  fullName: row.full_name,
  avatar: row.avatar,
  username: row.username,
  socialOnly: row.social_only === 1,
});

/**
 * Must cover the fields of `UserRow`. The join in `byLink` spells the same list with a `u.`
 * prefix, so a new column goes into both.
 */
const COLUMNS = 'id, email, username, full_name, avatar, password_hash, social_only';

export class AccountStore {
  private readonly insert;
  private readonly byId;
  private readonly byEmail;
  private readonly byLink;
  private readonly link;
  private readonly updateProfile;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, string, string, string, string | null, number, number]>(
      `INSERT INTO users (email, username, full_name, avatar, password_hash, social_only, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
    );
    this.byId = db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
    this.byEmail = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
    this.byLink = db.prepare<[string, string], UserRow>(
      `SELECT u.id, u.email, u.username, u.full_name, u.avatar, u.password_hash, u.social_only
       FROM social_links l JOIN users u ON u.id = l.user_id WHERE l.provider = ? AND l.subject = ?`,
    );
    this.link = db.prepare<[string, string, number]>(
      'INSERT OR IGNORE INTO social_links (provider, subject, user_id) VALUES (?, ?, ?)',
    );
    this.updateProfile = db.prepare<[string, string, number]>(
      'UPDATE users SET full_name = ?, avatar = ? WHERE id = ?',
    );
  }

  /** The new user, or null when the e-mail is taken. */
  create(account: NewAccount): UserJson | null {
    const result = this.insert.run(
      account.email,
      account.username,
      account.fullName,
      account.avatar,
      account.passwordHash,
      0,
      this.clock.now(),
    );
    // This check comes before `lastInsertRowid` is read, because a skipped insert leaves that
    // value naming some earlier row.
    if (result.changes === 0) return null;
    return this.user(Number(result.lastInsertRowid));
  }

  user(id: number): UserJson | null {
    const row = this.byId.get(id);
    return row ? toJson(row) : null;
  }

  /** The account of an e-mail with its password hash (null for a social-only account), for a sign-in. */
  forSignIn(email: string): { id: number; passwordHash: string | null } | null {
    const row = this.byEmail.get(email);
    return row ? { id: row.id, passwordHash: row.password_hash } : null;
  }

  /**
   * The account the provider's identity is linked to; else the account of its e-mail, which the provider vouches
   * for, linked from now on; else a new social-only account.
   */
  forProvider(identity: ProviderIdentity): UserJson {
    // Insert and link commit together; the throw below rolls both back, so no new account stays
    // behind without its link.
    return this.db.transaction(() => {
      const linked = this.byLink.get(identity.provider, identity.subject);
      if (linked) return toJson(linked);
      // Tried without looking first. If the e-mail already belongs to user 7, nothing is written,
      // user 7 keeps its password hash and `social_only`, and the lookup below finds 7 for the
      // link. Otherwise it finds the row just added.
      this.insert.run(identity.email, identity.email, identity.name, '', null, 1, this.clock.now());
      const row = this.byEmail.get(identity.email);
      if (!row) throw new Error('The account of a provider sign-in was not stored');
      this.link.run(identity.provider, identity.subject, row.id);
      return toJson(row);
    })();
  }

  /**
   * An unknown id updates no row, and the read that follows then gives null.
   */
  update(id: number, fullName: string, avatar: string): UserJson | null {
    this.updateProfile.run(fullName, avatar, id);
    return this.user(id);
  }
}
