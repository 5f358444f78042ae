/*
 * Feeds `detectPlatform` tables of user agents, touch points, client hints and settings, and
 * compares the platform it names. The tables matter most where several rules could match, since
 * the order of the checks then decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './device_platform';

const ua = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  galaxyTab:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  oldIpad:
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
};

describe('detectPlatform', () => {
  // The iPhone agent also contains "Mac OS X" and the Android ones contain "Linux", so these rows
  // fail if the checks are reordered carelessly. The same Mac agent appears with 5, 0 and 1 touch
  // points: only more than one makes it an iPad. Ten points on Windows change nothing, because the
  // touch rule applies to Macintosh agents alone.
  it.each([
    ['an Android phone', ua.pixel, 5, 'android'],
    ['an Android tablet', ua.galaxyTab, 10, 'android'],
    ['an iPhone', ua.iphone, 5, 'ios'],
    ['an iPad that names itself', ua.oldIpad, 5, 'ios'],
    ['an iPad presenting itself as a Mac', ua.macSafari, 5, 'ios'],
    ['a Mac', ua.macSafari, 0, 'macos'],
    ['a Mac with a one-point pointer', ua.macSafari, 1, 'macos'],
    ['a Windows desktop', ua.windowsChrome, 0, 'windows'],
    ['a Windows touch laptop', ua.windowsChrome, 10, 'windows'],
    ['a Linux desktop', ua.linuxFirefox, 0, 'linux'],
  ])('%s is %s', (_name, userAgent, maxTouchPoints, platform) => {
    expect(detectPlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });

  // The agent is left empty so that only the hint can give the answer.
  it.each([
    [{ platform: 'Android' }, 'android'],
    [{ platform: 'macOS' }, 'macos'],
    [{ platform: 'Windows' }, 'windows'],
  ])('the client hint %j decides', (userAgentData, platform) => {
    expect(detectPlatform({ userAgent: '', userAgentData })).toBe(platform);
  });

  // " Windows " matches after trimming and lowercasing; "playstation" is not a known platform, so
  // the Android agent decides.
  it.each([
    ['ios', 'ios'],
    [' Windows ', 'windows'],
    ['playstation', 'android'],
  ])('the setting %j overrides an Android agent where it names a platform', (override, platform) => {
    expect(detectPlatform({ userAgent: ua.pixel }, override)).toBe(platform);
  });

  // Hint and agent both become empty text, no check matches, and the final fallback remains.
  it('without a navigator is Linux', () => {
    expect(detectPlatform(undefined)).toBe('linux');
  });
});
