/*
 * Follows a message's route from its JSON data to one of three places: the URL launcher, the app's
 * navigation or crash reporting. Before each test new recorders are bound for the launcher and the
 * reports, and `pushed` is emptied, so a test can check that the places it does not expect stayed
 * untouched. A route that cannot be opened must still let the tap's promise resolve, with one
 * wrong-route report as its only trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BuildContext, identityLocalizations } from '../../kelto/build_context';
import { kWrongRouteName } from '../../kelto/extensions/string_ex';
import type { Navigation } from '../../kelto/navigation';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { isLaunchableUrl, urlLauncher } from '../../kelto/platform/url_launcher';
import { FakeUrlLauncher } from '../../kelto/platform/url_launcher_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { LocalNotificationModel } from './local_notification_model';

const routeTable = new Set(['/', '/topics', '/settings/more', '/history', '/settings/notification']);

/**
 * The default table applies only when the argument is left out; an explicit null stays null and
 * stands for a context without one.
 */
function contextWith(navigation: Navigation | null, routePaths: ReadonlySet<string> | null = routeTable) {
  return new BuildContext({
    registry: new ProviderRegistry(),
    localizations: identityLocalizations,
    navigation,
    location: null,
    theme: null,
    screen: { width: 400, height: 800 },
    routePaths,
  });
}

/**
 * Going through JSON text brings in the `routeName` getter, which turns a value that is not a text
 * into null.
 */
function recordTo(routeName: unknown): LocalNotificationModel {
  return new LocalNotificationModel({ dataJson: JSON.stringify({ routeName }) });
}

describe('opening a message route', () => {
  let pushed: string[];
  let launcher: FakeUrlLauncher;
  let reports: MemoryCrashReporting;
  let navigation: Navigation;

  beforeEach(() => {
    pushed = [];
    navigation = {
      push: (location) => void pushed.push(location),
      replace: () => undefined,
      pop: () => undefined,
      canPop: () => false,
    };
    launcher = new FakeUrlLauncher((url) => isLaunchableUrl(url, 'http://app.test'));
    urlLauncher.bind(launcher);
    reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
  });

  // A function, because `reports` is replaced before each test. Only the outer message is
  // compared; the original error is its `cause`.
  const reported = () => reports.errors.map((e) => (e.error as Error).message);

  // The columns are the route, the addresses launched and the paths pushed. The table has
  // '/history' alone, so query and fragment do not count in the lookup but are kept in the push.
  // '/nope/../topics' is resolved to '/topics' before it is looked up.
  it.each([
    ['https://example.test/news?id=1', ['https://example.test/news?id=1'], []],
    ['http://app.test/terms.html', ['http://app.test/terms.html'], []],
    ['topics', [], ['/topics']],
    ['/topics', [], ['/topics']],
    ['settings/more', [], ['/settings/more']],
    ['/history?ref=sentences', [], ['/history?ref=sentences']],
    ['/history?ref=sentences#top', [], ['/history?ref=sentences#top']],
    ['/nope/../topics', [], ['/topics']],
  ])('%s is opened (launched %j, pushed %j)', async (route, launched, paths) => {
    await recordTo(route).gotoNotificationRoute(contextWith(navigation));
    expect(launcher.launched).toEqual(launched);
    expect(pushed).toEqual(paths);
    expect(reported()).toEqual([]);
  });

  // The last two start with a slash, yet a URL parser reads them as another host, treating the
  // backslash as a slash. Their path '/topics' is in the table, so they must be refused for the
  // host.
  it.each([
    'http://elsewhere.test/',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:someone@example.test',
    'file:///etc/passwd',
    '/nope',
    '//elsewhere.test/topics',
    '/\\elsewhere.test/topics',
  ])('%s is not opened and is reported as the wrong route', async (route) => {
    await expect(recordTo(route).gotoNotificationRoute(contextWith(navigation))).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
    expect(pushed).toEqual([]);
    expect(reported()).toEqual([kWrongRouteName]);
  });

  // Each inner array is one argument list, so the last row passes the array ['topics'], not the
  // text. Blank texts end as no route, which is neither opened nor reported.
  it.each([[''], ['   '], [null], [5], [['topics']]])('a route name of %j does nothing', async (route) => {
    await recordTo(route).gotoNotificationRoute(contextWith(navigation));
    expect([launcher.launched, pushed, reported()]).toEqual([[], [], []]);
  });

  it('reports a push that fails, and one outside the router, without failing the tap', async () => {
    const failing: Navigation = {
      ...navigation,
      push: () => {
        throw new Error('navigator gone');
      },
    };
    await recordTo('topics').gotoNotificationRoute(contextWith(failing));
    await recordTo('topics').gotoNotificationRoute(contextWith(null));
    // Navigation is available here but the route table is not, so the path cannot be confirmed and
    // nothing is pushed.
    await recordTo('topics').gotoNotificationRoute(contextWith(navigation, null));
    expect(pushed).toEqual([]);
    expect(reported()).toEqual([kWrongRouteName, kWrongRouteName, kWrongRouteName]);
  });

  it('reports an address the launcher refuses to open', async () => {
    // Replaces the launcher bound before the test. Its refusal is a resolved false, not a
    // rejection, and has to end as a report all the same.
    urlLauncher.bind({ canLaunchUrl: () => Promise.resolve(true), launchUrl: () => Promise.resolve(false) });
    await recordTo('https://example.test/').gotoNotificationRoute(contextWith(navigation));
    expect(reported()).toEqual([kWrongRouteName]);
  });
});
