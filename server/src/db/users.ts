// Account holders and their sign-in tokens.
import type { Db } from './database';

export type Role = 'customer' | 'provider';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string | null;
  role: Role;
  is_suspended: number;
  suspension_reason: string | null;
  avatar_url: string | null;
  address: string | null;
  city: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  phone: string | null;
  role: Role;
  at: string;
}

/** The fields an account holder may change; absent ones stay as they are. */
export type UserChanges = Partial<Pick<UserRow, 'name' | 'phone' | 'address' | 'city' | 'avatar_url' | 'password_hash'>>;

/** One line of the staff account listing. */
export interface AccountLine {
  id: number;
  email: string;
  name: string;
  role: string;
  suspended: boolean;
  verification_status: string | null;
  pending_checks: string | null;
}

export interface TokenSession {
  user: UserRow;
  tokenId: number;
}

const CACHED_SESSIONS = 1000;

export class UsersRepository {
  private readonly byIdStmt;
  private readonly byIdsStmt;
  private readonly byEmailStmt;
  private readonly insertStmt;
  private readonly writeStmt;
  private readonly accountsStmt;
  private readonly insertTokenStmt;
  private readonly sessionStmt;
  private readonly revokeOthersStmt;
  private readonly revokeStmt;
  private readonly patch;
  /**
   * Live sessions by their token's digest (never the token itself), each with
   * the change stamp it was read at: any write to the database, a sign-out, a
   * new password or a suspension included, moves the stamp and so retires it.
   */
  private readonly sessions = new Map<string, { stamp: string; expiresMs: number; session: TokenSession }>();

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byIdsStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))');
    this.byEmailStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.insertStmt = db.prepare<[string, string, string, string | null, Role, string, string]>(
      'INSERT INTO users (name, email, password_hash, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.writeStmt = db.prepare<UserRow>(
      `UPDATE users SET name = @name, phone = @phone, address = @address, city = @city, avatar_url = @avatar_url,
              password_hash = @password_hash, updated_at = @updated_at WHERE id = @id`,
    );
    this.accountsStmt = db.prepare<[], Omit<AccountLine, 'suspended'> & { is_suspended: number }>(
      `SELECT u.id, u.email, u.name, u.role, u.is_suspended, p.verification_status,
              (SELECT group_concat(c.id || ':' || c.check_type, ' ') FROM verification_checks c WHERE c.provider_id = p.id AND c.status = 'pending') AS pending_checks
         FROM users u LEFT JOIN provider_profiles p ON p.user_id = u.id ORDER BY u.id`,
    );
    this.insertTokenStmt = db.prepare<[number, string, string, string]>(
      'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionStmt = db.prepare<[string, string], UserRow & { token_id: number; token_expires_at: string }>(
      `SELECT t.id AS token_id, t.expires_at AS token_expires_at, u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    );
    this.revokeStmt = db.prepare<[string, number]>('UPDATE auth_tokens SET revoked_at = ? WHERE id = ?');
    this.revokeOthersStmt = db.prepare<[string, number, number]>(
      'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
    );
    // Read and written in one step, so a change to other fields in between is never undone.
    this.patch = db.transaction((id: number, changes: UserChanges, at: string) => {
      const current = this.byIdStmt.get(id);
      if (current) this.writeStmt.run({ ...current, ...changes, updated_at: at });
    });
  }

  byId(id: number): UserRow | null {
    return this.byIdStmt.get(id) ?? null;
  }

  byIds(ids: readonly number[]): UserRow[] {
    return this.byIdsStmt.all(JSON.stringify(ids));
  }

  byEmail(email: string): UserRow | null {
    return this.byEmailStmt.get(email) ?? null;
  }

  insert(u: NewUser): number {
    return Number(this.insertStmt.run(u.name, u.email, u.passwordHash, u.phone, u.role, u.at, u.at).lastInsertRowid);
  }

  update(id: number, changes: UserChanges, at: string): void {
    this.patch.immediate(id, changes, at);
  }

  accounts(): AccountLine[] {
    return this.accountsStmt.all().map(({ is_suspended, ...r }) => ({ ...r, suspended: is_suspended === 1 }));
  }

  addToken(userId: number, tokenHash: string, createdAt: string, expiresAt: string): void {
    this.insertTokenStmt.run(userId, tokenHash, createdAt, expiresAt);
  }

  /**
   * The account behind a live token, or null for an unknown, revoked or expired one.
   * `stamp` is the database's change stamp read just before: a session read at the
   * same stamp is answered from memory, its expiry checked against `nowMs` again.
   */
  session(tokenHash: string, nowMs: number, stamp: string): TokenSession | null {
    const kept = this.sessions.get(tokenHash);
    if (kept && kept.stamp === stamp) return kept.expiresMs > nowMs ? kept.session : null;
    const row = this.sessionStmt.get(tokenHash, new Date(nowMs).toISOString());
    if (!row) {
      this.sessions.delete(tokenHash);
      return null;
    }
    const { token_id, token_expires_at, ...user } = row;
    // Shared by later requests: frozen, so none can change what another one reads.
    const session = Object.freeze({ user: Object.freeze(user), tokenId: token_id });
    this.sessions.delete(tokenHash);
    if (this.sessions.size >= CACHED_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    // An expiry that does not read as a time ends the session at its next use.
    this.sessions.set(tokenHash, { stamp, expiresMs: Date.parse(token_expires_at), session });
    return session;
  }

  /** Every live token of the account but `keepTokenId` stops working (a changed password). */
  revokeOtherTokens(userId: number, keepTokenId: number, at: string): void {
    this.revokeOthersStmt.run(at, userId, keepTokenId);
  }

  revokeToken(tokenId: number, at: string): void {
    this.revokeStmt.run(at, tokenId);
  }
}
