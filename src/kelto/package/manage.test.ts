/*
 * Registers small package trees with a manager and checks the resulting order and the logged
 * refusals. The fixture classes form a tree in which Root brings Middle, Sibling and Leaf, and
 * Middle brings Leaf too. Each test builds its own manager with a log callback that fills an
 * array, so no registrations carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { BootApp, BootPackage, BootPackageCreator } from './boot';
import { PackageManager } from './manage';

class Leaf extends BootPackage {
  static override readonly className = 'Leaf';
  constructor() {
    super('leaf');
  }
}
class Middle extends BootPackage {
  static override readonly className = 'Middle';
  constructor() {
    super('middle');
  }
  override packageForRegister() {
    return [new BootPackageCreator(Leaf)];
  }
}
class Sibling extends BootPackage {
  static override readonly className = 'Sibling';
  constructor() {
    super('sibling');
  }
}
class Root extends BootApp {
  static override readonly className = 'Root';
  constructor() {
    super('root');
  }
  override packageForRegister() {
    // Middle's subtree is finished before this list moves on, so Leaf is already registered
    // through Middle when its creator here is reached.
    return [new BootPackageCreator(Middle), new BootPackageCreator(Sibling), new BootPackageCreator(Leaf)];
  }
}

describe('PackageManager', () => {
  it('follows each child into its whole subtree before the next sibling', () => {
    const lines: string[] = [];
    const manager = new PackageManager((l) => lines.push(l));
    manager.registerPackage(new BootPackageCreator(Root));
    expect(manager.packages.map((p) => p.packageName)).toEqual(['root', 'middle', 'leaf', 'sibling']);
    // Root's own Leaf creator comes last and is refused.
    expect(lines).toEqual(['This package "leaf" --- () => Leaf --- already registed!']);
  });

  it('refuses a second creator of a registered class and changes nothing', () => {
    const lines: string[] = [];
    const manager = new PackageManager((l) => lines.push(l));
    manager.registerPackage(new BootPackageCreator(Sibling));
    // A copy is needed because `packages` is the live array that registration pushes to; without
    // it the comparison would set the array against itself.
    const before = [...manager.packages];
    manager.registerPackage(new BootPackageCreator(Sibling));
    expect(manager.packages).toEqual(before);
    expect(lines).toEqual(['This package "sibling" --- () => Sibling --- already registed!']);
  });
});
