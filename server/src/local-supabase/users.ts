/*
 * Keeps the accounts in `auth.users` and turns a row into the body that the auth API returns.
 * Insert and lookup both pass the address through `normalizeEmail`, so the stored and searched
 * forms agree. The sign-in providers live inside `raw_app_meta_data`; `providersOf` reads them for
 * both `addProvider` and `userBody`. The updates return nothing, so a `UserRow` read earlier keeps
 * its old values until it is read again.
 */
import bcrypt from 'bcryptjs';

import type { Sql } from '../db/index.js';

export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
  is_anonymous: boolean | null;
}

/**
 * Shared by both lookups and the insert's `returning`, so each yields a full `UserRow`. The row
 * type is not checked at run time: a field added there must be added here too.
 */
const USER_COLUMNS =
  'id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, last_sign_in_at, is_anonymous';

/**
 * A bcrypt cost is an exponent: 10 means 2^10 = 1024 rounds. Existing hashes carry their own cost,
 * so a change affects new ones only.
 */
const BCRYPT_ROUNDS = 10;

/** Addresses are matched without regard to case or surrounding blanks, as the hosted service does. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** One "@", no blanks, a dot after the "@" that is neither first nor last there. */
export function isEmailAddress(email: string): boolean {
  return email.length <= 255 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(email);
}

/**
 * The salt is random, so hashing one password twice gives different strings; check with
 * `passwordMatches`, not by equality.
 */
export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, BCRYPT_ROUNDS);
}

// Compared against when there is no account, so a refusal takes as long either way and the
// answer time does not tell which addresses have accounts.
const NO_ACCOUNT_HASH = bcrypt.hashSync('no account has this password', BCRYPT_ROUNDS);

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  // An account created without a password has a null hash and can never match. The comparison's
  // result is dropped; it is awaited only to spend the time.
  if (hash === null || hash === '') {
    await bcrypt.compare(password, NO_ACCOUNT_HASH);
    return false;
  }
  return bcrypt.compare(password, hash);
}

export async function findUserByEmail(db: Sql, email: string): Promise<UserRow | null> {
  const rows = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
    normalizeEmail(email),
  ]);
  return rows[0] ?? null;
}

export async function findUserById(db: Sql, id: string): Promise<UserRow | null> {
  const rows = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

export async function createUser(
  db: Sql,
  fields: {
    email: string;
    passwordHash: string | null;
    provider: 'email' | 'google';
    userMetadata: Record<string, unknown>;
    confirmed: boolean;
  },
): Promise<UserRow> {
  const appMetadata = { provider: fields.provider, providers: [fields.provider] };
  // An unconfirmed user gets a null `email_confirmed_at`, because the `case` has no `else`.
  // Existing addresses are not looked up first, so a database error reaches the caller.
  const rows = await db.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, is_anonymous)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb, false)
     returning ${USER_COLUMNS}`,
    [
      normalizeEmail(fields.email),
      fields.passwordHash,
      fields.confirmed,
      JSON.stringify(appMetadata),
      JSON.stringify(fields.userMetadata),
    ],
  );
  const user = rows[0];
  if (!user) throw new Error('the new user row was not returned');
  return user;
}

/**
 * `coalesce` keeps the first confirmation time when called again. An unknown id updates no row and
 * raises nothing.
 */
export async function confirmEmail(db: Sql, userId: string): Promise<void> {
  await db.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
    [userId],
  );
}

export async function addProvider(db: Sql, user: UserRow, provider: string): Promise<void> {
  const providers = providersOf(user);
  if (providers.includes(provider)) return;
  // The whole column is rewritten from the `user` passed in, so that row must be current. Adding
  // "google" to ["email"] stores ["email", "google"] and leaves `provider` as it was.
  const appMetadata = { ...(user.raw_app_meta_data ?? {}), providers: [...providers, provider] };
  await db.query(`update auth.users set raw_app_meta_data = $2::jsonb, updated_at = now() where id = $1`, [
    user.id,
    JSON.stringify(appMetadata),
  ]);
}

export async function setPasswordHash(db: Sql, userId: string, hash: string): Promise<void> {
  await db.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [
    userId,
    hash,
  ]);
}

export async function mergeUserMetadata(
  db: Sql,
  userId: string,
  data: Record<string, unknown>,
): Promise<void> {
  // `||` merges top-level keys only: {"a":1,"b":{"c":1}} with {"b":{"d":2}} becomes
  // {"a":1,"b":{"d":2}}. Without `coalesce`, a null column would stay null.
  await db.query(
    `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id = $1`,
    [userId, JSON.stringify(data)],
  );
}

export async function recordSignIn(db: Sql, userId: string): Promise<void> {
  await db.query(`update auth.users set last_sign_in_at = now() where id = $1`, [userId]);
}

function providersOf(user: UserRow): string[] {
  const providers = user.raw_app_meta_data?.providers;
  // A missing or malformed list counts as ["email"], but an empty array stays empty.
  return Array.isArray(providers) ? providers.filter((p): p is string => typeof p === 'string') : ['email'];
}

const iso = (value: Date | null) => (value ? new Date(value).toISOString() : null);

/** The user as the auth API shows it (the body of `/user`, and `user` in a session). */
export function userBody(user: UserRow) {
  const providers = providersOf(user);
  // The stored metadata is spread last, so it wins over the derived values. With only `providers:
  // ["google"]` stored, `provider` becomes "google".
  const appMetadata = { provider: providers[0] ?? 'email', providers, ...(user.raw_app_meta_data ?? {}) };
  // The password hash is left out. Each provider yields one identity, and all of them share the
  // user's id.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: appMetadata,
    user_metadata: user.raw_user_meta_data ?? {},
    identities: providers.map((provider) => ({
      identity_id: user.id,
      id: user.id,
      user_id: user.id,
      identity_data: { email: user.email, sub: user.id, email_verified: user.email_confirmed_at !== null },
      provider,
      last_sign_in_at: iso(user.last_sign_in_at),
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
      email: user.email,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous ?? false,
  };
}

export function appMetadataOf(user: UserRow): Record<string, unknown> {
  return userBody(user).app_metadata;
}
