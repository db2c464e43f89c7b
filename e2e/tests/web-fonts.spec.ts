import type { Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';

/** Rare syllables: none of them is in the app's own texts, and 똠 and 뷁 are outside the common set. */
const RARE = '똠방각하 뷁';

const FACES = [
  { family: 'GowunDodum_400Regular', font: /^Gowun Dodum/ },
  { family: 'NotoSansKR_400Regular', font: /^Noto Sans KR/ },
  { family: 'NotoSansKR_500Medium', font: /^Noto Sans KR/ },
  { family: 'NotoSansKR_700Bold', font: /^Noto Sans KR/ },
];

interface DrawnFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts the browser drew an element's text with, from its own record of the layout. */
async function drawnFonts(page: Page, selector: string): Promise<DrawnFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

test('every face draws rare syllables itself, and each font slice is fetched once', async ({
  page,
}, testInfo) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });

  await page.goto('/');
  const login = page.getByRole('button', { name: '로그인' });
  await expect(login).toBeVisible();

  // The welcome page's own texts are drawn in our faces, not in a fallback.
  await login.evaluate((element) => element.setAttribute('data-face-check', 'login'));
  const loginFonts = await drawnFonts(page, '[data-face-check="login"] *');
  expect(loginFonts.length).toBeGreaterThan(0);
  for (const font of loginFonts)
    expect(font).toMatchObject({ isCustomFont: true, familyName: /^Noto Sans KR/ });

  // Rare syllables in each face: the slices that hold them arrive, and no glyph falls back.
  await page.evaluate(
    ({ faces, text }) => {
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;left:16px;right:16px;top:120px;background:#fff;padding:12px;z-index:10';
      for (const face of faces) {
        const line = document.createElement('div');
        line.dataset.face = face;
        line.style.cssText = `font-family:"${face}";font-size:28px;line-height:44px;color:#2C2A26`;
        line.textContent = text;
        box.appendChild(line);
      }
      document.body.appendChild(box);
    },
    { faces: FACES.map((face) => face.family), text: RARE },
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  for (const face of FACES) {
    await expect
      .poll(async () => drawnFonts(page, `[data-face="${face.family}"]`), { message: face.family })
      .toEqual([
        expect.objectContaining({ isCustomFont: true, familyName: expect.stringMatching(face.font) }),
      ]);
    const drawn = await drawnFonts(page, `[data-face="${face.family}"]`);
    // Five syllables and the space, all from the one face.
    expect(drawn.map((font) => font.glyphCount)).toEqual([RARE.length]);
  }
  await snap(page, testInfo, 'rare-syllables-in-each-face');

  // No whole Korean font file on the web; the icon font is the only other font.
  expect(fontRequests.filter((path) => /(GowunDodum|NotoSansKR).*\.(ttf|otf)$/.test(path))).toEqual([]);
  const repeated = fontRequests.filter((path, index) => fontRequests.indexOf(path) !== index);
  expect(repeated).toEqual([]);
  // The rare syllables came from their own slices, beyond the slices of the app's texts.
  expect(fontRequests.some((path) => /\.rare\d+\.woff2$/.test(path))).toBe(true);
});
