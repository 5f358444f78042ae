// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localeBundleData } from './locale_bundles';

describe('locale bundles', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A source folder of `folder/locale/<file>` entries. */
  function sources(files: Record<string, string>): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'locale-bundles-'));
    dirs.push(dir);
    for (const [where, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, where)), { recursive: true });
      writeFileSync(path.join(dir, where), text);
    }
    return dir;
  }

  it("gathers each language's files by folder, leaving other files and folders out", () => {
    const dir = sources({
      'kelto/locale/localization_en.json': '{"back":"Back"}',
      'kelto/locale/localization_vi.json': '{"back":"Quay lại"}',
      'conversation/locale/localization_en.json': '{"hello":"Hello"}',
      'conversation/locale/readme.md': 'not a text file',
      'grammar/lessons.json': '{}',
    });
    expect(Object.fromEntries(localeBundleData(dir))).toEqual({
      en: { conversation: { hello: 'Hello' }, kelto: { back: 'Back' } },
      vi: { kelto: { back: 'Quay lại' } },
    });
  });

  it('fails the build on a file that is not JSON, naming it', () => {
    const dir = sources({ 'kelto/locale/localization_en.json': '{"back":' });
    expect(() => localeBundleData(dir)).toThrow(/kelto[\\/]locale[\\/]localization_en\.json is not JSON/);
  });
});
