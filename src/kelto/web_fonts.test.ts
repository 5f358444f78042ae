/*
 * Tests the single loading and the retry of `loadWebFonts` by sending the `load`, `error` and
 * `online` events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
  // The pending promise lives in the module, so the reset lets each test import a fresh copy with
  // nothing loading yet.
  vi.resetModules();
});

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('loadWebFonts', () => {
  it('adds the faces\u2019 stylesheet once, however often it is called, and settles when it is in', async () => {
    const { loadWebFonts } = await import('./web_fonts');
    const first = loadWebFonts();
    void loadWebFonts();
    expect(links()).toHaveLength(1);
    links()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    await loadWebFonts();
    expect(links()).toHaveLength(1);
  });

  it('takes out a stylesheet that failed, without an error, and asks again once the network is back', async () => {
    const { loadWebFonts } = await import('./web_fonts');
    const failed = loadWebFonts();
    links()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).resolves.toBeUndefined();
    expect(links()).toHaveLength(0);
    window.dispatchEvent(new Event('online'));
    expect(links()).toHaveLength(1);
    links()[0]!.dispatchEvent(new Event('load'));
    // The `online` listener was used up by the first event and the second stylesheet has loaded,
    // so this event must add nothing.
    window.dispatchEvent(new Event('online'));
    await loadWebFonts();
    expect(links()).toHaveLength(1);
  });
});
