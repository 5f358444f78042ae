/*
 * Tests which addresses may be opened, how the launchers act on that decision, and how store page
 * addresses are built. The web launcher gets a mock `open` and a fixed page origin, so no window
 * is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { appStorePageUrl, googlePlayDetailsUrl, isLaunchableUrl, launchURL } from './url_launcher';
import { FakeUrlLauncher } from './url_launcher_fake';
import { WebUrlLauncher } from './url_launcher_web';

const origin = 'http://127.0.0.1:4178';

describe('isLaunchableUrl', () => {
  // The http rows show that the whole origin counts: the same host on another port is refused.
  // Mixed-case schemes are normalised by the URL parser, a bare "mailto:" has no recipient, and a
  // relative path does not parse without a base.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['mailto:help@example.com', true],
    [`${origin}/public_static/privacy.html`, true],
    ['http://127.0.0.1:9999/public_static/privacy.html', false],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchableUrl(url, origin)).toBe(expected);
  });

  it('without a page origin no http address passes', () => {
    expect(isLaunchableUrl(`${origin}/x`, null)).toBe(false);
  });
});

describe('WebUrlLauncher', () => {
  it('opens in a new context without an opener, and never opens a refused address', async () => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open, () => origin);
    await expect(launcher.launchUrl('javascript:alert(1)')).resolves.toBe(false);
    // Checked before the accepted address is launched, while the mock must still have no calls.
    expect(open).not.toHaveBeenCalled();
    await expect(launcher.launchUrl('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', expect.stringContaining('noopener'));
  });
});

describe('launchURL', () => {
  it('fails with the address when it cannot be opened', async () => {
    const fake = new FakeUrlLauncher();
    // The fake's default rule is `isLaunchableUrl` without a page origin, which refuses the ftp
    // scheme.
    await expect(launchURL('ftp://x.org/f', fake)).rejects.toThrow('Could not launch ftp://x.org/f');
    await launchURL('https://x.org/', fake);
    expect(fake.launched).toEqual(['https://x.org/']);
  });
});

describe('store pages', () => {
  it('encode the ids so that they stay a query value and one path segment', () => {
    // Unencoded, the "&" would start a second query parameter; it becomes %26 and "=" becomes %3D.
    // In the path, each "/" becomes %2F, so the dots cannot climb out of the segment.
    expect(googlePlayDetailsUrl('com.a&b=c', 'https://play.google.com')).toBe(
      'https://play.google.com/store/apps/details?id=com.a%26b%3Dc',
    );
    expect(appStorePageUrl('12/../../x?y#z', 'https://apps.apple.com')).toBe(
      'https://apps.apple.com/us/app/id12%2F..%2F..%2Fx%3Fy%23z',
    );
  });
});
