import type { BuildContext } from '../build_context';
import { ClientConst } from '../client_const';
import { reportError } from '../platform/crash_reporting';
import { launchURL } from '../platform/url_launcher';
import { BasicWebView } from './basic_web_view';

/** On a desktop system the legal page opens in the browser; on a phone or tablet on a page of the app. */
export function openLegalPage(context: BuildContext, page: 'privacy' | 'terms', title: string): void {
  const url = page === 'privacy' ? ClientConst.privacyUrl : ClientConst.termsOfUseUrl;
  if (context.isDesktopPlatform) {
    launchURL(url).catch((error: unknown) => reportError(error, 'launchURL'));
    return;
  }
  context.pushToMe(<BasicWebView url={url} title={title} />).catch((e: unknown) => reportError(e, 'legal'));
}
