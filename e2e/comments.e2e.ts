import { expect, test, type Page } from '@playwright/test';
import {
  announcementPage,
  completeDriverUser,
  openAnnouncement,
  publish,
} from './support/announcement_pages';
import { tx } from './support/l10n';

const thread = (page: Page) => announcementPage(page).getByRole('log', { name: tx('a11y_comments') });
const input = (page: Page) => announcementPage(page).getByRole('textbox', { name: tx('write_message') });

test('a comment written by one driver appears live on the other driver’s screen', async ({ browser }) => {
  const post = await publish();
  const [a, b] = await Promise.all([
    completeDriverUser('Aziz Yozuvchi'),
    completeDriverUser('Botir O‘quvchi'),
  ]);
  const writer = await browser.newPage();
  const reader = await browser.newPage();
  try {
    await Promise.all([openAnnouncement(writer, a, post), openAnnouncement(reader, b, post)]);
    // The reader collapses the card to see the thread; the writer's card collapses as the input takes focus.
    await announcementPage(reader)
      .getByRole('button', { name: tx('a11y_post_card') })
      .click();
    await expect(thread(reader)).toBeVisible();

    // The backend takes its time with the first comment: the writer's bubble shows its spinner meanwhile.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await writer.route('**/api/comment', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await input(writer).click();
    await expect(
      announcementPage(writer).getByRole('button', { name: tx('a11y_post_card') }),
    ).toHaveAttribute('aria-expanded', 'false');
    await input(writer).fill('Salom, men ertaga olib ketaman');
    await input(writer).press('Enter');
    await expect(input(writer)).toHaveValue('');
    const bubble = thread(writer).getByText('Salom, men ertaga olib ketaman');
    await expect(bubble).toBeVisible();
    const spinner = thread(writer).getByRole('status', { name: tx('a11y_sending') });
    await expect(spinner).toBeVisible();
    await writer.waitForTimeout(800);
    await expect(spinner).toBeVisible();
    await expect(thread(reader).getByText('Salom, men ertaga olib ketaman')).toHaveCount(0);
    release();
    await expect(spinner).toHaveCount(0);
    await expect(bubble).toHaveCount(1);
    await expect(thread(reader).getByText('Salom, men ertaga olib ketaman')).toBeVisible({ timeout: 2000 });
    // The reader sees the writer's name over the comment, on the left.
    await expect(thread(reader).getByText('Aziz Yozuvchi')).toBeVisible();

    // Another one, at full speed: on the other screen within 2 s of pressing Enter, without a reload.
    await writer.unroute('**/api/comment');
    await input(writer).fill('Narxi kelishamizmi?');
    const sent = Date.now();
    await input(writer).press('Enter');
    await expect(thread(reader).getByText('Narxi kelishamizmi?')).toBeVisible({ timeout: 2000 });
    expect(Date.now() - sent).toBeLessThan(2000);
    // Consecutive comments of the same author show the name once.
    await expect(thread(reader).getByText('Aziz Yozuvchi')).toHaveCount(1);

    // The send button works too; a reply travels the other way.
    await input(reader).fill('Ha, albatta');
    await announcementPage(reader)
      .getByRole('button', { name: tx('a11y_send'), exact: true })
      .click();
    await expect(thread(writer).getByText('Ha, albatta')).toBeVisible({ timeout: 2000 });
  } finally {
    await writer.close();
    await reader.close();
  }
});
