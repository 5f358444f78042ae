import { expect, test } from '@playwright/test';
import { serveHarness } from './support/harness';

const harnessServer = serveHarness('harness_avatars');

test('@desktop the avatar sheet: every Top, Cloth, Graphic, Eyes, Eyebrow and Mouth value draws', async ({
  page,
}, testInfo) => {
  await page.goto(`${harnessServer.origin}/avatars.html`);
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  const counts = { Top: 35, Cloth: 9, Graphic: 11, Eyes: 12, Eyebrow: 12, Mouth: 12 };
  for (const [name, count] of Object.entries(counts)) {
    const section = page.getByTestId(`sheet-${name}`);
    const images = section.locator('img');
    await expect(images).toHaveCount(count);
    // Each document loads as an image: a broken one has no natural size.
    await expect
      .poll(() =>
        images.evaluateAll(
          (all) => all.filter((img) => (img as HTMLImageElement).naturalWidth === 264).length,
        ),
      )
      .toBe(count);
    await section.screenshot({ path: testInfo.outputPath(`avatars-${name}.png`) });
  }
});
