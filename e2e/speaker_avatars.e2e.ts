/*
 * Checks that a speaker looks the same wherever the app shows them. The faces in the listening
 * screen are gathered by speaker name and become the reference. The sentence card and the speaking
 * hub are then compared with it by image source. The app is loaded once and the test moves between
 * modes through the browser history, so all the comparisons happen within one running app.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { openModeFromLibrary } from './support/hub';
import { launchedProfile } from './support/launched_profile';

const kTopicId = 101;

/** The generated face of the avatar at `at`, once its picture has loaded. */
async function faceOf(at: Locator): Promise<string> {
  const img = at.getByTestId('speaker-avatar');
  await expect(img).toHaveCount(1, { timeout: 15_000 });
  // naturalWidth is 0 until the picture has been decoded, so waiting for its real width also rules
  // out a broken image.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(264);
  const src = (await img.getAttribute('src')) ?? '';
  // The picture is embedded in the address itself, so equal src strings mean equal pictures and a
  // plain string comparison is enough.
  expect(src).toMatch(/^data:image\/svg\+xml/);
  return src;
}

/** Back through the history to the library, the app staying loaded (its faces with it). */
async function backToLibrary(page: Page): Promise<void> {
  const library = page.locator('[data-catalogue-ready="true"]');
  // Each attempt goes back at most one step and then allows 3 seconds for the library. From two
  // entries deep, the first attempt fails and the second goes back again. Checking the count first
  // avoids stepping past the library once it is there.
  await expect(async () => {
    if ((await library.count()) === 0) await page.goBack();
    await expect(library).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}

test("@phone each speaker keeps one generated face: Listening's lines, the Sentences card, the speaking hub", async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.addInitScript(launchedProfile);
  await page.goto('/');

  const listening = page.locator('[data-screen="ConversationConversationsScreen"]');
  await openModeFromLibrary(page, {
    topicId: kTopicId,
    pageIndex: 0,
    title: /conversation/i,
    appears: listening,
  });
  const bubbles = listening.getByTestId('conversation-message');
  // The loop below visits fixed positions 0 to 5, so the full number has to be present first.
  await expect(bubbles).toHaveCount(6, { timeout: 20_000 });
  const faces = new Map<string, Set<string>>();
  for (let i = 0; i < 6; i++) {
    const bubble = bubbles.nth(i);
    const name = (await bubble.getByTestId('speaker-name').textContent()) ?? '';
    const face = await faceOf(bubble.getByTestId('chat-avatar'));
    // add returns the set, so this line both creates and extends the entry. A speaker whose
    // bubbles showed two different pictures would end with a set of size 2 and fail the check
    // below.
    faces.set(name, (faces.get(name) ?? new Set()).add(face));
  }
  // Sorted because a Map keeps insertion order, which depends on who speaks first.
  expect([...faces.keys()].sort()).toEqual(['Anna', 'Tom']);
  for (const set of faces.values()) expect(set.size).toBe(1);
  // The assertions above make the ! marks valid: both names exist, and each set holds one face.
  const anna = [...faces.get('Anna')!][0]!;
  const tom = [...faces.get('Tom')!][0]!;
  expect(anna).not.toBe(tom);
  // The pictures are images of their own: the page holds no avatar document.
  expect(await page.locator('svg #mask-2').count()).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('listening-faces.png') });
  await expectAccessible(page);

  await backToLibrary(page);
  const sentences = page.locator('[data-screen="ConversationSentencesScreen"]');
  await openModeFromLibrary(page, {
    topicId: kTopicId,
    pageIndex: 1,
    title: /sentences/i,
    appears: sentences,
  });
  // Anna says the first line.
  const card = sentences.locator('[data-testid="sentences-page"][data-page="0"]');
  expect(await faceOf(card)).toBe(anna);
  await page.screenshot({ path: testInfo.outputPath('sentences-face.png') });

  await backToLibrary(page);
  const speaking = page.locator('[data-screen="ConversationSpeakingScreen"]');
  await openModeFromLibrary(page, { topicId: kTopicId, pageIndex: 3, title: /speaking/i, appears: speaking });
  const characters = speaking.getByTestId('speaking-characters');
  // Searching within the button of that name ties the face to the person, so two swapped pictures
  // would fail.
  expect(await faceOf(characters.getByRole('button', { name: 'Anna' }))).toBe(anna);
  expect(await faceOf(characters.getByRole('button', { name: 'Tom' }))).toBe(tom);
  await page.screenshot({ path: testInfo.outputPath('speaking-faces.png') });
});
