import { execFileSync } from 'node:child_process';

/** Debian's chromium for every browser test: CHROMIUM_PATH, else `chromium` on PATH (no browser is ever downloaded). */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Debian's chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}
