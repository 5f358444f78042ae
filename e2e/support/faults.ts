import { type APIRequestContext, type BrowserContext, expect } from '@playwright/test';

// The faults of a scope hit only the requests of the browser context that carries its header.
let scopeCount = 0;
let currentScope = '';

/** Gives the context's requests a scope of the stand-in's fault switches of their own. */
export async function scoped(context: BrowserContext, name: string): Promise<void> {
  currentScope = `${name}-${process.pid}-${++scopeCount}`;
  await context.setExtraHTTPHeaders({ 'x-test-scope': currentScope });
}

/** Sets the faults of the current scope, or ends them. */
export async function setFaults(
  request: APIRequestContext,
  faults: Record<string, unknown> | null,
): Promise<void> {
  const answer = faults
    ? await request.post('/__test/faults', { data: { ...faults, scope: currentScope } })
    : await request.delete(`/__test/faults?scope=${encodeURIComponent(currentScope)}`);
  expect(answer.ok()).toBe(true);
}
