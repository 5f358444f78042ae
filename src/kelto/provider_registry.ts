// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderToken<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

/** A named token for providers that are not found by class. */
export class InjectionToken<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
}

interface Entry<T> {
  create: (registry: ProviderRegistry) => T;
  instance?: T;
  created: boolean;
}

/**
 * App-wide providers: lazy singletons found by token. `read` creates on first use; a token registered twice keeps
 * the later factory only if it was not created yet.
 */
export class ProviderRegistry {
  private readonly entries = new Map<ProviderToken<unknown>, Entry<unknown>>();

  register<T>(token: ProviderToken<T>, create: (registry: ProviderRegistry) => T): void {
    const existing = this.entries.get(token);
    if (existing?.created) return;
    this.entries.set(token, { create, created: false });
  }

  has(token: ProviderToken<unknown>): boolean {
    return this.entries.has(token);
  }

  read<T>(token: ProviderToken<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) throw new Error(`No provider of ${tokenName(token)} above this context.`);
    if (!entry.created) {
      entry.instance = entry.create(this);
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Instances created so far, in creation order of registration. */
  created(): unknown[] {
    return [...this.entries.values()].filter((e) => e.created).map((e) => e.instance);
  }
}

function tokenName(token: ProviderToken<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}
