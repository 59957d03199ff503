import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '@vilmorca/testkit';
import { ensureWebBuild, webDir } from '../../scripts/web-build.mjs';
import { TEST_NUMBERS_SETTING } from './phone';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** A real server on a throwaway database, serving the current web build, for the whole run. */
export default async function setup(project: TestProject) {
  ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vilmorca-e2e-'));
  const server = await startServer({
    dataDir,
    showOutput: true,
    env: {
      WEB_DIR: webDir,
      VERIFICATION_TEST_NUMBERS: TEST_NUMBERS_SETTING,
      // Every journey signs in from 127.0.0.1; the per-address limit is for the real world.
      VERIFICATION_SENDS_PER_ADDRESS: '1000',
      VERIFICATION_RESEND_SECONDS: '0',
    },
  });
  const baseUrl = server.url;
  project.provide('baseUrl', baseUrl);

  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
