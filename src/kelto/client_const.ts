import { ClientConfig } from './config';

/** Web pages of the API host, plain concatenations on the base URL. */
export class ClientConst {
  static get domainPublicStaticServer(): string {
    return `${ClientConfig.appApiUrl ?? ''}/public_static`;
  }

  static get termsOfUseUrl(): string {
    return `${ClientConfig.appApiUrl ?? ''}/public_static/terms.html`;
  }

  static get privacyUrl(): string {
    return `${ClientConst.domainPublicStaticServer}/privacy.html`;
  }
}
