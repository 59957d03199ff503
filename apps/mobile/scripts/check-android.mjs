// Proves the native side is whole without an Android toolchain: the native modules match
// Expo's version table, and prebuild generates the Android project from app.json. Prebuild runs
// on a copy, so a developer's own android/ folder is never touched.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(mobile, '../..');
// Inside the workspace, so the copy resolves the hoisted node_modules like the app does.
const copy = path.join(root, '.cache/android-check/mobile');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(cwd, args) {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} terminó con ${result.status ?? result.signal}`);
}

function expectIn(file, needles) {
  const text = readFileSync(file, 'utf8');
  const missing = needles.filter((n) => !text.includes(n));
  if (missing.length) throw new Error(`${path.relative(copy, file)} no contiene: ${missing.join(', ')}`);
}

run(mobile, ['install', '--check']);

rmSync(copy, { recursive: true, force: true });
mkdirSync(copy, { recursive: true });
for (const entry of [
  'app.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'plugins',
  'src',
  'assets',
]) {
  if (existsSync(path.join(mobile, entry)))
    cpSync(path.join(mobile, entry), path.join(copy, entry), { recursive: true });
}
if (existsSync(path.join(mobile, 'node_modules')))
  symlinkSync(path.join(mobile, 'node_modules'), path.join(copy, 'node_modules'));

try {
  run(copy, ['prebuild', '--platform', 'android', '--no-install']);
  const { expo } = JSON.parse(readFileSync(path.join(mobile, 'app.json'), 'utf8'));
  const main = path.join(copy, 'android/app/src/main');
  expectIn(path.join(main, 'AndroidManifest.xml'), [
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android:label="@string/app_name"',
  ]);
  // The name under the launcher icon; the root's registered name below is another thing.
  expectIn(path.join(main, 'res/values/strings.xml'), ['<string name="app_name">Vilmorca</string>']);
  expectIn(path.join(copy, 'android/app/build.gradle'), [`applicationId '${expo.android.package}'`]);
  const activity = path.join(main, 'java', ...expo.android.package.split('.'), 'MainActivity.kt');
  expectIn(activity, ['"vilmorca_2"']);
  console.log('El proyecto Android se genera completo.');
} finally {
  if (!process.env.KEEP_ANDROID_CHECK) rmSync(path.dirname(copy), { recursive: true, force: true });
}
