import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

const PASSWORD = 'first-pass-1';

function queryOf(location: string | null): URLSearchParams {
  assert.ok(location, 'a redirect location');
  return new URL(location).searchParams;
}

/**
 * The fragment has the form of a query after its leading '#', which slice(1) removes before
 * parsing.
 */
function fragmentOf(location: string | null): URLSearchParams {
  assert.ok(location, 'a redirect location');
  return new URLSearchParams(new URL(location).hash.slice(1));
}

/** Opens a provider page address and answers it with an address, as a person would. */
async function chooseGoogleAccount(authorizeUrl: string, email: string): Promise<Response> {
  const page = await fetch(authorizeUrl);
  assert.equal(page.status, 200);
  const html = await page.text();
  // The flow state travels in a hidden field of the page, and the answer must send it back so that
  // the server can find the sign-in it belongs to.
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
  assert.ok(state, 'the page carries its flow state');
  // Resolving 'callback' against the authorize address replaces its last path segment and drops
  // its query, which gives /auth/v1/callback. The redirect is not followed, because the tests need
  // its location and fetch cannot open an app address.
  return fetch(new URL('callback', authorizeUrl), {
    method: 'POST',
    body: new URLSearchParams({ state, email }),
    redirect: 'manual',
  });
}

describe('auth through the real client', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn();
  });
  after(() => stand.close());

  it('signs up, refuses sign-in until the mailed link is followed, then signs in, refreshes and signs out', async () => {
    const email = 'new-reader@example.com';
    const client = stand.client();
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { full_name: '새독자' } },
    });
    assert.equal(signUp.error, null);
    // No session is given at sign-up, because the address is not confirmed yet.
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.email, email);

    // The password is right here, so the refusal can only come from the missing confirmation; a
    // wrong one would give invalid_credentials.
    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(early.error?.code, 'email_not_confirmed');
    assert.equal(early.error?.status, 400);

    const mail = stand.lastMail(email, 'signup');
    assert.match(mail.link, /\/auth\/v1\/verify\?token=[^&]+&type=signup/);
    // The sign-up named no return address, so the link answers with a page and status 200 instead
    // of a redirect.
    const confirmed = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(confirmed.status, 200);
    const reused = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(reused.status, 400, 'a mailed link works once');

    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(signIn.error, null);
    const first = signIn.data.session;
    assert.ok(first);
    assert.equal(first.token_type, 'bearer');
    assert.ok(first.expires_in > 90);
    assert.equal(first.user.email, email);
    assert.deepEqual(first.user.app_metadata.providers, ['email']);

    // Reads through the REST API with the session just obtained, so it shows both that the token
    // is accepted there and that full_name has become display_name.
    const { data: profile } = await client
      .from('users')
      .select('display_name')
      .eq('id', first.user.id)
      .maybeSingle();
    assert.deepEqual(profile, { display_name: '새독자' }, 'the sign-up name reaches the profile');

    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.ok(refreshed.data.session);
    assert.notEqual(refreshed.data.session.refresh_token, first.refresh_token, 'refresh tokens rotate');

    // A client that lost the answer may replay the previous token right away.
    const replay = await stand.client().auth.refreshSession({ refresh_token: first.refresh_token });
    assert.equal(replay.error, null);

    // The session is still alive after the replay.
    const user = await client.auth.getUser();
    assert.equal(user.data.user?.id, first.user.id);

    const signOut = await client.auth.signOut();
    assert.equal(signOut.error, null);
    assert.equal((await client.auth.getSession()).data.session, null);
    // The newest token is used, so the answer is about the ended session and not about rotation.
    // It is refresh_token_not_found, not refresh_token_already_used.
    const afterSignOut = await stand
      .client()
      .auth.refreshSession({ refresh_token: refreshed.data.session.refresh_token });
    assert.equal(afterSignOut.error?.code, 'refresh_token_not_found');
    // Sent by hand because the client has dropped its session. The token still has a valid
    // signature and has not expired, so only the check that its session exists can refuse it.
    const oldToken = await fetch(`${stand.url}/auth/v1/user`, {
      headers: {
        apikey: stand.keys.anon_key,
        authorization: `Bearer ${refreshed.data.session.access_token}`,
      },
    });
    assert.equal(oldToken.status, 403, 'an access token of an ended session is refused');
  });

  it('recovers a password through the mailed link, the code exchange and a password update', async () => {
    const email = 'forgetful@example.com';
    await stand.signedInUser(email, PASSWORD);
    // This client asks for the reset and so keeps the PKCE verifier. The same client has to
    // exchange the code further down.
    const client = stand.client();
    const reset = await client.auth.resetPasswordForEmail(email, {
      redirectTo: 'vellora://auth/callback?type=recovery',
    });
    assert.equal(reset.error, null);

    const link = await fetch(stand.lastMail(email, 'recovery').link, { redirect: 'manual' });
    // A return address was given this time, so the link redirects to it with the code added.
    assert.equal(link.status, 303);
    const location = link.headers.get('location');
    assert.match(location ?? '', /^vellora:\/\/auth\/callback\?/);
    const params = queryOf(location);
    assert.equal(params.get('type'), 'recovery', "the return address's own query is kept");
    const code = params.get('code');
    assert.ok(code);

    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, email);
    const again = await stand.client().auth.exchangeCodeForSession(code);
    assert.ok(again.error, 'a code is used up by its exchange');

    // The two refusals happen before anything is written, so the session stays usable and the
    // third update succeeds. 'short' has five characters, one below the minimum.
    const same = await client.auth.updateUser({ password: PASSWORD });
    assert.equal(same.error?.code, 'same_password');
    assert.equal(same.error?.status, 422);
    const weak = await client.auth.updateUser({ password: 'short' });
    assert.equal(weak.error?.code, 'weak_password');
    const changed = await client.auth.updateUser({ password: 'second-pass-2' });
    assert.equal(changed.error, null);

    // Fresh clients are used so that neither answer depends on the session that made the change.
    const withOld = await stand.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(withOld.error?.code, 'invalid_credentials');
    const withNew = await stand.client().auth.signInWithPassword({ email, password: 'second-pass-2' });
    assert.equal(withNew.error, null);
  });

  it('sends the confirmation mail again to an unconfirmed address only, and its new link confirms', async () => {
    const email = 'lost-mail@example.com';
    const client = stand.client();
    assert.equal((await client.auth.signUp({ email, password: PASSWORD })).error, null);
    // Kept now, because lastMail returns the resent mail once there is one.
    const first = stand.lastMail(email, 'signup');

    // Unlike the sign-up above, the resend names a return address, which is why its link answers
    // with a redirect and the older one with a plain status.
    const resent = await client.auth.resend({
      type: 'signup',
      email,
      options: { emailRedirectTo: 'http://localhost:8081/auth/callback' },
    });
    assert.equal(resent.error, null);
    const second = stand.lastMail(email, 'signup');
    assert.notEqual(second.link, first.link);
    assert.equal(
      (await fetch(first.link, { redirect: 'manual' })).status,
      400,
      'the older link stops working',
    );

    const confirmed = await fetch(second.link, { redirect: 'manual' });
    assert.equal(confirmed.status, 303);
    const code = queryOf(confirmed.headers.get('location')).get('code');
    assert.ok(code, 'a PKCE resend returns with a code');
    // The client that asked for the resend holds the matching verifier.
    assert.equal((await client.auth.exchangeCodeForSession(code)).error, null);
    assert.equal((await stand.client().auth.signInWithPassword({ email, password: PASSWORD })).error, null);

    // A confirmed or unknown address is answered alike and mailed nothing.
    const mailed = stand.mails.length;
    // The address is confirmed by now, so the first round covers a known account with nothing left
    // to confirm and the second an address without an account.
    for (const address of [email, 'never-signed-up@example.com']) {
      const { error } = await stand.client().auth.resend({ type: 'signup', email: address });
      assert.equal(error, null, address);
    }
    assert.equal(stand.mails.length, mailed);

    // A malformed address may be refused openly, since its form is checked before any lookup and
    // so says nothing about accounts.
    const malformed = await stand.client().auth.resend({ type: 'signup', email: 'not an address' });
    assert.equal(malformed.error?.code, 'email_address_invalid');
  });

  it('answers a recovery request for an unknown address like any other, and sends nothing', async () => {
    // Nothing in the answer shows whether a mail went out, so the number of stored mails is
    // compared instead.
    const before = stand.mails.length;
    const { error } = await stand.client().auth.resetPasswordForEmail('nobody@example.com', {
      redirectTo: 'vellora://auth/callback?type=recovery',
    });
    assert.equal(error, null);
    assert.equal(stand.mails.length, before);
  });

  it('signs in through the local Google page with PKCE (s256, through the client)', async () => {
    const client = stand.client();
    // With skipBrowserRedirect the client only returns the provider address, and the test plays
    // the part of the browser.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'http://localhost:8081/auth/callback', skipBrowserRedirect: true },
    });
    assert.equal(error, null);
    assert.match(data.url ?? '', /code_challenge_method=s256/);
    // Typed in mixed case on purpose: the account is expected to carry the address in lower case.
    const answer = await chooseGoogleAccount(data.url ?? '', 'Googler@Example.com');
    assert.equal(answer.status, 302);
    const location = answer.headers.get('location') ?? '';
    assert.ok(location.startsWith('http://localhost:8081/auth/callback?code='));
    const exchanged = await client.auth.exchangeCodeForSession(queryOf(location).get('code') ?? '');
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, 'googler@example.com');
    assert.ok(exchanged.data.user?.email_confirmed_at, 'a provider account is confirmed');
    assert.deepEqual(exchanged.data.user?.app_metadata.providers, ['google']);
  });

  it('signs in through the local Google page with a plain PKCE challenge, and refuses a wrong verifier', async () => {
    // In a plain challenge the challenge is the verifier itself. Forty random bytes give 54
    // base64url characters, within the 43 to 128 that PKCE allows.
    const verifier = randomBytes(40).toString('base64url');
    const authorize = new URL(`${stand.url}/auth/v1/authorize`);
    authorize.search = new URLSearchParams({
      provider: 'google',
      redirect_to: 'vellora://auth/callback',
      code_challenge: verifier,
      code_challenge_method: 'plain',
    }).toString();
    const answer = await chooseGoogleAccount(authorize.toString(), 'plain@example.com');
    const code = queryOf(answer.headers.get('location')).get('code') ?? '';

    // Calls the grant directly, because the client would send its own stored verifier and the test
    // has to choose one.
    const token = (body: object) =>
      fetch(`${stand.url}/auth/v1/token?grant_type=pkce`, {
        method: 'POST',
        headers: { apikey: stand.keys.anon_key, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A wrong verifier must not use up the code: the same code is accepted in the next call, and
    // only after that success is it gone, with 404.
    const wrong = await token({ auth_code: code, code_verifier: `${verifier}x` });
    assert.equal(wrong.status, 400);
    assert.equal(((await wrong.json()) as { code: string }).code, 'bad_code_verifier');
    const right = await token({ auth_code: code, code_verifier: verifier });
    assert.equal(right.status, 200);
    const session = (await right.json()) as { access_token: string; refresh_token: string };
    const client = stand.client();
    // The client takes over the session from the raw answer, which shows that the answer has the
    // shape it expects.
    const set = await client.auth.setSession(session);
    assert.equal(set.error, null);
    assert.equal(set.data.user?.email, 'plain@example.com');
    const unknown = await token({ auth_code: code, code_verifier: verifier });
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as { code: string }).code, 'flow_state_not_found');
  });

  it('confirms a sign-up of the implicit flow with tokens in the fragment of the return address', async () => {
    const email = 'implicit@example.com';
    // In the implicit flow the client sends no challenge, so no flow state is stored and there is
    // no code to exchange. The tokens themselves come back in the fragment.
    const client = stand.client({ flowType: 'implicit' });
    const { error } = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: 'http://127.0.0.1:8081/auth/callback' },
    });
    assert.equal(error, null);
    const link = await fetch(stand.lastMail(email, 'signup').link, { redirect: 'manual' });
    assert.equal(link.status, 303);
    const fragment = fragmentOf(link.headers.get('location'));
    assert.equal(fragment.get('type'), 'signup');
    assert.equal(fragment.get('token_type'), 'bearer');
    // No verifier is involved here; both tokens are taken straight from the address.
    const set = await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    assert.equal(set.error, null);
    assert.equal(set.data.user?.email, email);
  });

  it('refuses bad requests with the codes the app translates', async () => {
    await stand.signedInUser('taken@example.com', PASSWORD);
    const client = stand.client();
    // Each case holds a function, so its request is sent when the loop reaches it and the requests
    // go out one after another.
    const cases: {
      name: string;
      run: () => Promise<{ error: { code?: string; status?: number } | null }>;
      code: string;
      status: number;
    }[] = [
      {
        name: 'wrong password',
        run: () => client.auth.signInWithPassword({ email: 'taken@example.com', password: 'nope-nope' }),
        code: 'invalid_credentials',
        status: 400,
      },
      {
        name: 'unknown address',
        // Must match the wrong-password case exactly, so that the answer does not show which
        // addresses have an account.
        run: () => client.auth.signInWithPassword({ email: 'ghost@example.com', password: PASSWORD }),
        code: 'invalid_credentials',
        status: 400,
      },
      {
        name: 'taken address',
        // Differs from the registered address only in case, so it is found only if addresses are
        // compared in normalized form.
        run: () => client.auth.signUp({ email: 'Taken@example.com', password: PASSWORD }),
        code: 'user_already_exists',
        status: 422,
      },
      {
        name: 'short password',
        // Five characters, one fewer than the minimum of six.
        run: () => client.auth.signUp({ email: 'short@example.com', password: '12345' }),
        code: 'weak_password',
        status: 422,
      },
      {
        name: 'malformed address',
        run: () => client.auth.signUp({ email: 'not an address', password: PASSWORD }),
        code: 'email_address_invalid',
        status: 400,
      },
      {
        name: 'foreign return address',
        // The account exists, so the refusal is about the return address and comes before a mail
        // is written.
        run: () =>
          client.auth.resetPasswordForEmail('taken@example.com', {
            redirectTo: 'https://evil.example/steal',
          }),
        code: 'validation_failed',
        status: 400,
      },
    ];
    for (const testCase of cases) {
      const { error } = await testCase.run();
      assert.equal(error?.code, testCase.code, testCase.name);
      assert.equal(error?.status, testCase.status, testCase.name);
    }
  });

  it('refuses a PKCE challenge without a method, and never redirects a provider sign-in to a foreign site', async () => {
    // A well-formed challenge of 43 characters, the base64url form of 32 bytes, so the missing
    // method is the only thing to refuse.
    const challenge = createHash('sha256').update(randomBytes(32)).digest('base64url');
    const noMethod = await fetch(`${stand.url}/auth/v1/recover`, {
      method: 'POST',
      headers: {
        apikey: stand.keys.anon_key,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ email: 'taken@example.com', code_challenge: challenge }),
    });
    assert.equal(noMethod.status, 400);
    assert.equal(((await noMethod.json()) as { code: string }).code, 'validation_failed');
    // The client reads the code of an error only when this header is present, so a refusal has to
    // carry it too.
    assert.equal(noMethod.headers.get('x-supabase-api-version'), '2024-01-01');

    const foreign = await fetch(
      `${stand.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('https://evil.example/')}`,
      { redirect: 'manual' },
    );
    // The answer is an error status and not a redirect, so the browser is sent nowhere.
    assert.equal(foreign.status, 400);
  });
});

describe('auth limits', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn({ limits: { mailsPerAddress: 2, requestsPerClient: 12 } });
  });
  after(() => stand.close());

  it('refuses mails to one address past its limit, then requests from one client past theirs', async () => {
    const client = stand.client();
    const email = 'busy@example.com';
    // The sign-up sends the first mail and the first reset the second. For the next request the
    // count is already 2, which reaches the limit, so it gets 429.
    assert.equal((await client.auth.signUp({ email, password: PASSWORD })).error, null);
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    const third = await client.auth.resetPasswordForEmail(email);
    assert.equal(third.error?.code, 'over_email_send_rate_limit');
    assert.equal(third.error?.status, 429);
    // The account is still unconfirmed, so the resend does get as far as the mail count, which is
    // kept by address and not by kind of mail.
    const resent = await client.auth.resend({ type: 'signup', email });
    assert.equal(resent.error?.code, 'over_email_send_rate_limit', 'a resend counts against the same limit');

    let limited: { code?: string; status?: number } | null = null;
    // The four calls above already count towards the twelve allowed requests, so about eight
    // guesses fail as invalid_credentials before the limit answers. Twenty attempts leave room and
    // still end the loop if it never does.
    for (let attempt = 0; attempt < 20 && !limited; attempt += 1) {
      const { error } = await client.auth.signInWithPassword({ email, password: 'guess-guess' });
      if (error?.code === 'over_request_rate_limit') limited = error;
    }
    assert.equal(limited?.status, 429);
  });
});

describe('auth expiry', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn();
  });
  after(() => stand.close());

  it('ends the session when a rotated refresh token comes back long after its rotation', async () => {
    const { client } = await stand.signedInUser('replayed@example.com', PASSWORD);
    // Read before the refresh, which replaces the token stored in the client.
    const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    assert.equal((await client.auth.refreshSession()).error, null);
    // Moves the rotation a minute into the past instead of waiting, so the replay no longer counts
    // as a client that lost its answer.
    await stand.db.query(
      `update auth.refresh_tokens set revoked_at = now() - interval '1 minute' where revoked_at is not null`,
    );
    const stolen = await stand.client().auth.refreshSession({ refresh_token: first });
    assert.equal(stolen.error?.code, 'refresh_token_already_used');
    // This is the client's newest token and was never used. It fails only because the replay above
    // ended the session it belongs to.
    const current = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const owner = await stand.client().auth.refreshSession({ refresh_token: current });
    assert.equal(owner.error?.code, 'refresh_token_not_found', 'the whole session has ended');
  });

  it('refuses an auth code past its lifetime, and a mailed link past its own', async () => {
    const email = 'late@example.com';
    await stand.signedInUser(email, PASSWORD);
    const client = stand.client();
    await client.auth.resetPasswordForEmail(email, { redirectTo: 'vellora://auth/callback?type=recovery' });
    const link = await fetch(stand.lastMail(email, 'recovery').link, { redirect: 'manual' });
    const code = queryOf(link.headers.get('location')).get('code') ?? '';
    // The code is issued when the link is opened, so its time can be moved back only after the
    // fetch above.
    await stand.db.query(`update auth.flow_state set auth_code_issued_at = now() - interval '10 minutes'`);
    const expired = await client.auth.exchangeCodeForSession(code);
    assert.equal(expired.error?.code, 'flow_state_expired');
    assert.equal(expired.error?.status, 422);

    // Starts over with a new mail, since the first link has been followed already.
    await client.auth.resetPasswordForEmail(email, { redirectTo: 'vellora://auth/callback?type=recovery' });
    await stand.db.query(`update auth.one_time_tokens set created_at = now() - interval '2 hours'`);
    const old = await fetch(stand.lastMail(email, 'recovery').link, { redirect: 'manual' });
    // An expired link still returns to the app, which can then show the error. The error is given
    // in the query and in the fragment, and there is no code.
    assert.equal(old.status, 303);
    const location = old.headers.get('location');
    assert.equal(queryOf(location).get('error_code'), 'otp_expired');
    assert.equal(fragmentOf(location).get('error_description'), 'Email link is invalid or has expired');
    assert.equal(queryOf(location).get('code'), null);
  });
});
