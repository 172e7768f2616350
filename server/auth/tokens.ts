// Session tokens: 40 random hex characters handed out at login; the database
// keeps only their SHA-256, so a copy of the data folder holds no usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { ServerDatabase } from '../storage/database';
import { nowIso } from '../storage/database';

export interface AuthUser {
  id: number;
  username: string;
  profile: string;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: ServerDatabase, userId: number): string {
  const token = randomBytes(20).toString('hex');
  db.prepare('INSERT INTO auth_token (token_hash, user_id, created) VALUES (?, ?, ?)').run(digest(token), userId, nowIso());
  return token;
}

/** The user of an `Authorization` header ("Token <token>"), or null. */
export function userOfAuthorization(db: ServerDatabase, header: string | undefined): AuthUser | null {
  if (!header) return null;
  const match = /^Token\s+([A-Za-z0-9]+)\s*$/i.exec(header.trim());
  if (!match) return null;
  const row = db
    .prepare<[string], AuthUser>(
      `SELECT u.id AS id, u.username AS username, u.profile AS profile
         FROM auth_token t JOIN system_user u ON u.id = t.user_id
        WHERE t.token_hash = ? AND u.state = 1`,
    )
    .get(digest(match[1]));
  return row ?? null;
}
