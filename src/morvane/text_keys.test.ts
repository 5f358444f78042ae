// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this file's own directory, so the scan covers every package beside it and does not
 * depend on the working directory.
 */
const src = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Recurses depth first and leaves out directories named testing or fixtures at any level, so keys
 * found there count neither as used nor as defined.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'testing' || entry.name === 'fixtures' ? [] : filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Every English text of every package and of the shell, merged. */
function englishKeys(): Set<string> {
  // One set for all packages: a key counts as defined whichever package holds its text.
  const keys = new Set<string>();
  for (const file of filesUnder(src, (f) => f.endsWith(`${path.sep}localization_en.json`))) {
    for (const key of Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')) as object)) keys.add(key);
  }
  return keys;
}

const quoted = /'([^'\\\n]*)'/g;
/**
 * The match ends with the opening parenthesis, so index plus match length is the first character
 * of the arguments. argumentsAt relies on this and starts at depth 1.
 */
const translation = /(?:\.t|\btranslate|\b_t|\bt)\(/g;
const keyProperty =
  /\b(?:title|description|label|labelKey|textKey|nameKey|descriptionKey|hintText|titleKey)\s*[:=]\s*\{?'([^'\n]+)'/g;

/** The arguments of a call that starts at `from`, up to its closing parenthesis. */
function argumentsAt(text: string, from: number): string {
  let depth = 1;
  let at = from;
  while (at < text.length && depth > 0) {
    if (text[at] === '(') depth++;
    else if (text[at] === ')') depth--;
    at++;
  }
  return text.slice(from, at - 1);
}

/** The text keys the code names: quoted in a translation call, the app's "cv_" keys, and key fields of tables. */
function usedKeys(text: string): string[] {
  const keys: string[] = [];
  for (const call of text.matchAll(translation)) {
    // Every quoted literal inside the call counts, which is how both branches of a ternary are
    // found.
    for (const [, key] of argumentsAt(text, call.index + call[0].length).matchAll(quoted))
      keys.push(key ?? '');
  }
  for (const [, key] of text.matchAll(/'(cv_[a-z0-9_]+)'/g)) keys.push(key ?? '');
  for (const [, key] of text.matchAll(keyProperty)) keys.push(key ?? '');
  return keys.filter((key) => key !== '');
}

describe('text keys', () => {
  it('the scan finds keys in calls, ternaries and tables', () => {
    // The order follows the three passes: calls, then cv_ literals, then key fields. The cv_ keys
    // appear twice because the first two passes both find them.
    expect(
      usedKeys(`context.t('back'); t(done ? 'cv_restart' : 'cv_start'); const a = { label: 'hi_guest' };`),
    ).toEqual(['back', 'cv_restart', 'cv_start', 'cv_restart', 'cv_start', 'hi_guest']);
  });

  it('every key the code uses has an English text', () => {
    const english = englishKeys();
    const missing: string[] = [];
    // Test files are left out because they hold sample keys, as the case above does.
    const code = filesUnder(src, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    for (const file of code) {
      for (const key of usedKeys(fs.readFileSync(file, 'utf8'))) {
        if (!english.has(key)) missing.push(`${key} (${path.relative(src, file)})`);
      }
    }
    // The set removes repeats from overlapping passes, and each entry names its file, so a failure
    // shows where to look.
    expect([...new Set(missing)]).toEqual([]);
  });
});
