/*
 * Fetches the sign-in pages of a local server over HTTP and checks what a person would read there
 * and where the links lead. The two suites run a server each, one told the app's address and one
 * not, and their tests share it. A test creates a user or a mail through the client, opens the
 * mailed link or the provider page, and passes the HTML through small regex helpers that yield
 * text, link targets and leftover English words.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';
import { USED_LINK_MESSAGE, USED_LINK_TITLE } from './browser-routes.js';

const APP_URL = 'http://localhost:8081';

/** What a reader reads on a page: the text of its main block, without markup. */
function readableText(html: string): string {
  // A page without a main block gives an empty string, in which latinWords finds nothing either;
  // an empty word list therefore proves something only next to a check that expected text is
  // there.
  const main = /<main[^>]*>([\s\S]*)<\/main>/.exec(html)?.[1] ?? '';
  return main
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function links(html: string): string[] {
  return [...html.matchAll(/<a [^>]*href="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Words in Latin letters other than the app's own name: they would be English on a Korean page. */
function latinWords(text: string): string[] {
  // Single letters pass unnoticed, and the name is matched in lower case only: 'Vellora' would be
  // reported.
  return (text.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => word !== 'vellora');
}

describe('the pages a browser ends on after a mailed link', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn({ appUrl: APP_URL });
  });
  after(() => stand.close());

  it('confirms the address with a way back to the app, and refuses the reused link in Korean', async () => {
    const email = 'page-reader@example.com';
    const { error } = await stand.client().auth.signUp({ email, password: 'page-pass-1' });
    assert.equal(error, null);
    const link = stand.lastMail(email, 'signup').link;

    // Redirects stay unfollowed so that the status checked is the link's own answer.
    const confirmed = await fetch(link, { redirect: 'manual' });
    assert.equal(confirmed.status, 200);
    const confirmedPage = await confirmed.text();
    assert.match(readableText(confirmedPage), /이메일 인증 완료/);
    assert.deepEqual(links(confirmedPage), [APP_URL]);

    // The first fetch spent the token, so the same link must now fail.
    const reused = await fetch(link, { redirect: 'manual' });
    assert.equal(reused.status, 400);
    const reusedPage = await reused.text();
    const text = readableText(reusedPage);
    assert.ok(text.includes(USED_LINK_TITLE) && text.includes(USED_LINK_MESSAGE), text);
    assert.deepEqual(latinWords(text), [], `"${text}" is all Korean`);
    assert.deepEqual(links(reusedPage), [APP_URL]);
  });

  it('refuses an expired recovery link in Korean too', async () => {
    const email = 'late-page-reader@example.com';
    await stand.signedInUser(email);
    // No return address: the link ends on the stand-in's own page.
    await stand.client().auth.resetPasswordForEmail(email);
    // Ages the token rows in this server's database by two hours; this has to happen after the
    // mail is sent and before its link is opened.
    await stand.db.query(`update auth.one_time_tokens set created_at = now() - interval '2 hours'`);
    const expired = await fetch(stand.lastMail(email, 'recovery').link, { redirect: 'manual' });
    assert.equal(expired.status, 400);
    const text = readableText(await expired.text());
    assert.ok(text.includes(USED_LINK_MESSAGE), text);
    assert.deepEqual(latinWords(text), []);
  });

  it('shows the provider page in Korean only', async () => {
    const authorize = new URL(`${stand.url}/auth/v1/authorize`);
    authorize.search = new URLSearchParams({
      provider: 'google',
      redirect_to: 'vellora://auth/callback',
    }).toString();
    const page = await fetch(authorize);
    assert.equal(page.status, 200);
    // The provider's name may stand in Latin letters, exactly twice; a third mention or another
    // English word fails.
    assert.deepEqual(latinWords(readableText(await page.text())).sort(), ['Google', 'Google']);
  });
});

describe('the pages without a known app address', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn();
  });
  after(() => stand.close());

  it('confirm the address without a link that leads nowhere', async () => {
    const email = 'no-app@example.com';
    await stand.client().auth.signUp({ email, password: 'page-pass-1' });
    const confirmed = await fetch(stand.lastMail(email, 'signup').link, { redirect: 'manual' });
    assert.equal(confirmed.status, 200);
    assert.deepEqual(links(await confirmed.text()), []);
  });
});
