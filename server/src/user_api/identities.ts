/*
 * Reads a JSON list of test identities in one synchronous go and hands back copies holding just
 * subject, email and name.
 */
import fs from 'node:fs';
import type { TestIdentity } from './idp_pages.ts';

/** The provider pages' test identities; a damaged file stops the start with the reason. */
export function loadIdentities(file: string): TestIdentity[] {
  const list: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected a list of identities`);
  return list.map((entry, i) => {
    // An entry that is no object becomes an empty one, so null gets the error with its index.
    const o = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const { subject, email, name } = o;
    if (typeof subject !== 'string' || typeof email !== 'string' || typeof name !== 'string' || !subject) {
      throw new Error(`${file}: identity ${i} needs the texts subject, email and name`);
    }
    return { subject, email, name };
  });
}
