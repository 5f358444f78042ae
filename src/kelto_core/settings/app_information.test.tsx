/*
 * Exercises the settings information section, the licence list reader and the licences page with
 * fakes in place of the platform services. The setup before each test binds a new launcher and
 * package information and makes a recording navigation, and show then renders a view with that
 * navigation and an overlay host around it. What a test changes on a fake, such as a failure or
 * the platform, has to be set before show, because the section starts its read on mount. The
 * checks then look at the rendered texts, the launched addresses, the recorded navigation calls or
 * the reported errors.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { NavigationContext, RegistryContext } from '../../kelto/build_context';
import { ClientConfig } from '../../kelto/config';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import type { Navigation } from '../../kelto/navigation';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { type DevicePlatform, devicePlatform } from '../../kelto/platform/device_platform';
import { packageInfo } from '../../kelto/platform/package_info';
import { FakePackageInfo } from '../../kelto/platform/package_info_fake';
import { urlLauncher } from '../../kelto/platform/url_launcher';
import { FakeUrlLauncher } from '../../kelto/platform/url_launcher_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { readLicenceList } from './licence_list';
import { OpenSourceLicencesPage } from './open_source_licences_page';
import { SettingAppInformation } from './setting_app_information';

/**
 * Writes each request down as text instead of moving anywhere, so a test can compare the whole
 * sequence, for example ['replace /app_intro'].
 */
class RecordingNavigation implements Navigation {
  readonly calls: string[] = [];
  push(to: string): void {
    this.calls.push(`push ${to}`);
  }
  replace(to: string): void {
    this.calls.push(`replace ${to}`);
  }
  pop(): void {
    this.calls.push('pop');
  }
  /**
   * Answers yes without adding to calls, so a question about going back doesn't disturb the
   * recorded sequence.
   */
  canPop(): boolean {
    return true;
  }
}

/**
 * Assigned again before each test, so a recorded call or a set failure doesn't carry over into the
 * next one.
 */
let navigation: RecordingNavigation;
let launcher: FakeUrlLauncher;
let info: FakePackageInfo;

/**
 * Builds a new provider registry per call and reads the navigation variable at that moment, so it
 * must run after the setup has filled it.
 */
function show(view: ReactNode) {
  const location = { pathname: '/settings/more', search: '', hash: '', key: 'k', state: null };
  render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <OverlayHost>
        <NavigationContext.Provider value={{ navigation, location }}>{view}</NavigationContext.Provider>
      </OverlayHost>
    </RegistryContext.Provider>,
  );
}

beforeEach(() => {
  // The legal links are built on this base: with '/public_static/privacy.html' added it gives the
  // address the link tests expect.
  AppConfig.configs = { client__appApiUrl: 'https://api.example.test' };
  ClientConfig.resetForTest();
  navigation = new RecordingNavigation();
  launcher = new FakeUrlLauncher();
  urlLauncher.bind(launcher);
  info = new FakePackageInfo();
  packageInfo.bind(info);
});
afterEach(() => {
  // Closing routes can change the state of mounted components, so it runs inside act, which
  // applies those updates before the rest of the teardown.
  act(() => CustomTransitionRoute.closeAll());
  kOverlay.clear();
  AppConfig.configs = {};
  ClientConfig.resetForTest();
});

describe('SettingAppInformation', () => {
  it('shows the name, and the version with the build number once read', async () => {
    show(<SettingAppInformation />);
    // Checked in the same turn as the render, before the promise chain of the read can settle, so
    // the version is still the empty starting text.
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^$/);
    await waitFor(() => expect(screen.getByTestId('app-version')).toHaveTextContent('1.2.3 (45)'));
    expect(screen.getByText('Test App')).toBeInTheDocument();
  });

  it('keeps empty texts when the package information cannot be read', async () => {
    // Bound before the render so that the failed read reports into this memory list.
    const crashes = new MemoryCrashReporting();
    crashReporting.bind(crashes);
    info.failure = new Error('no package');
    show(<SettingAppInformation />);
    // Waiting for the report comes first: the text is also empty before the read ends, so checking
    // it earlier would prove nothing about a failure.
    await waitFor(() => expect(crashes.errors).toHaveLength(1));
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^$/);
  });

  it.each([
    ['linux', 'privacy_policy', 'https://api.example.test/public_static/privacy.html'],
    ['macos', 'terms_of_use', 'https://api.example.test/public_static/terms.html'],
  ] as [DevicePlatform, string, string][])('on %s %s opens in the browser', async (platform, link, url) => {
    devicePlatform.bind(platform);
    show(<SettingAppInformation />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    // Comparing the whole list shows that the address was opened once and that nothing else was.
    await waitFor(() => expect(launcher.launched).toEqual([url]));
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['privacy_policy', 'https://api.example.test/public_static/privacy.html'],
    ['terms_of_use', 'https://api.example.test/public_static/terms.html'],
  ])('on a phone %s opens on a page of the app', async (link, url) => {
    devicePlatform.bind('android');
    show(<SettingAppInformation />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    const frame = await waitFor(() => document.querySelector('iframe')!);
    expect(frame).toHaveAttribute('src', url);
    expect(frame).toHaveAttribute('title', link);
    // The page inside the app takes the place of the browser here, so the launcher must stay
    // unused.
    expect(launcher.launched).toEqual([]);
  });

  it('review_introduction replaces the page with the introduction', () => {
    show(<SettingAppInformation />);
    fireEvent.click(screen.getByRole('button', { name: 'review_introduction' }));
    // A replace and not a push: the settings page gives way to the introduction, and no other
    // navigation call is made.
    expect(navigation.calls).toEqual(['replace /app_intro']);
  });
});

describe('the licences', () => {
  it('reads the entries with a name, each field of the wrong type as empty', () => {
    // Of six items two remain. ' b ' is trimmed to 'b', its version 2 and its null licence become
    // empty, and so does its missing text. { version: '1' } goes for want of a name, and null, 'c'
    // and [] go because they are not plain objects.
    expect(
      readLicenceList([
        { name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text' },
        { name: ' b ', version: 2, license: null },
        { version: '1' },
        null,
        'c',
        [],
      ]),
    ).toEqual([
      { name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text' },
      { name: 'b', version: '', license: '', text: '' },
    ]);
    // A single entry outside a list is refused even though it has a valid name.
    expect(() => readLicenceList({ name: 'a' })).toThrow(TypeError);
  });

  it('a seeded fuzz of list shapes never throws on a list and keeps only named entries', () => {
    // A fixed seed gives the same lists on each run, so a failure can be reproduced.
    const random = seededRandom(79);
    const values: unknown[] = [null, 1, 'x', '', true, [], {}, { name: 'n' }, { name: 3 }, ['name']];
    for (let run = 0; run < 500; run++) {
      const list = Array.from({ length: random.below(6) }, () => {
        // About three items in ten are raw values, some not objects at all; the others are built
        // field by field, each field being left out about three times in ten.
        if (random() < 0.3) return random.pick(values);
        const entry: Record<string, unknown> = {};
        for (const field of ['name', 'version', 'license', 'text', 'other']) {
          // The extra ' ' matters for the name: it is a text but empty once trimmed, so such an
          // entry has to be dropped.
          if (random() < 0.7) entry[field] = random.pick([...values, 'pkg', ' ', 'MIT']);
        }
        return entry;
      });
      // An exception here fails the test by itself, which is how the "never throws" half is
      // checked.
      const read = readLicenceList(list);
      for (const entry of read) {
        expect(entry.name.trim()).not.toBe('');
        for (const field of [entry.version, entry.license, entry.text]) expect(typeof field).toBe('string');
      }
    }
  });

  it('the page lists what it loads, and offers a retry when the load fails', async () => {
    // load looks up answer when called, so swapping answer changes the next result while the load
    // prop stays the same function. The second loading is therefore due to Retry alone and not to
    // a changed prop.
    let answer = () => Promise.reject<ReturnType<typeof readLicenceList>>(new Error('offline'));
    const load = () => answer();
    show(<OpenSourceLicencesPage appName="Test App" version="1.2.3" load={load} />);
    expect(await screen.findByTestId('offline-view')).toBeInTheDocument();
    answer = () =>
      Promise.resolve([{ name: 'left-pad', version: '1.0.0', license: 'MIT', text: 'Permission…' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/left-pad 1\.0\.0/)).toBeInTheDocument();
    expect(screen.getByText('Permission…')).toBeInTheDocument();
    // The view is rendered without a translation provider, so the heading is expected to show the
    // translation key itself.
    expect(screen.getByRole('heading', { name: 'open_source_licenses' })).toBeInTheDocument();
  });
});
