// Makes sure a Chromium for the browser tests exists: CHROMIUM_PATH, then
// `chromium` on PATH; as root with apt-get it installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Asks the shell where a command lies; a non-zero exit means not found and gives null, and
 * trimming removes the line end after the path.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the search goes on along PATH.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

// Holds only when run as a script, so importing the finder installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!findChromium()) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot && onPath('apt-get')) {
      console.log('Chromium not found; installing Debian package "chromium" with apt-get.');
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    }
    // Searches again whether or not an installation ran; exit code 1 stops a calling script.
    if (!findChromium()) {
      console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.');
      process.exit(1);
    }
  }
}
