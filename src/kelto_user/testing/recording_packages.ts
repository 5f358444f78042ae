import { BootPackage, BootPackageCreator, type PackageClass } from '../../kelto/package/boot';
import { PackageManager } from '../../kelto/package/manage';
import type { JsonObject } from '../../kelto/stored_record';

/** Every part handed to a recording package, in order: name and part. */
export const handedOut: [string, JsonObject][] = [];

/** A boot package that gives a set part and keeps what it is handed, answering as told. */
export abstract class RecordingPackage extends BootPackage {
  given: JsonObject = { from: this.packageName };
  answer: boolean | Error = true;

  override packageSyncData(): Promise<JsonObject> {
    return Promise.resolve(this.given);
  }

  override packageSyncDataFromServer(data: JsonObject): Promise<boolean> {
    handedOut.push([this.packageName, data]);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export class RecordingCore extends RecordingPackage {
  static override readonly className = 'RecordingCore';
  constructor() {
    super('kelto_core');
  }
}

export class RecordingUser extends RecordingPackage {
  static override readonly className = 'RecordingUser';
  constructor() {
    super('kelto_user');
  }
}

export class RecordingNotification extends RecordingPackage {
  static override readonly className = 'RecordingNotification';
  constructor() {
    super('kelto_notification');
  }
}

/** An application whose recording root package ("application_data") registers the given packages. */
export function recordingApplication(children: PackageClass<BootPackage>[]): {
  packageManager: PackageManager;
} {
  class RecordingRoot extends RecordingPackage {
    static override readonly className = 'RecordingRoot';
    constructor() {
      super('application_data');
    }
    override packageForRegister(): BootPackageCreator<BootPackage>[] {
      return children.map((type) => new BootPackageCreator(type));
    }
  }
  const packageManager = new PackageManager(() => undefined);
  packageManager.registerPackage(new BootPackageCreator(RecordingRoot));
  return { packageManager };
}

/** The registered package of that name. */
export function packageNamed<T extends BootPackage = RecordingPackage>(
  application: { packageManager: PackageManager },
  name: string,
): T {
  const found = application.packageManager.packages.find((pkg) => pkg.packageName === name);
  if (!found) throw new Error(`No package "${name}".`);
  return found as T;
}
