/*
 * Renders the whole settings tab with a few of its parts replaced by plain text, and checks the
 * bell, the rows for each platform and the share text. `show` supplies a registry that hands out
 * the test's own inbox and a navigation that records the pushed paths. `beforeEach` makes both
 * afresh and binds Android, so a test needs to set up just what differs from that. The bell tests
 * run on fake timers and move through the shake step by step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../../kelto/bloc';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import type { Navigation } from '../../../kelto/navigation';
import { type DevicePlatform, devicePlatform } from '../../../kelto/platform/device_platform';
import { share } from '../../../kelto/platform/share';
import { FakeShare } from '../../../kelto/platform/share_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import {
  LoadedLocalNotificationState,
  InitialLocalNotificationState,
  type LocalNotificationState,
} from '../../../kelto_notification/blocs/local_notification/local_notification_state';
import { kLocalNotificationBloc } from '../../../kelto_notification/inbox_providers';
import { GameConst } from '../../game_const';
import { SettingAppPage } from './setting_app_page';
import { shareApp, shareAppText } from './share_app';

// The rows' own content is tested beside each of them; here they only need to be told apart.
vi.mock('./language_app', () => ({ LanguageApp: () => <div>language row</div> }));
// Replaced so that rendering the tab reads no learner level; the text alone shows that the card
// has its place.
vi.mock('./process_learn_widget', () => ({ ProcessLearnWidget: () => <div>level card</div> }));
vi.mock('./setting_user_hi_row', () => ({ SettingUserHiRow: () => <div>greeting row</div> }));
vi.mock('../../widgets/login_daily/login_daily', () => ({ LoginDaily: () => <div>daily card</div> }));

/**
 * Gives the tests a public way to put the inbox into a state at once, with no event and no
 * loading.
 */
class InboxStates extends Bloc<object, LocalNotificationState> {
  set(state: LocalNotificationState): void {
    this.emit(state);
  }
}

/**
 * The registry and `navigation` look these variables up when they are called, so they see the
 * values `beforeEach` assigned for the running test.
 */
let inbox: InboxStates;
let pushed: string[];

const navigation: Navigation = {
  // `void` drops the new length that the array's `push` returns, as the navigation's `push` gives
  // nothing back.
  push: (path: string) => void pushed.push(path),
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};
const location = { pathname: '/page', search: '', hash: '', key: 'k', state: null };

function show(view: ReactNode) {
  const registry = new ProviderRegistry();
  registry.register(kLocalNotificationBloc, () => inbox as never);
  return render(
    <RegistryContext.Provider value={registry}>
      <NavigationContext.Provider value={{ navigation, location }}>{view}</NavigationContext.Provider>
    </RegistryContext.Provider>,
  );
}

/**
 * The list can stay empty, because the bell counts from `totalUnread` and not from the entries.
 */
const unread = (n: number) => new LoadedLocalNotificationState([], false, n, n);

/**
 * Reads the icon's angle in turns from its inline transform: `rotate(0.75turn)` gives 0.75, and a
 * transform without a turn value gives NaN.
 */
function turns(): number {
  const box = within(screen.getByTestId('notification-bell')).getByTestId('animated-rotation');
  return Number(/rotate\(([^)]+)turn\)/.exec(box.style.transform)?.[1]);
}

/**
 * The timers set React state, so they run inside `act`; the new angle is then rendered before the
 * next check.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  inbox = new InboxStates(new InitialLocalNotificationState());
  pushed = [];
  devicePlatform.bind('android');
});

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
});

describe('the bell', () => {
  // A null state leaves the inbox at its initial state, in which the bell counts nothing. The last
  // column depends on the count at the first render alone.
  it.each([
    ['3 unread', unread(3), '3', true],
    ['nothing unread', unread(0), null, false],
    ['the inbox still loading', null, null, false],
  ])('with $0: badge $2, shakes again after 5 s: $3', (_name, state, badge, again) => {
    // The order matters: the timers are faked before the bell starts its own, and the inbox is set
    // before the render because the bell decides then whether to repeat.
    vi.useFakeTimers();
    if (state) inbox.set(state);
    show(<SettingAppPage />);
    const badgeText = within(screen.getByTestId('notification-bell')).getByTestId('notification-badge');
    // A hidden badge stays in the document with the class `MuiBadge-invisible`, so the class
    // decides whether its text counts as shown.
    expect(badgeText.querySelector('.MuiBadge-invisible') === null ? badgeText.textContent : null).toBe(
      badge,
    );
    advance(250);
    // Halfway through the 500 ms shake. A whole number of turns looks the same as rest, so the
    // distance to the nearest whole turn is measured: 0.95 turns are 0.05 away.
    expect(Math.abs(turns() - Math.round(turns()))).toBeGreaterThan(0.01);
    advance(300);
    // 550 ms have passed, so the shake is over and the icon rests at one full turn.
    expect(turns()).toBe(1);
    // Reading the inbox meanwhile does not stop a bell that started with something unread.
    act(() => inbox.set(unread(0)));
    // Brings the total to 5800 ms. The second shake is due at about 500 + 5000 = 5500 ms, so a
    // repeating bell is caught some 300 ms into it, while any other is still at rest.
    advance(5_000 + 250);
    expect(Math.abs(turns() - Math.round(turns())) > 0.01).toBe(again);
  });

  it('opens the inbox; the settings icon and the more row open the more-settings page', () => {
    show(<SettingAppPage />);
    fireEvent.click(screen.getByTestId('notification-bell'));
    fireEvent.click(screen.getByRole('button', { name: 'cv_more_setting' }));
    fireEvent.click(screen.getByTestId('more-setting-row'));
    // The exact list also proves the order and that no click pushed twice.
    expect(pushed).toEqual(['/settings/notification', '/settings/more', '/settings/more']);
  });
});

describe('the rows', () => {
  const rowsOf = () =>
    [...document.querySelectorAll('[data-setting-row]')].map((e) => e.getAttribute('data-setting-row'));
  const has = (text: string) => screen.queryByText(text) !== null;

  // The three flags differ on macOS, which has the review row but neither the account row nor
  // sharing, so no one of them can stand for the others.
  it.each([
    ['android', true, true, true],
    ['ios', true, true, true],
    ['macos', false, true, false],
    ['windows', false, false, false],
    ['linux', false, false, false],
  ] as [DevicePlatform, boolean, boolean, boolean][])(
    'on %s: account %s, review and comment %s, share %s',
    (platform, account, review, shares) => {
      // Has to come before the render, since the rows are chosen while the page renders.
      devicePlatform.bind(platform);
      show(<SettingAppPage />);
      // Compares the full list, so a row out of order fails as well as a missing one.
      expect(rowsOf()).toEqual([
        'header',
        'language',
        ...(review ? ['review'] : []),
        'more',
        'closing',
        'space',
      ]);
      expect(has('greeting row')).toBe(account);
      expect(has('level card')).toBe(true);
      expect(has('daily card')).toBe(true);
      expect(has('cv_comments')).toBe(review);
      expect(has('cv_share_app')).toBe(shares);
    },
  );

  it('the review row opens the rate dialog whatever was rated before; the comment button the store listing', () => {
    // Both spies replace the real calls, so no dialog or store listing opens during the test.
    const rate = vi.spyOn(GameConst, 'showRateDialog').mockResolvedValue();
    const review = vi.spyOn(GameConst, 'openReview').mockImplementation(() => undefined);
    show(<SettingAppPage />);
    fireEvent.click(screen.getByTestId('app-review-row'));
    fireEvent.click(screen.getByRole('button', { name: 'cv_comments' }));
    expect(rate).toHaveBeenCalledWith({ forceShow: true });
    expect(review).toHaveBeenCalledTimes(1);
  });
});

describe('sharing the app', () => {
  it('is five lines, each but the last ending in a blank', () => {
    expect(shareAppText('Title', 'https://a.test/x', 'https://i.test/y').split('\n')).toEqual([
      'Title ',
      'The best free language learning app I use every day ',
      'Free download ',
      '- Android : https://a.test/x ',
      '- iOS: https://i.test/y',
    ]);
  });

  it('hands the text and the title as its subject to the share sheet', async () => {
    const sheet = new FakeShare();
    share.bind(sheet);
    // This `t` returns the key itself, so the title is the same untranslated key in the text and
    // in the subject.
    await shareApp({ t: (key) => key });
    expect(sheet.requests).toHaveLength(1);
    const [request] = sheet.requests;
    // Splitting at the blank together with the line break removes the trailing blank, so the first
    // line can equal the subject exactly.
    const lines = request!.text.split(' \n');
    expect(lines[0]).toBe(request!.subject);
    expect(lines[3]).toMatch(/^- Android : https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(lines[4]).toMatch(/^- iOS: https:\/\/apps\.apple\.com\/us\/app\/id/);
  });
});
