// Makes sure Debian's chromium is there before the browser tests: installs it as root, else says how.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot && hasApt) {
    console.log("chromium is missing: installing Debian's chromium package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!chromiumPath()) {
    console.error(
      'chromium not found: install it with "sudo apt-get install chromium" or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
