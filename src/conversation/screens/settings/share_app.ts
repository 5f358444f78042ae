import type { BuildContext } from '../../../kelto/build_context';
import { ClientConfig } from '../../../kelto/config';
import { editionSettings } from '../../../kelto/edition_settings';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { share } from '../../../kelto/platform/share';
import { appStorePageUrl, googlePlayDetailsUrl } from '../../../kelto/platform/url_launcher';
import { PimoConfig } from '../../config';
import { showInSnackBarHelper } from '../../helpers/functions';

/** The recommendation text: five lines, each but the last ending in a blank. */
export function shareAppText(title: string, androidLink: string, iosLink: string): string {
  return [
    title,
    'The best free language learning app I use every day',
    'Free download',
    `- Android : ${androidLink}`,
    `- iOS: ${iosLink}`,
  ].join(' \n');
}

/** The share title of the edition; the app's name when it has none. */
function shareTitle(): string {
  const title = editionSettings().shareAppTitle?.trim();
  return title === undefined || title === '' ? ClientConfig.appName : title;
}

/** Opens the share sheet with the recommendation; where there is none, copies it and says so. */
export async function shareApp(context: Pick<BuildContext, 't'>): Promise<void> {
  const title = shareTitle();
  const text = shareAppText(
    title,
    googlePlayDetailsUrl(ClientConfig.appId),
    appStorePageUrl(PimoConfig.appStoreId),
  );
  try {
    const outcome = await (await share.load()).share({ text, subject: title });
    if (outcome === 'copied')
      showInSnackBarHelper(context, 10, context.t('cv_share_copied'), undefined, {
        actionLabel: context.t('close'),
      });
  } catch (error) {
    reportError(error, 'share app');
    showInSnackBarHelper(context, 10, context.t('cv_share_failed'), undefined, {
      actionLabel: context.t('close'),
    });
  }
}
