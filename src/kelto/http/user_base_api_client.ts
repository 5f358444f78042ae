import { BasicBaseApiClient } from './basic_base_api_client';

/** The base of the account clients: the key under which the account's token pair is stored. */
export class UserBaseApiClient extends BasicBaseApiClient {
  constructor(
    baseUrl: string,
    clientId: string,
    clientSecret: string,
    readonly tokenKey: string,
  ) {
    super(baseUrl, clientId, clientSecret);
  }
}
