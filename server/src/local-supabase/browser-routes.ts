/*
 * Serves the endpoints a browser visits during sign-in and ends a visit in a page or a redirect.
 * One path opens a provider page under a stored flow state; the form posts that state back, and
 * the callback uses it to find the return address. The other path redeems the token of a mailed
 * link. On both, success hands the app either a code in the query or a whole session in the
 * fragment, and the redirect is sent only after the transaction that prepared it has returned.
 */
import type { Context, Hono } from 'hono';

import { validationFailed } from './auth-error.js';
import type { StandInContext } from './context.js';
import { redeemEmailToken } from './email-links.js';
import { createFlowState, deleteFlowState, findFlowState, issueAuthCode } from './flow-states.js';
import type { MailKind } from './outbox.js';
import { messagePage, providerPage } from './pages.js';
import { readChallenge } from './pkce.js';
import { withReturnParams } from './redirects.js';
import { startSession, type SessionBody } from './sessions.js';
import {
  addProvider,
  confirmEmail,
  createUser,
  findUserByEmail,
  isEmailAddress,
  normalizeEmail,
} from './users.js';

/** What the browser shows for a mailed link that was used before or is too old. */
export const USED_LINK_TITLE = '링크를 사용할 수 없습니다';
export const USED_LINK_MESSAGE = '이미 사용했거나 만료된 링크입니다. 앱에서 메일을 다시 요청해주세요.';

/** The provider page must be answered within this time after it was opened. */
const PROVIDER_PAGE_LIFETIME_MS = 10 * 60_000;

/**
 * URL parameters are text, so the two numbers are converted; a null type leaves the key out
 * instead of sending an empty one.
 */
function sessionParams(session: SessionBody, type: string | null): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    ...(type ? { type } : {}),
  };
}

// The addresses a browser opens (from a mail, or the app's in-app browser): they carry no API key.
export function registerBrowserRoutes(app: Hono, ctx: StandInContext) {
  /** The return address to use, or null; one that is not allowed is never used. */
  function returnAddress(candidate: string | null | undefined): string | null {
    // An address that is missing or not allowed falls back to siteUrl, and to null when none is
    // set; callers must then show a page instead of redirecting.
    return candidate && ctx.redirects.isAllowed(candidate) ? candidate : (ctx.siteUrl ?? null);
  }

  app.get('/authorize', async (c) => {
    const provider = c.req.query('provider');
    if (provider !== 'google') {
      throw validationFailed('Unsupported provider: provider is not enabled');
    }
    const redirectTo = c.req.query('redirect_to');
    // Stricter than returnAddress: there is no fallback to siteUrl, so the flow is stored with an
    // address that was allowed when it began.
    if (!redirectTo || !ctx.redirects.isAllowed(redirectTo)) {
      throw validationFailed('redirect_to is missing or not an allowed return address');
    }
    // The challenge is stored with the flow because the callback chooses its answer by it: a code
    // if there is one, a session if not.
    const challenge = readChallenge(c.req.query('code_challenge'), c.req.query('code_challenge_method'));
    const state = await createFlowState(ctx.db, {
      challenge,
      userId: null,
      authenticationMethod: 'oauth',
      provider: 'google',
      redirectTo,
    });
    return c.html(providerPage(state, null));
  });

  app.post('/callback', async (c) => {
    const form = await c.req.parseBody();
    const state = typeof form.state === 'string' ? form.state : '';
    const rawEmail = typeof form.email === 'string' ? form.email : '';
    const flow = await findFlowState(ctx.db, state);
    // The limit is inclusive: a page opened 600,000 ms ago still counts, one opened 600,001 ms ago
    // does not.
    const fresh = flow && Date.now() - new Date(flow.created_at).getTime() <= PROVIDER_PAGE_LIFETIME_MS;
    if (!flow || !fresh || flow.provider_type !== 'google' || flow.user_id !== null || !flow.redirect_to) {
      return c.html(
        messagePage(
          '로그인할 수 없습니다',
          '이 로그인 화면은 만료되었습니다. 앱에서 다시 시도해주세요.',
          ctx.appUrl,
        ),
        400,
      );
    }
    const email = normalizeEmail(rawEmail);
    if (!isEmailAddress(email)) {
      // The flow is left in place and its state goes into the new page, so the reader can correct
      // the address; the ten minutes still run from the first opening.
      return c.html(providerPage(state, '올바른 이메일 형식이 아닙니다.', rawEmail), 400);
    }
    const redirectTo = flow.redirect_to;
    const target = await ctx.db.transaction(async (tx) => {
      // The provider vouches for the address: the account is created confirmed, or confirmed now.
      let user = await findUserByEmail(tx, email);
      if (user) {
        await addProvider(tx, user, 'google');
        await confirmEmail(tx, user.id);
      } else {
        user = await createUser(tx, {
          email,
          passwordHash: null,
          provider: 'google',
          userMetadata: { email, email_verified: true, iss: 'local-google' },
          confirmed: true,
        });
      }
      // With a challenge the flow row stays, as the code is issued on it. Without one the flow
      // ends here: it is deleted and the tokens go into the fragment, which browsers do not send
      // to the server.
      if (flow.code_challenge) {
        const code = await issueAuthCode(tx, flow.id, user.id);
        return withReturnParams(redirectTo, { code }, 'query');
      }
      await deleteFlowState(tx, flow.id);
      const session = await startSession(tx, ctx.tokens, user.id, 'oauth');
      return withReturnParams(redirectTo, sessionParams(session, null), 'fragment');
    });
    return c.redirect(target, 302);
  });

  function linkFailed(c: Context, target: string | null) {
    if (!target) return c.html(messagePage(USED_LINK_TITLE, USED_LINK_MESSAGE, ctx.appUrl), 400);
    // The return address gets the hosted service's own words, which the client reads.
    const params = {
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    };
    return c.redirect(withReturnParams(target, params, 'both'), 303);
  }

  app.get('/verify', async (c) => {
    const type = c.req.query('type');
    const token = c.req.query('token') ?? '';
    if (type !== 'signup' && type !== 'recovery')
      throw validationFailed('Verify requires a verification type');
    const kind: MailKind = type;
    const redeemed =
      token === '' ? null : await ctx.db.transaction((tx) => redeemEmailToken(tx, token, kind));
    if (!redeemed) {
      return linkFailed(c, returnAddress(c.req.query('redirect_to')));
    }
    // The address stored with the token wins over the link's copy, which anyone could edit.
    const target = returnAddress(redeemed.redirectTo ?? c.req.query('redirect_to'));
    const outcome = await ctx.db.transaction(async (tx) => {
      await confirmEmail(tx, redeemed.userId);
      // If a flow id is set but its row is not found, the link ends in a session, like one that
      // never had a flow.
      const flow = redeemed.flowStateId ? await findFlowState(tx, redeemed.flowStateId) : null;
      if (flow) {
        if (!target) {
          // Nowhere to hand a code to: the address is confirmed and the flow ends here.
          await deleteFlowState(tx, flow.id);
          return { kind: 'done' as const };
        }
        return {
          kind: 'redirect' as const,
          to: withReturnParams(target, { code: await issueAuthCode(tx, flow.id, redeemed.userId) }, 'query'),
        };
      }
      if (!target) return { kind: 'done' as const };
      const session = await startSession(
        tx,
        ctx.tokens,
        redeemed.userId,
        kind === 'recovery' ? 'recovery' : 'otp',
      );
      return {
        kind: 'redirect' as const,
        to: withReturnParams(target, sessionParams(session, kind), 'fragment'),
      };
    });
    if (outcome.kind === 'redirect') return c.redirect(outcome.to, 303);
    // Reached only without a target. A signup link has done its work by confirming the address, so
    // it gets 200; a recovery link gets 400, because no code or session could be handed over.
    return kind === 'signup'
      ? c.html(
          messagePage(
            '이메일 인증 완료',
            '이메일 주소가 확인되었습니다. 앱으로 돌아가 로그인해주세요.',
            ctx.appUrl,
          ),
        )
      : c.html(
          messagePage(
            '돌아갈 주소가 없습니다',
            '이 재설정 링크에는 앱으로 돌아갈 주소가 없습니다. 앱에서 다시 요청해주세요.',
            ctx.appUrl,
          ),
          400,
        );
  });
}
