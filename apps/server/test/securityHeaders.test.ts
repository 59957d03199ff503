import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { setup } from './setup';

const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-web-'));
await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Vilmorca</title>');
const { app } = await setup({ env: { WEB_DIR: webDir, TRUST_PROXY: '1' } });

describe('security headers', () => {
  it.each([
    ['the app page', '/', { accept: 'text/html' }],
    ['a deep link into the app', '/inicio', { accept: 'text/html' }],
    ['an API read', paths.ciudades, {}],
    ['an API refusal', '/viviendas/propietario/1/', {}],
    ['an unknown API path', '/nada/', {}],
    ['an address that does not decode', '/fotos/%ZZ/', {}],
    ['a picture', '/media/gray.jpg', {}],
    ['the terms', paths.terminos, {}],
  ])('are on %s', async (_, url, headers) => {
    const res = await app.inject({ url, headers });
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // The bundle's files, and the one inline line of a server-drawn page, by its hash.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['https', 'max-age=31536000'],
    ['http', undefined],
  ])('ask for HTTPS from now on when served over %s', async (proto, hsts) => {
    const res = await app.inject({ url: paths.ciudades, headers: { 'x-forwarded-proto': proto } });
    expect(res.headers['strict-transport-security']).toBe(hsts);
  });
});
