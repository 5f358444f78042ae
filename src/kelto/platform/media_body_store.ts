/** Where the media cache keeps its file bodies: Cache Storage in the browser, memory in tests. */
export interface MediaBodyStore {
  put(file: string, body: Blob): Promise<void>;
  get(file: string): Promise<Blob | null>;
  delete(file: string): Promise<void>;
}

/** Bodies in the Cache Storage cache of that name, keyed by a path under the page's origin. */
class CacheStorageMediaBodyStore implements MediaBodyStore {
  constructor(private readonly cacheName: string) {}

  private request(file: string): Request {
    return new Request(new URL(`/${this.cacheName}/${encodeURIComponent(file)}`, self.location.origin));
  }

  async put(file: string, body: Blob): Promise<void> {
    const cache = await caches.open(this.cacheName);
    const headers = { 'content-type': body.type || 'application/octet-stream' };
    await cache.put(this.request(file), new Response(body, { headers }));
  }

  async get(file: string): Promise<Blob | null> {
    const cache = await caches.open(this.cacheName);
    const response = await cache.match(this.request(file));
    return response ? response.blob() : null;
  }

  async delete(file: string): Promise<void> {
    const cache = await caches.open(this.cacheName);
    await cache.delete(this.request(file));
  }
}

export class MemoryMediaBodyStore implements MediaBodyStore {
  readonly bodies = new Map<string, Blob>();

  put(file: string, body: Blob): Promise<void> {
    this.bodies.set(file, body);
    return Promise.resolve();
  }

  get(file: string): Promise<Blob | null> {
    return Promise.resolve(this.bodies.get(file) ?? null);
  }

  delete(file: string): Promise<void> {
    this.bodies.delete(file);
    return Promise.resolve();
  }
}

/** Cache Storage where the page has it, else memory for this run. */
export function defaultMediaBodyStore(cacheName: string): MediaBodyStore {
  return typeof caches !== 'undefined' && typeof self !== 'undefined' && 'location' in self
    ? new CacheStorageMediaBodyStore(cacheName)
    : new MemoryMediaBodyStore();
}
