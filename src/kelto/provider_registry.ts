// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T> = abstract new (...args: any[]) => T;

export type ProviderToken<T> = ProviderClass<T> | InjectionToken<T>;

/** A named token for providers that are not found by class. */
export class InjectionToken<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
}

/**
 * A provider's factory. `providerClass` is the class the provider was read by, so a factory registered under a
 * class's token can build it without importing the class (see `classProvider`).
 */
export type ProviderFactory<T> = (registry: ProviderRegistry, providerClass?: ProviderClass<T>) => T;

interface Entry<T> {
  create: ProviderFactory<T>;
  instance?: T;
  created: boolean;
}

/**
 * The token a class names as its own in `static readonly providerToken`: a provider registered under it is read
 * by the class. A subclass does not inherit its parent's token.
 */
function ownToken(token: ProviderToken<unknown>): InjectionToken<unknown> | undefined {
  if (token instanceof InjectionToken || !Object.hasOwn(token, 'providerToken')) return undefined;
  const named = (token as { providerToken?: unknown }).providerToken;
  return named instanceof InjectionToken ? named : undefined;
}

/**
 * App-wide providers: lazy singletons found by token. `read` creates on first use; a token registered twice keeps
 * the later factory only if it was not created yet. A class is found under itself first, then under the token
 * it names.
 */
export class ProviderRegistry {
  private readonly entries = new Map<ProviderToken<unknown>, Entry<unknown>>();

  register<T>(token: ProviderToken<T>, create: ProviderFactory<T>): void {
    const existing = this.entries.get(token);
    if (existing?.created) return;
    this.entries.set(token, { create: create as ProviderFactory<unknown>, created: false });
  }

  has(token: ProviderToken<unknown>): boolean {
    return this.entryOf(token) !== undefined;
  }

  read<T>(token: ProviderToken<T>): T {
    const entry = this.entryOf(token) as Entry<T> | undefined;
    if (!entry) throw new Error(`No provider of ${token.name} above this context.`);
    if (!entry.created) {
      entry.instance = entry.create(this, token instanceof InjectionToken ? undefined : token);
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Instances created so far, in creation order of registration. */
  created(): unknown[] {
    return [...this.entries.values()].filter((e) => e.created).map((e) => e.instance);
  }

  private entryOf(token: ProviderToken<unknown>): Entry<unknown> | undefined {
    const direct = this.entries.get(token);
    if (direct) return direct;
    const named = ownToken(token);
    return named ? this.entries.get(named) : undefined;
  }
}

/**
 * The factory of a provider registered under its class's token: it is given the class it is read by, so the
 * module that registers it need not load the class (and all it imports) before a view first reads it.
 */
export function fromProviderClass<T, C extends ProviderClass<T>>(
  token: InjectionToken<T>,
  create: (providerClass: C, registry: ProviderRegistry) => T,
): ProviderFactory<T> {
  return (registry, providerClass) => {
    if (!providerClass) {
      throw new Error(`${token.name} is read by its class, which names the token, not by the token.`);
    }
    return create(providerClass as C, registry);
  };
}
