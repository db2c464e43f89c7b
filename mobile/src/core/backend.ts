import type { Session } from '@supabase/supabase-js';

import { ApiError, offlineFailure } from './errors';
import { hostedClient, hostedClientRequested, onSessionChange, sessionStored } from './hosted-client';
import { USER_BOOK_COLUMNS, type ReadingStatus, type UserBook } from './records';

// Every call the app makes to the hosted service, typed. Stores and screens use these and never the
// client itself, so tests can replace this one module.

export type { Session };

export type BackendResult<T = undefined> = { data: T; error: null } | { data: null; error: ApiError };

interface ServiceError {
  name?: unknown;
  code?: unknown;
  message?: unknown;
  status?: unknown;
}

// How the client reports a request it could not send: the auth client's retryable error without a
// status, the functions client's fetch error, and a table reply of status 0.
function sentNowhere(error: ServiceError, status: unknown): boolean {
  if (error.name === 'FunctionsFetchError') return true;
  if (error.name === 'AuthRetryableFetchError') return error.status === 0;
  return status === 0;
}

/** The service's refusal as the app's one failure type, keeping its text code for the pages' tables. */
function failure(error: ServiceError, status?: unknown): ApiError {
  if (sentNowhere(error, status)) return offlineFailure(error);
  const code = typeof error.code === 'string' && error.code !== '' ? error.code : undefined;
  const message = typeof error.message === 'string' ? error.message : '';
  const httpStatus =
    typeof error.status === 'number' ? error.status : typeof status === 'number' ? status : undefined;
  return new ApiError(message, code, undefined, { status: httpStatus });
}

function ok<T>(data: T): BackendResult<T> {
  return { data, error: null };
}

function refused<T>(error: ServiceError, status?: unknown): BackendResult<T> {
  return { data: null, error: failure(error, status) };
}

/** The client's own code could not be fetched: nothing was sent, as when offline. */
function unreachable<T>(): BackendResult<T> {
  return { data: null, error: offlineFailure() };
}

// ---- session ----

/** The stored session, or null (also when it cannot be read). */
export async function readSession(): Promise<Session | null> {
  // Without a stored session there is none to read, and the client need not be loaded to say so.
  if (!hostedClientRequested() && !(await sessionStored())) return null;
  const supabase = await hostedClient();
  if (!supabase) return null;
  try {
    const { data } = await supabase.auth.getSession();
    return data.session;
  } catch {
    return null;
  }
}

// The last access token seen, for a request that must leave before any await (a page being closed).
let lastKnownToken: string | null = null;
onSessionChange((session) => {
  lastKnownToken = session?.access_token ?? null;
});

/** The current access token for a reading-server request, read just before it is sent. */
export async function readAccessToken(): Promise<string | null> {
  lastKnownToken = (await readSession())?.access_token ?? null;
  return lastKnownToken;
}

/** The access token last read or announced, without waiting; null when signed out. */
export function lastAccessToken(): string | null {
  return lastKnownToken;
}

/** Calls `onChange` with each new session or null; returns the function that stops watching. */
export function watchSession(onChange: (session: Session | null) => void): () => void {
  return onSessionChange(onChange);
}

/** Fetches the client's code ahead of its first use, once the first screen is up. */
export function preloadBackend(): void {
  void hostedClient();
}

// ---- accounts ----

export async function signInWithPassword(email: string, password: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.signInWithPassword({ email: email.trim(), password });
  return error ? refused(error) : ok(undefined);
}

/** The provider's sign-in address (null when the service gave none); the app opens it itself in an auth session. */
export async function startOAuth(
  provider: 'google',
  redirectTo: string,
): Promise<BackendResult<string | null>> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider,
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error) return refused(error);
  return ok(data.url || null);
}

export async function exchangeCode(code: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.exchangeCodeForSession(code);
  return error ? refused(error) : ok(undefined);
}

export async function setSession(accessToken: string, refreshToken: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  return error ? refused(error) : ok(undefined);
}

export async function signUp(email: string, password: string, fullName: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.signUp({
    email,
    password,
    options: { data: { full_name: fullName } },
  });
  return error ? refused(error) : ok(undefined);
}

/** Sends the confirmation mail of a sign-up again (an unconfirmed address only; others get no mail). */
export async function resendConfirmationMail(email: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.resend({ type: 'signup', email });
  return error ? refused(error) : ok(undefined);
}

export async function sendPasswordResetMail(email: string, redirectTo: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.resetPasswordForEmail(email, { redirectTo });
  return error ? refused(error) : ok(undefined);
}

export async function updatePassword(password: string): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.auth.updateUser({ password });
  return error ? refused(error) : ok(undefined);
}

/** Ends the session; a refused sign-out (no connection, say) keeps the reader signed in and says why. */
/**
 * Signs out everywhere when the service can be told; when it cannot (offline, or it refused), the
 * session still ends on this device: a reader who asked to sign out is never left signed in.
 */
export async function signOut(): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { error } = await supabase.auth.signOut();
    if (!error) return ok(undefined);
  } catch {
    // As a refusal: the local sign-out below does not depend on the network.
  }
  const { error } = await supabase.auth.signOut({ scope: 'local' });
  // The revocation request of a local sign-out may fail as well; only a session still stored counts.
  if (error && (await readSession())) return refused(error);
  return ok(undefined);
}

export async function deleteAccount(): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  const { error } = await supabase.functions.invoke('delete-account', { method: 'POST' });
  return error ? refused(error) : ok(undefined);
}

// ---- tables ----

export type ShelfOrder =
  | { column: 'rank'; ascending: true }
  | { column: 'created_at'; ascending: boolean }
  | { column: 'end_date'; ascending: false; nullsFirst: false };

/**
 * One page (or all) of the signed-in user's shelf, of one reading status or of all; the service returns
 * only their own rows. The status follows from the dates as `deriveStatus` reads them.
 */
export async function queryShelf(
  order: ShelfOrder,
  range?: { from: number; to: number },
  readingStatus: ReadingStatus | null = null,
): Promise<BackendResult<UserBook[]>> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    let query = supabase
      .from('user_books')
      .select(USER_BOOK_COLUMNS)
      .order(order.column, {
        ascending: order.ascending,
        ...('nullsFirst' in order ? { nullsFirst: order.nullsFirst } : {}),
      });
    if (readingStatus === 'want') query = query.is('start_date', null).is('end_date', null);
    if (readingStatus === 'reading') query = query.not('start_date', 'is', null).is('end_date', null);
    if (readingStatus === 'finished') query = query.not('end_date', 'is', null);
    if (range) query = query.range(range.from, range.to);
    const { data, error, status } = await query.overrideTypes<UserBook[], { merge: false }>();
    return error ? refused(error, status) : ok(data ?? []);
  } catch (error) {
    return refused(error as ServiceError);
  }
}

/** The ISBN and title of every book on the reader's shelf, to mark search results already there. */
export async function queryShelfBooks(): Promise<
  BackendResult<{ books: { isbn: string | null; title: string } | null }[]>
> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { data, error, status } = await supabase
      .from('user_books')
      .select('books (isbn, title)')
      .overrideTypes<{ books: { isbn: string | null; title: string } | null }[], { merge: false }>();
    return error ? refused(error, status) : ok(data ?? []);
  } catch (error) {
    return refused(error as ServiceError);
  }
}

/** The rating of each of the reader's reviews (null for a review without one). */
export async function queryReviewRatings(): Promise<BackendResult<{ rating: number | null }[]>> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { data, error, status } = await supabase
      .from('reviews')
      .select('rating')
      .overrideTypes<{ rating: number | null }[], { merge: false }>();
    return error ? refused(error, status) : ok(data ?? []);
  } catch (error) {
    return refused(error as ServiceError);
  }
}

/** The entry's review, or null when it has none. `Review` is the row of the `reviews` table. */
export async function queryReview<Review>(userBookId: string): Promise<BackendResult<Review | null>> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { data, error, status } = await supabase
      .from('reviews')
      .select('*')
      .eq('user_book_id', userBookId)
      .maybeSingle();
    return error ? refused(error, status) : ok((data as Review | null) ?? null);
  } catch (error) {
    return refused(error as ServiceError);
  }
}

export async function queryDisplayName(
  userId: string,
): Promise<BackendResult<{ display_name: string | null } | null>> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { data, error, status } = await supabase
      .from('users')
      .select('display_name')
      .eq('id', userId)
      .maybeSingle();
    return error ? refused(error, status) : ok((data as { display_name: string | null } | null) ?? null);
  } catch (error) {
    return refused(error as ServiceError);
  }
}

export async function updateDisplayName(userId: string, displayName: string | null): Promise<BackendResult> {
  const supabase = await hostedClient();
  if (!supabase) return unreachable();
  try {
    const { error, status } = await supabase
      .from('users')
      .update({ display_name: displayName })
      .eq('id', userId);
    return error ? refused(error, status) : ok(undefined);
  } catch (error) {
    return refused(error as ServiceError);
  }
}
