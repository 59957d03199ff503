import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error: a plain script without types; only these two names are used.
import { ensureWebBuild, webDir } from '../scripts/web-build.mjs';

/** Whether a copied build is whole: its page and every script the page names. */
function whole(dir: string): boolean {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) return false;
  const scripts = [...readFileSync(page, 'utf8').matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]!);
  return scripts.length > 0 && scripts.every((s) => existsSync(path.join(dir, s)));
}

/**
 * The app's web build (made first when stale, unless `build` is false), copied aside for the run:
 * `expo export` empties apps/mobile/dist before it writes, so a build started by anyone else
 * during a run would otherwise leave its server answering 404.
 */
export async function webBuildSnapshot({ build = true } = {}): Promise<{ dir: string; remove: () => void }> {
  for (let attempt = 1; ; attempt++) {
    if (build) ensureWebBuild();
    const dir = mkdtempSync(path.join(tmpdir(), 'vilmorca-bench-web-'));
    const remove = () => rmSync(dir, { recursive: true, force: true });
    try {
      cpSync(webDir as string, dir, { recursive: true });
    } catch {
      // A file went away while copying: the build is being remade.
    }
    if (whole(dir)) return { dir, remove };
    remove();
    if (attempt === 5) throw new Error(`no whole web build in ${webDir as string}`);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
  }
}
