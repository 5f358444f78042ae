import type { Locator, Page } from '@playwright/test';

/** Drags the reminder ring's handle to a step of the day (288 steps, step 0 at the top, clockwise). */
export async function dragRingTo(ring: Locator, page: Page, step: number): Promise<void> {
  const box = (await ring.boundingBox())!;
  const handle = (await ring.getByRole('slider').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radius = (118 / 300) * box.width;
  const angle = (step / 288) * 2 * Math.PI;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(cx + radius * Math.sin(angle), cy - radius * Math.cos(angle), { steps: 6 });
  await page.mouse.up();
}
