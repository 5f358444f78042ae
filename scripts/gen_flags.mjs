// Makes public/images/flags/<country>.png for every country code of the locale table, from the square SVG
// flags of the `flag-icons` npm package, plus our own icon_none.png. Chromium draws the SVGs (ImageMagick's own
// SVG reader gets clip paths and transforms wrong); ImageMagick scales them down and writes the PNGs.
// Run once:  (cd /tmp && npm pack flag-icons@7.6.0 && tar xzf flag-icons-7.6.0.tgz)
//            node scripts/gen_flags.mjs /tmp/package
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'images', 'flags');
const source = process.argv[2];
if (!source) throw new Error('Give the folder of the unpacked flag-icons package.');
const convert = fs.existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
const size = '64x64';

/** The country parts of the locale table's entries ("en-GB" gives "gb"), each once. */
function countryCodes(tableSource) {
  const table = /const kRegionLocales[^=]*=\s*\[([\s\S]*?)\];/.exec(tableSource);
  if (!table?.[1]) throw new Error('The locale table was not found.');
  const codes = [...table[1].matchAll(/'([A-Za-z]+)-([A-Za-z]+)'/g)].map((m) => m[2].toLowerCase());
  return [...new Set(codes)].sort();
}

const codes = countryCodes(
  fs.readFileSync(path.join(root, 'src', 'conversation', 'models', 'pimo_language.ts'), 'utf8'),
);
fs.mkdirSync(out, { recursive: true });

// A neutral grey disc on transparency for languages without a flag.
const none = path.join(out, 'icon_none.png');
execFileSync(convert, [
  '-size',
  size,
  'xc:none',
  '-fill',
  '#BDBDBD',
  '-draw',
  'circle 32,32 32,2',
  '-strip',
  `PNG32:${none}`,
]);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 256, height: 256 } });
const missing = [];
try {
  for (const code of codes) {
    const svg = path.join(source, 'flags', '1x1', `${code}.svg`);
    const png = path.join(out, `${code}.png`);
    if (!fs.existsSync(svg)) {
      missing.push(code);
      fs.copyFileSync(none, png);
      continue;
    }
    const data = `data:image/svg+xml;base64,${fs.readFileSync(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;background:transparent"><img id="f" src="${data}" width="256" height="256"></body>`,
    );
    await page.locator('#f').evaluate((img) => img.decode());
    const shot = await page.locator('#f').screenshot({ omitBackground: true });
    execFileSync(convert, ['png:-', '-resize', `${size}!`, '-strip', `PNG32:${png}`], { input: shot });
  }
} finally {
  await browser.close();
}
console.log(`${codes.length} flags written to ${path.relative(root, out)}`);
if (missing.length > 0) console.log(`No flag in the package, drawn as icon_none: ${missing.join(', ')}`);
