/*
 * Turns creators into a flat list of packages by recursing through the children each package
 * names, logging and skipping a creator that matches a registered one.
 */
import type { BootPackage, BootPackageCreator } from './boot';

function classNameOf(pkg: BootPackage): string {
  return (pkg.constructor as { className?: string }).className ?? pkg.constructor.name;
}

/** The registered packages in boot order: depth first, parents before children. */
export class PackageManager {
  readonly packages: BootPackage[] = [];

  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  registerPackage(creator: BootPackageCreator<BootPackage>): void {
    for (const pkg of this.packages) {
      if (creator.bootPackageName.includes(classNameOf(pkg))) {
        this.log(`This package "${pkg.packageName}" --- ${creator.bootPackageName} --- already registed!`);
        return;
      }
    }
    const pkg = creator.factoryPackage();
    // Pushing before the recursion puts parents ahead of children, and a descendant that names
    // this class again is refused instead of recursing forever.
    this.packages.push(pkg);
    for (const child of pkg.packageForRegister()) this.registerPackage(child);
  }
}
