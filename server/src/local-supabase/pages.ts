// The few pages a browser sees on the stand-in: the provider page, link results and the outbox.

export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. `<b>` becomes `&lt;b&gt;`; with the ampersand last,
  // the entities just written would be escaped again into `&amp;lt;b&amp;gt;`. Both quote
  // characters are covered because the results also go into quoted attributes.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The title is escaped here but the body is inserted as it stands, so each caller must escape
 * every value it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #FAF6F0; color: #2C2A26; margin: 0;
         word-break: keep-all; overflow-wrap: anywhere; }
  main { box-sizing: border-box; max-width: 420px; margin: 12vh auto; padding: 32px 28px; background: #fff;
         border-radius: 14px; box-shadow: 0 2px 8px rgba(44, 42, 38, 0.06); }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #6B6359; line-height: 1.5; }
  label { display: block; font-size: 14px; margin: 20px 0 6px; }
  input { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #D9D0BE; border-radius: 10px; }
  button, .button { box-sizing: border-box; display: block; margin-top: 16px; width: 100%; padding: 12px;
           font-size: 16px; border: 0; border-radius: 10px; background: #2C2A26; color: #fff; cursor: pointer;
           text-align: center; text-decoration: none; }
  .error { color: #B85450; }
  .note { font-size: 12px; color: #A39B91; margin-top: 24px; }
  main.wide { max-width: 960px; margin-top: 4vh; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  td, th { border-bottom: 1px solid #EAE4D9; padding: 8px; text-align: left; vertical-align: top; }
  td:last-child a { word-break: break-all; }
  td:not(:last-child) { white-space: nowrap; }
  /* At phone width each mail becomes a block of lines, so the table never runs off the screen. */
  @media (max-width: 640px) {
    main, main.wide { margin: 6vh 12px; padding: 24px 18px; }
    thead { display: none; }
    table, tbody, tr, td { display: block; }
    tr { padding: 10px 0; border-bottom: 1px solid #EAE4D9; }
    td, td:not(:last-child) { border: 0; padding: 2px 0; white-space: normal; }
  }
</style>
</head>
<body>${body}</body>
</html>`;
}

/**
 * The state travels through a hidden field and comes back with the posted email. The form's action
 * is relative, so a page at `/a/b` posts to `/a/callback`; serving the page at another depth moves
 * the target too. A null or empty error leaves its paragraph out, and passing the email again
 * keeps what was typed after a failed attempt.
 */
export function providerPage(state: string, error: string | null, email = ''): string {
  return page(
    'Google 계정 선택 (로컬)',
    `<main>
  <h1>Google 계정으로 로그인</h1>
  <p>로컬 개발용 대체 화면입니다. 이메일 주소를 입력하면 그 주소의 인증된 계정으로 로그인합니다.</p>
  <form method="post" action="callback">
    <input type="hidden" name="state" value="${escapeHtml(state)}">
    <label for="email">이메일</label>
    <input id="email" name="email" type="email" autocomplete="email" required autofocus value="${escapeHtml(email)}">
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <button type="submit">계속</button>
  </form>
  <p class="note">로컬 개발용 Google 계정 선택 화면입니다. 이 컴퓨터 밖으로는 아무것도 보내지 않습니다.</p>
</main>`,
  );
}

/**
 * A page a browser ends on after following a link, with a way back to the app when its address is
 * known (a mail client's browser has nowhere else to go).
 */
export function messagePage(title: string, message: string, appUrl: string | null = null): string {
  // A null or empty address gives an empty string, so the page simply has no button.
  const back = appUrl ? `<a class="button" href="${escapeHtml(appUrl)}">vellora로 돌아가기</a>` : '';
  // Pass plain text for both arguments: the title is escaped here for the heading and separately
  // in page() for the title element, so text escaped beforehand would show its entities.
  return page(title, `<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${back}</main>`);
}

/**
 * Rows keep the order of the array, so the "newest first" in the page text holds only if the
 * caller passes them that way, as listMails returns them.
 */
export function outboxPage(
  mails: { to: string; subject: string; kind: string; link: string; sent_at: string }[],
): string {
  // Each mail fills four cells, matching the four headings, with subject and link sharing the last
  // one. The link is escaped twice over, once as the href and once as the visible text. An empty
  // array joins to an empty string, which is falsy and so brings up the "No mail yet." row below.
  const rows = mails
    .map(
      (
        mail,
      ) => `<tr><td>${escapeHtml(mail.sent_at)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.kind)}</td>
<td>${escapeHtml(mail.subject)}<br><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></td></tr>`,
    )
    .join('\n');
  return page(
    'Outbox',
    `<main class="wide">
  <h1>Outbox</h1>
  <p>Mails the local stand-in would have sent, newest first. Nothing is delivered.</p>
  <table><thead><tr><th>sent</th><th>to</th><th>kind</th><th>mail</th></tr></thead>
  <tbody>${rows || '<tr><td colspan="4">No mail yet.</td></tr>'}</tbody></table>
</main>`,
  );
}
