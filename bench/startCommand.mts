import fs from 'node:fs/promises';
import path from 'node:path';
import { serverDir } from '@vilmorca/testkit';

/** The node flags and malloc settings `npm start` gives the bundle, so a bench measures what it runs. */
export async function startCommand(): Promise<{ flags: string[]; env: Record<string, string> }> {
  const pkg = JSON.parse(await fs.readFile(path.join(serverDir, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const found = /((?:\w+=\S+\s+)*)node\s+((?:--\S+\s+)*)dist\/main\.mjs/.exec(pkg.scripts.start!);
  if (!found) throw new Error('the server\'s start script no longer runs "node … dist/main.mjs"');
  // NAME=${NAME:-value}: what the environment says, or the script's default.
  const env = Object.fromEntries(
    [...found[1]!.matchAll(/(\w+)=(?:\$\{\w+:-([^}]*)\}|(\S+))/g)].map(([, name, fallback, value]) => [
      name!,
      process.env[name!] ?? fallback ?? value!,
    ]),
  );
  return { flags: found[2]!.split(/\s+/).filter(Boolean), env };
}
