import { expect, test, type Page } from '@playwright/test';
import {
  acceptRequest,
  announcementPage,
  comment,
  completeDriverUser,
  openAnnouncement,
  picturesLoaded,
  publish,
  signInDriver,
} from './support/announcement_pages';
import { shot } from './support/app';
import { tx, type Locale } from './support/l10n';

// Each language's bold text, the face it must be drawn in, and its weekday names (the active order's date).
const looks: { locale: Locale; letters: string; face: string; weekday: RegExp }[] = [
  { locale: 'ru', letters: '\\u0400-\\u04FF', face: 'Jost', weekday: /^(вск|пнд|втр|срд|чтв|птн|суб) / },
  { locale: 'uz', letters: 'A-Za-zʻʼ‘’', face: 'Outfit', weekday: /^(Yak|Dush|Sesh|Chor|Pay|Jum|Shan) / },
];

interface Drawn {
  text: string;
  family: string;
  weight: number;
  /** Faces the browser really drew the text with, most glyphs first. */
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
  /** Loaded faces of the page, as "family weight". */
  loaded: string[];
}

/**
 * The painted bold text with the most letters of `letters`, and the faces that drew it. A page kept beneath
 * the one on top is laid out but not painted: the browser reports no faces for it, so it is passed over.
 */
async function boldText(page: Page, letters: string): Promise<Drawn & { count: number }> {
  const found = await page.evaluate(async (letters) => {
    await document.fonts.ready;
    const letter = new RegExp(`[${letters}]`, 'g');
    const all: { el: Element; text: string; count: number; family: string; weight: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      const count = text.match(letter)?.length ?? 0;
      if (!el || !count || el.childNodes.length !== 1) continue;
      const r = el.getBoundingClientRect();
      if (!(r.width > 0 && r.bottom > 0 && r.top < innerHeight)) continue;
      const style = getComputedStyle(el);
      const weight = Number(style.fontWeight);
      if (weight >= 600) all.push({ el, text, count, family: style.fontFamily, weight });
    }
    all.sort((a, b) => b.count - a.count);
    (window as unknown as { lookProbes: Element[] }).lookProbes = all.map((c) => c.el);
    return {
      candidates: all.map(({ text, count, family, weight }) => ({ text, count, family, weight })),
      loaded: [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`),
    };
  }, letters);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    for (const [i, candidate] of found.candidates.entries()) {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: `window.lookProbes[${i}]`,
      })) as { result: { objectId: string } };
      const { nodeId } = (await cdp.send('DOM.requestNode', { objectId: result.objectId })) as {
        nodeId: number;
      };
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
        fonts: Drawn['fonts'];
      };
      if (fonts.length) return { ...candidate, loaded: found.loaded, fonts };
    }
  } finally {
    await cdp.detach();
  }
  throw new Error(`no painted bold text in ${letters}: ${JSON.stringify(found)}`);
}

async function expectDrawnIn(page: Page, look: (typeof looks)[number]): Promise<void> {
  const drawn = await boldText(page, look.letters);
  const what = JSON.stringify(drawn);
  expect(drawn.family, what).toMatch(/^"?Outfit"?, "?Jost"?,/);
  expect([600, 700], what).toContain(drawn.weight);
  // Every letter of the language comes from its shipped face (others, spaces and digits from Outfit);
  // nothing is drawn in a system font.
  const face = drawn.fonts.find((f) => new RegExp(`^${look.face}\\b`).test(f.familyName));
  expect(face?.glyphCount ?? 0, what).toBeGreaterThanOrEqual(drawn.count);
  expect(
    drawn.fonts.every((f) => f.isCustomFont),
    what,
  ).toBe(true);
  expect(drawn.loaded, what).toContain(`${look.face} ${drawn.weight}`);
  expect(
    await page.evaluate(([face, weight, text]) => document.fonts.check(`${weight} 16px ${face}`, text), [
      look.face,
      String(drawn.weight),
      drawn.text,
    ] as const),
    what,
  ).toBe(true);
}

for (const look of looks) {
  test(`${look.locale}: the feed in its own face and bold, the active order's weekday named in ${look.locale}`, async ({
    page,
  }) => {
    // The load is named in the language, as its publisher would write it.
    const name = `${look.locale === 'ru' ? 'Цемент' : 'Sement'} ${String(Date.now()).slice(-7)}`;
    const post = { ...(await publish({ name })), name };
    const driver = await completeDriverUser();
    await acceptRequest(post, driver);
    await signInDriver(page, driver, look.locale);
    const active = page.getByRole('button', {
      name: `${tx('a11y_active_order', look.locale)}: ${post.name}`,
    });
    await expect(active).toBeVisible();
    await expect(active.getByText(/\d{2}\.\d{2}\.\d{4}$/)).toHaveText(look.weekday);
    await expect(page.getByRole('article').first()).toBeVisible();
    await picturesLoaded(page);
    await expectDrawnIn(page, look);
    if (look.locale === 'ru') {
      // Jost 700 is there for the heaviest styles as well.
      expect(await page.evaluate(() => document.fonts.load('700 16px Jost', 'Ж').then((f) => f.length))).toBe(
        1,
      );
      expect(await page.evaluate(() => document.fonts.check('700 16px Jost', 'Жирный'))).toBe(true);
    }
    await shot(page, `feed-${look.locale}`);
  });

  test(`${look.locale}: an announcement's comments show 24-hour times; bold text in its own face`, async ({
    page,
  }) => {
    const post = await publish({ description: 'Сухой фургон, 20 тонн. Quruq furgon kerak.' });
    const [driver, other] = await Promise.all([
      completeDriverUser('Jasur Haydovchi'),
      completeDriverUser('Бахтиёр Усманов'),
    ]);
    await comment(post, other, 'Здравствуйте, груз ещё актуален?');
    await comment(post, other, 'Assalomu alaykum, yuk hali bormi?');
    await comment(post, driver, 'Да, завтра заберу. Ertaga olib ketaman.');
    await openAnnouncement(page, driver, post, look.locale);
    await picturesLoaded(page);
    await expectDrawnIn(page, look);
    await announcementPage(page)
      .getByRole('button', { name: tx('a11y_post_card', look.locale) })
      .click();
    const thread = announcementPage(page).getByRole('log', { name: tx('a11y_comments', look.locale) });
    await expect(thread.getByText('Да, завтра заберу. Ertaga olib ketaman.')).toBeVisible();
    // Every time under a bubble is "HH:mm": no 12-hour hour, no day-half marker.
    const times = await thread.getByText(/^\d{1,2}:\d{2}(\s?\S{1,3})?$/).allTextContents();
    expect(times).toHaveLength(3);
    for (const t of times) expect(t).toMatch(/^\d{2}:\d{2}$/);
    await shot(page, `comments-${look.locale}`);
  });
}
