import type { AppModel } from '../app_model';
import type { BuildContext } from '../build_context';
import type { AppLifecycleState } from '../routes';
import type { MainApplication } from '../main_app';
import type { PackageDataSync } from './package_data_sync';

/** A plug-in of the system. Packages are constant values; their hooks hold no state of their own. */
export abstract class BootPackage implements PackageDataSync {
  /** The class's name, kept through minification for the duplicate check and its message. */
  static readonly className: string = 'BootPackage';

  constructor(readonly packageName: string) {}

  /** Creators of the packages this one brings along, registered depth first after it. */
  packageForRegister(): BootPackageCreator<BootPackage>[] {
    return [];
  }

  bootPackage(_application: MainApplication): void {}

  initLoadingFirst(_context: BuildContext, _model: AppModel): Promise<void> {
    return Promise.resolve();
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** The folder of this package's localisation files. */
  get localizationFolder(): string {
    return this.packageName;
  }

  /** The package's texts for a language code; never fails. */
  packageLocalizations(locale: string): Promise<Record<string, string>> {
    return BootPackage.localizationLoader(this.localizationFolder, locale);
  }

  packageSyncData(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }

  packageSyncDataFromServer(_data: Record<string, unknown>): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Loads a package folder's texts; the localisation module installs the bundled-file loader. */
  static localizationLoader: (folder: string, locale: string) => Promise<Record<string, string>> = () =>
    Promise.resolve({});
}

/** The root package of an application. */
export abstract class BootApp extends BootPackage {
  static override readonly className: string = 'BootApp';
}

export interface PackageClass<T extends BootPackage> {
  new (): T;
  readonly className: string;
}

/** Makes one package of a class; `bootPackageName` names the class, as the factory's type would. */
export class BootPackageCreator<T extends BootPackage> {
  constructor(readonly type: PackageClass<T>) {}

  factory = (): T => new this.type();

  factoryPackage(): T {
    return this.factory();
  }

  get bootPackageName(): string {
    return `() => ${this.type.className}`;
  }
}
