import type { Page } from '@playwright/test';

/**
 * Init script: notes the cache keys of the answers the response cache has written, once its database's Worker
 * has confirmed each write. An answer is written a while after it is shown (the database opens after the first
 * screen), so a test that goes offline waits for the write instead of guessing a time.
 */
export function noteCacheWrites(): void {
  const w = window as unknown as { __cachedAnswers: string[] };
  w.__cachedAnswers = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const request = message as { id?: unknown; sql?: unknown; params?: unknown[] } | null;
    if (typeof request?.sql === 'string' && request.sql.includes('INTO http_response_cache')) {
      const id = request.id;
      const first = request.params?.[0];
      const key = typeof first === 'string' ? first : '';
      const onReply = (event: MessageEvent<{ id?: unknown; ok?: unknown }>) => {
        if (event.data?.id !== id) return;
        this.removeEventListener('message', onReply);
        if (event.data.ok === true) w.__cachedAnswers.push(key);
      };
      this.addEventListener('message', onReply);
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/** Whether the response cache has written an answer whose request path is `path`. */
export function hasCachedAnswer(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) =>
      (window as unknown as { __cachedAnswers?: string[] }).__cachedAnswers?.some((key) =>
        key.includes(JSON.stringify(p)),
      ) ?? false,
    path,
  );
}
