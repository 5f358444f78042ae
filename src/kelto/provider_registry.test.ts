/*
 * Checks how a registry finds and builds a provider that is read by class, by subclass or by
 * token. Every case fills its own registry through `registryWith`, so no created instance passes
 * from one case to the next. The two keys matter throughout: an entry can sit under a class or
 * under the token that class names, and a factory made by `classProvider` works only when the read
 * supplies the class.
 */
import { describe, expect, it, vi } from 'vitest';
import { InjectionToken, ProviderRegistry } from './provider_registry';
import { classProvider, provider } from './routes';

/**
 * Has to be initialised before `Model`, whose static field reads it as the class is defined; the
 * mention of `Model` here is only a type and is erased.
 */
const kModel = new InjectionToken<Model>('Model');

class Model {
  static readonly providerToken = kModel;
  constructor(readonly source: string) {}
}

/**
 * `SubModel.providerToken` does resolve through the static prototype chain, but the lookup accepts
 * only an own property, so this class finds no entry.
 */
class SubModel extends Model {}

class Unnamed {}

/**
 * Registers in argument order, which would decide the winner if two entries shared one token.
 */
function registryWith(...entries: ReturnType<typeof provider>[]): ProviderRegistry {
  const r = new ProviderRegistry();
  for (const e of entries) r.register(e.token, e.create);
  return r;
}

describe('ProviderRegistry', () => {
  it('builds a provider registered under a class token from the class it is read by, once', () => {
    const create = vi.fn((M: typeof Model) => new M('lazy'));
    const r = registryWith(classProvider(kModel, create));
    expect(r.has(Model)).toBe(true);
    const first = r.read(Model);
    expect(first).toBeInstanceOf(Model);
    expect(first.source).toBe('lazy');
    expect(r.read(Model)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // The factory holds no reference to the class itself; `read` passed on the one it was called
    // with.
    expect(create.mock.calls[0]?.[0]).toBe(Model);
    expect(r.created()).toEqual([first]);
  });

  it('gives the factory the registry, so it can read other providers', () => {
    const kOther = new InjectionToken<string>('Other');
    // Reading `Model` starts a nested read of `kOther` inside its factory.
    const r = registryWith(
      provider(kOther, () => 'from other'),
      classProvider(kModel, (M: typeof Model, registry) => new M(registry.read(kOther))),
    );
    expect(r.read(Model).source).toBe('from other');
  });

  it('prefers a provider registered under the class itself to the one under its token', () => {
    // These are two separate map entries, keyed by `kModel` and by `Model`. The direct lookup hits
    // first, so the token's factory never runs.
    const r = registryWith(
      classProvider(kModel, (M: typeof Model) => new M('token')),
      provider(Model, () => new Model('class')),
    );
    expect(r.read(Model).source).toBe('class');
  });

  // The first two rows fail because no entry is found. The third finds its entry, but a read by
  // token passes no class, so the factory made by `classProvider` throws instead.
  it.each([
    ['a subclass, which does not inherit the token', SubModel, /No provider of SubModel/],
    ['a class naming no token', Unnamed, /No provider of Unnamed/],
    ['the token itself, which carries no class to build', kModel, /Model is read by its class/],
  ])('refuses to read %s', (_label, token, message) => {
    const r = registryWith(classProvider(kModel, (M: typeof Model) => new M('lazy')));
    expect(() => r.read(token as typeof Model)).toThrow(message);
  });

  it('keeps the first factory once its provider was created, and the later one before', () => {
    const r = registryWith(classProvider(kModel, (M: typeof Model) => new M('first')));
    // A plain factory that ignores the class, so the read by `kModel` below can succeed where one
    // from `classProvider` would throw.
    r.register(kModel, () => new Model('before creation'));
    expect(r.read(kModel).source).toBe('before creation');
    // The entry is already created, so this registration is dropped; `Model` and `kModel` both
    // lead to that same entry.
    r.register(kModel, () => new Model('after creation'));
    expect(r.read(Model).source).toBe('before creation');
  });
});
