// Registers the app's service worker, starts the notification service (which re-arms what is stored) and, with
// `?due=<ms>`, sets the shortest reminder window through the services facade on a clock shifted so that it falls
// due that many milliseconds from now. Writes what it did into #result.
import { localNotifications } from '../../src/kelto/platform/local_notifications';
import { kScheduledNotificationsKey } from '../../src/kelto/platform/local_notifications_web';
import { registerServiceWorker } from '../../src/kelto/platform/local_notifications_sw';
import { LocalNotificationBusiness } from '../../src/kelto_notification/local_notification_business';
import { GameConst } from '../../src/conversation/game_const';
import { GameConstReminder } from '../../src/conversation/reminder/game_const_reminder';
import { bindWebPlatform } from '../../src/morvane/web_platform';

// No application starts here: the page binds the platform layers as start-up does.
bindWebPlatform();

const kShortestWindowMs = 5 * 60_000;

async function run(): Promise<string> {
  const registration = await registerServiceWorker();
  if (!registration) return 'no service worker';
  await navigator.serviceWorker.ready;
  const due = Number(new URLSearchParams(location.search).get('due') ?? 'NaN');
  const shift = Number.isFinite(due) ? due - kShortestWindowMs : 0;
  const business = new LocalNotificationBusiness(await localNotifications.load(), () => Date.now() + shift);
  GameConstReminder.notifications = () => business;
  await business.init();
  if (!Number.isFinite(due)) return 'armed';
  await GameConst.setRemindTime('0:1');
  // The facade does not wait for the scheduling: the stored schedule tells when it has been made.
  while (!localStorage.getItem(kScheduledNotificationsKey)) await new Promise((r) => setTimeout(r, 20));
  return 'scheduled';
}

const out = document.getElementById('result');
run().then(
  (text) => {
    if (out) out.textContent = text;
  },
  (e: unknown) => {
    if (out) out.textContent = `error: ${e instanceof Error ? e.message : String(e)}`;
  },
);
