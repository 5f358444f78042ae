import { registerSingletonReset } from '../singleton_resets';

/** A platform service was used with nothing bound to it. */
export class UnboundLayerError extends Error {
  override readonly name = 'UnboundLayerError';
}

/**
 * One platform service's binding. Start-up binds the web implementation (or, for code kept off the first screen,
 * a loader of it); a unit test binds the fake from the layer's `*_fake.ts`. Nothing bound is an error.
 */
export class PlatformLayer<T> {
  private impl: T | null = null;
  private loader: (() => Promise<T>) | null = null;
  private loading: Promise<T> | null = null;

  constructor(readonly service: string) {
    registerSingletonReset(() => this.unbind());
  }

  get instance(): T {
    if (this.impl !== null) return this.impl;
    throw new UnboundLayerError(
      this.loader
        ? `The ${this.service} is still loading: wait for its load() before using it.`
        : this.unboundText(),
    );
  }

  bind(impl: T): void {
    this.impl = impl;
    this.loader = null;
    this.loading = null;
  }

  /** Binds an implementation whose code is fetched at the first `load()`. */
  bindLoader(load: () => Promise<T>): void {
    this.impl = null;
    this.loader = load;
    this.loading = null;
  }

  /** The bound implementation, its code fetched first when it was bound by a loader; a failed fetch is retried. */
  load(): Promise<T> {
    if (this.impl !== null) return Promise.resolve(this.impl);
    const loader = this.loader;
    if (loader === null) return Promise.reject(new UnboundLayerError(this.unboundText()));
    this.loading ??= loader().then(
      (impl) => {
        if (this.loader === loader) this.impl = impl;
        return impl;
      },
      (error: unknown) => {
        if (this.loader === loader) this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  unbind(): void {
    this.impl = null;
    this.loader = null;
    this.loading = null;
  }

  private unboundText(): string {
    return `Nothing is bound to the ${this.service}: start-up binds the web one, a unit test binds its fake.`;
  }
}

/** A layer whose binding makes one object per use (players, engines, recorders). */
export class FactoryLayer<T> extends PlatformLayer<() => T> {
  create(): T {
    return this.instance();
  }
}
