import type { BuildContext } from '../../kelto/build_context';
import { isNullOrBlank, isValidURL, kWrongRouteName, pushNamedToMe } from '../../kelto/extensions/string_ex';
import { parseAppLocation } from '../../kelto/navigation';
import { reportError } from '../../kelto/platform/crash_reporting';
import { launchURL } from '../../kelto/platform/url_launcher';

/** Where a message's route leads. */
export type NotificationRouteTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'path'; readonly location: string }
  | { readonly kind: 'refused' };

/**
 * A route comes from a push sender or a restore, so it is checked: an http(s) address goes to the URL launcher
 * (which has its own rules), anything else is an app path that must be in the route table ("topics" is
 * "/topics"; query and fragment are kept). Nothing for no route or a blank one.
 */
function notificationRouteTarget(
  route: string | null,
  hasRoute: (location: string) => boolean,
): NotificationRouteTarget {
  if (isNullOrBlank(route)) return { kind: 'none' };
  if (isValidURL(route)) return { kind: 'url', url: route };
  const url = parseAppLocation(route.startsWith('/') ? route : `/${route}`);
  if (url === null) return { kind: 'refused' };
  const location = url.pathname + url.search + url.hash;
  return hasRoute(location) ? { kind: 'path', location } : { kind: 'refused' };
}

/** Opens the route; a refused or failing one goes to crash reporting as the wrong-route error, never to the caller. */
export async function openNotificationRoute(route: string | null, context: BuildContext): Promise<void> {
  try {
    const target = notificationRouteTarget(route, (location) => context.hasRoute(location));
    switch (target.kind) {
      case 'none':
        return;
      case 'url':
        await launchURL(target.url);
        return;
      case 'path':
        pushNamedToMe(target.location, context);
        return;
      case 'refused':
        throw new Error(`No page of the app for this route: ${String(route)}`);
    }
  } catch (error) {
    reportError(new Error(kWrongRouteName, { cause: error }), 'notification route');
  }
}
