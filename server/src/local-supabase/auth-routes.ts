/*
 * Serves the auth API: sign-up, the token grants, password recovery, resending the sign-up mail,
 * reading and updating the signed-in user, and logout. Requests pass a per-client limit first,
 * then a body schema where one is read, and a refusal is thrown as an AuthError that the app's
 * error handler turns into an answer. The mail routes share sendLink, which stores a one-time
 * token, with a flow state when a PKCE challenge was sent, and that flow is later redeemed at the
 * token route. Routes for a signed-in caller start from the access token. Writes that belong
 * together run in one database transaction.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import {
  AuthError,
  invalidAddress,
  invalidCredentials,
  sendAuthError,
  validationFailed,
  weakPassword,
} from './auth-error.js';
import type { StandInContext } from './context.js';
import { createEmailToken } from './email-links.js';
import { createFlowState, redeemAuthCode } from './flow-states.js';
import { countMailsSince, deliverMail, type MailKind } from './outbox.js';
import { readChallenge, type Challenge } from './pkce.js';
import { RequestCounter } from './rate-limits.js';
import {
  endSession,
  endSessions,
  RefreshTokenReused,
  refreshSession,
  sessionExists,
  startSession,
  type LogoutScope,
} from './sessions.js';
import { bearerToken, verifyToken } from './tokens.js';
import {
  createUser,
  findUserByEmail,
  findUserById,
  hashPassword,
  isEmailAddress,
  mergeUserMetadata,
  normalizeEmail,
  passwordMatches,
  setPasswordHash,
  userBody,
  type UserRow,
} from './users.js';

const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 72; // bcrypt reads no further

const optionalText = z.string().nullish();
/**
 * The address is only required to be a string here. Its form is checked in the handler, so that a
 * malformed one gets the code email_address_invalid instead of a general validation error.
 */
const signUpBody = z.object({
  email: z.string(),
  password: z.string(),
  data: z.record(z.string(), z.unknown()).nullish(),
  code_challenge: optionalText,
  code_challenge_method: optionalText,
});
const passwordGrantBody = z.object({ email: z.string(), password: z.string() });
const refreshGrantBody = z.object({ refresh_token: z.string().min(1) });
const pkceGrantBody = z.object({ auth_code: z.string().min(1), code_verifier: z.string().min(1) });
const recoverBody = z.object({
  email: z.string(),
  code_challenge: optionalText,
  code_challenge_method: optionalText,
});
/**
 * The address may be missing or null, because the handler turns both into an empty string and
 * answers with its own message.
 */
const resendBody = z.object({
  email: z.string().nullish(),
  type: z.string().nullish(),
  code_challenge: optionalText,
  code_challenge_method: optionalText,
});
/**
 * A missing field and a null one both mean "leave this as it is".
 */
const updateUserBody = z.object({
  email: z.string().nullish(),
  password: z.string().nullish(),
  data: z.record(z.string(), z.unknown()).nullish(),
});

/**
 * Parses the body and returns it typed by the schema. Text that is not JSON gives bad_json, while
 * JSON of the wrong shape gives validation_failed with the issues joined, each led by its field
 * path, as in "email: ...; password: ...".
 */
async function readBody<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success)
    throw validationFailed(
      parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; '),
    );
  return parsed.data;
}

/**
 * Lengths 6 to 72 pass. Five characters give weak_password with status 422, and 73 give
 * validation_failed with status 400.
 */
function checkPassword(password: string) {
  if (password.length < MIN_PASSWORD_LENGTH) throw weakPassword();
  if (password.length > MAX_PASSWORD_LENGTH)
    throw validationFailed(`Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`);
}

/**
 * Gives the key under which requests are counted. Callers whose address cannot be read share the
 * single key 'unknown', and so share one allowance.
 */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function authRoutes(ctx: StandInContext) {
  // The counts live in this closure, so one call of authRoutes keeps one set of them for all its
  // routes.
  const requests = new RequestCounter(ctx.limits.requestsPerClient, ctx.limits.requestWindowMs);
  const app = new Hono();

  // Other errors are thrown on, so that the app this one is mounted in reports them and gives its
  // general 500 answer.
  app.onError((error, c) => {
    if (error instanceof AuthError) return sendAuthError(c, error);
    throw error;
  });

  // Limits what one client can try: password guesses, sign-up floods, token churn.
  app.use('*', async (c, next) => {
    // Only the end of the path is compared, because the mounted path begins with /auth/v1. The
    // list also names browser paths that are registered on this same app afterwards.
    const limited = ['/token', '/signup', '/recover', '/resend', '/verify', '/callback'].some((path) =>
      c.req.path.endsWith(path),
    );
    // take is called last, so unlimited paths and OPTIONS requests use up nothing of the client's
    // allowance.
    if (limited && c.req.method !== 'OPTIONS' && !requests.take(clientAddress(c))) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    await next();
  });

  /** The redirect address of a request, if it is one we may send a browser to. */
  function allowedRedirect(c: Context): string | null {
    const redirectTo = c.req.query('redirect_to');
    if (!redirectTo) return null;
    // An address that is not allowed is refused outright instead of being dropped, and the
    // handlers call this before they look up a user or send mail.
    if (!ctx.redirects.isAllowed(redirectTo)) {
      throw validationFailed('redirect_to is not an allowed return address');
    }
    return redirectTo;
  }

  /** Writes a one-time link to the outbox, unless the address has had too many mails lately. */
  async function sendLink(
    user: UserRow,
    kind: MailKind,
    challenge: Challenge | null,
    redirectTo: string | null,
  ): Promise<void> {
    const email = user.email ?? '';
    // Counting, creating the token and storing the mail share one transaction, so a failure on the
    // way leaves no token without its mail.
    const mail = await ctx.db.transaction(async (tx) => {
      const since = new Date(Date.now() - ctx.limits.mailWindowMs);
      // The count is of mails already sent within the window. With a limit of 2, counts 0 and 1
      // pass and the third mail is refused.
      if ((await countMailsSince(tx, email, since)) >= ctx.limits.mailsPerAddress) {
        throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
      }
      // Without a challenge there is no flow state, and the token is stored with a null flow id.
      // The method recorded here is what the pkce grant later reads to decide how the session was
      // authenticated.
      const flowStateId = challenge
        ? await createFlowState(tx, {
            challenge,
            userId: user.id,
            authenticationMethod: kind === 'signup' ? 'email/signup' : 'recovery',
            provider: 'email',
            redirectTo,
          })
        : null;
      const token = await createEmailToken(tx, { userId: user.id, kind, flowStateId, redirectTo });
      const link = new URL(`${ctx.publicUrl}/auth/v1/verify`);
      link.searchParams.set('token', token);
      link.searchParams.set('type', kind);
      if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
      return deliverMail(tx, email, kind, link.toString());
    });
    // Announced only after the transaction has returned, so a listener never hears of a mail that
    // was not stored.
    ctx.onMail(mail);
  }

  app.post('/signup', async (c) => {
    const body = await readBody(c, signUpBody);
    const redirectTo = allowedRedirect(c);
    const challenge = readChallenge(body.code_challenge, body.code_challenge_method);
    const email = normalizeEmail(body.email);
    if (email === '') throw validationFailed('To signup, please provide your email');
    if (!isEmailAddress(email)) throw invalidAddress(body.email);
    checkPassword(body.password);

    const existing = await findUserByEmail(ctx.db, email);
    if (existing?.email_confirmed_at)
      throw new AuthError(422, 'user_already_exists', 'User already registered');
    // An unconfirmed account is left as it is (we cannot know who is asking); its mail goes out again.
    const user =
      existing ??
      (await createUser(ctx.db, {
        email,
        passwordHash: await hashPassword(body.password),
        provider: 'email',
        userMetadata: body.data ?? {},
        confirmed: false,
      }).catch(async (error: unknown) => {
        // Another request may have created the same address after the lookup above. If the address
        // exists now, that account is used; otherwise the failure had another cause and is thrown
        // on.
        const raced = await findUserByEmail(ctx.db, email);
        if (raced) return raced;
        throw error;
      }));
    await sendLink(user, 'signup', challenge, redirectTo);
    // Read again because sending the link comes after the first read; the earlier row serves if
    // the second lookup finds nothing.
    const fresh = (await findUserById(ctx.db, user.id)) ?? user;
    return c.json(userBody(fresh));
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant === 'password') {
      const body = await readBody(c, passwordGrantBody);
      const user = await findUserByEmail(ctx.db, body.email);
      // The comparison also runs for an unknown address, with null as the hash, and both failures
      // give the same invalid_credentials.
      const matches = await passwordMatches(body.password, user?.encrypted_password ?? null);
      if (!user || !matches) throw invalidCredentials();
      // Checked after the password, so only a caller who knows it learns that the address is
      // unconfirmed.
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(await ctx.db.transaction((tx) => startSession(tx, ctx.tokens, user.id, 'password')));
    }
    if (grant === 'refresh_token') {
      const body = await readBody(c, refreshGrantBody);
      try {
        return c.json(await ctx.db.transaction((tx) => refreshSession(tx, ctx.tokens, body.refresh_token)));
      } catch (error) {
        // A reused token ends the whole session. This runs on ctx.db after the refresh transaction
        // has failed, so the error thrown on below cannot undo it.
        if (error instanceof RefreshTokenReused) await endSession(ctx.db, error.sessionId);
        throw error;
      }
    }
    if (grant === 'pkce') {
      const body = await readBody(c, pkceGrantBody);
      // The code is redeemed and the session started in one transaction, so a code is not spent
      // without a session to show for it.
      const session = await ctx.db.transaction(async (tx) => {
        const flow = await redeemAuthCode(tx, body.auth_code, body.code_verifier);
        // Recovery and provider flows keep their own name; the rest, such as 'email/signup', count
        // as 'otp'.
        const amr =
          flow.authenticationMethod === 'recovery'
            ? 'recovery'
            : flow.authenticationMethod === 'oauth'
              ? 'oauth'
              : 'otp';
        return startSession(tx, ctx.tokens, flow.userId, amr);
      });
      return c.json(session);
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.post('/recover', async (c) => {
    const body = await readBody(c, recoverBody);
    const redirectTo = allowedRedirect(c);
    const challenge = readChallenge(body.code_challenge, body.code_challenge_method);
    const email = normalizeEmail(body.email);
    if (email === '') throw validationFailed('Password recovery requires an email');
    if (!isEmailAddress(email)) throw invalidAddress(body.email);
    const user = await findUserByEmail(ctx.db, email);
    // Unknown addresses get the same answer, so the endpoint tells nobody who has an account.
    if (user) await sendLink(user, 'recovery', challenge, redirectTo);
    return c.json({});
  });

  // Only the sign-up mail can be sent again here: the stand-in has no e-mail change and no phones.
  app.post('/resend', async (c) => {
    const body = await readBody(c, resendBody);
    if (body.type !== 'signup')
      throw validationFailed('Only the signup mail can be resent by the local stand-in');
    const redirectTo = allowedRedirect(c);
    const challenge = readChallenge(body.code_challenge, body.code_challenge_method);
    const email = normalizeEmail(body.email ?? '');
    if (email === '') throw validationFailed('Resend requires an email');
    if (!isEmailAddress(email)) throw invalidAddress(body.email ?? '');
    const user = await findUserByEmail(ctx.db, email);
    // Unknown and confirmed addresses get the same answer and no mail, so nobody learns who has an account.
    if (user && !user.email_confirmed_at) await sendLink(user, 'signup', challenge, redirectTo);
    return c.json({});
  });

  /** The signed-in caller of `/user` and `/logout`, from the access token. */
  async function caller(c: Context) {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    // A valid signature is not enough: the anon key verifies too, but its role is not
    // 'authenticated', so it is refused with 403. A missing token gives 401.
    const claims = await verifyToken(ctx.tokens.jwtSecret, token);
    if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthError(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      );
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    return { userId: claims.sub, sessionId };
  }

  // Adds two database checks to the token check. The session must still exist, so an access token
  // stops working at logout although it has not expired, and the user must still exist as well.
  async function signedInUser(c: Context) {
    const { userId, sessionId } = await caller(c);
    if (!(await sessionExists(ctx.db, sessionId))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await findUserById(ctx.db, userId);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId };
  }

  app.get('/user', async (c) => {
    const { user } = await signedInUser(c);
    return c.json(userBody(user));
  });

  app.put('/user', async (c) => {
    const { user, sessionId } = await signedInUser(c);
    const body = await readBody(c, updateUserBody);
    // The user's present address is accepted, compared in normalized form. A different one is
    // refused before the password or the metadata is written.
    if (body.email != null && normalizeEmail(body.email) !== user.email) {
      throw validationFailed('Changing the e-mail address is not supported by the local stand-in');
    }
    if (body.password != null) {
      checkPassword(body.password);
      if (await passwordMatches(body.password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      // Hashing is deliberately slow, so it is done before the transaction opens. The new hash and
      // the end of the other sessions are then stored together, while the caller's own session
      // goes on.
      const hash = await hashPassword(body.password);
      await ctx.db.transaction(async (tx) => {
        await setPasswordHash(tx, user.id, hash);
        // A new password ends the user's other sessions, as on the hosted service.
        await endSessions(tx, user.id, sessionId, 'others');
      });
    }
    // Comes after the password part, so a refused password leaves the metadata unchanged too.
    if (body.data) await mergeUserMetadata(ctx.db, user.id, body.data);
    const updated = (await findUserById(ctx.db, user.id)) ?? user;
    return c.json(userBody(updated));
  });

  app.post('/logout', async (c) => {
    const scopeParam = c.req.query('scope') ?? 'global';
    if (scopeParam !== 'global' && scopeParam !== 'local' && scopeParam !== 'others') {
      throw validationFailed('scope must be one of global, local, others');
    }
    // Uses caller and not signedInUser, so a token whose session has already ended is not turned
    // away with session_not_found.
    const { userId, sessionId } = await caller(c);
    await endSessions(ctx.db, userId, sessionId, scopeParam as LogoutScope);
    return c.body(null, 204);
  });

  // Access tokens are signed with the shared secret; no asymmetric key is published.
  app.get('/.well-known/jwks.json', (c) => c.json({ keys: [] }));

  return app;
}
