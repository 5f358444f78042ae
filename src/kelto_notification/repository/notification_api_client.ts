import { ClientConfig } from '../../kelto/config';
import { editionSettings } from '../../kelto/edition_settings';
import { UserBaseApiClient } from '../../kelto/http/user_base_api_client';
import { registerSingletonReset } from '../../kelto/singleton_resets';

/** Set up as the account clients are: the same token key, client id and secret, on the app's API. */
const kTokenKey = 'app_token';
const kClientId = 'com.test.app';

let shared: NotificationApiClient | null = null;
registerSingletonReset(() => {
  shared = null;
});

/** The package's client of the user API; no request uses it yet. */
export class NotificationApiClient extends UserBaseApiClient {
  static get instance(): NotificationApiClient {
    return (shared ??= new NotificationApiClient());
  }

  private constructor() {
    super(ClientConfig.appApiUrl ?? '', kClientId, editionSettings().clientSecret, kTokenKey);
  }
}
