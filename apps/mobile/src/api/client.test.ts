import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UserRecord } from '@vilmorca/contract';
import { noFacilities } from '@vilmorca/contract';
import * as SecureStore from 'expo-secure-store';
import { AppConfig } from '../core/AppConfig';
import { actualizarVivienda, getCiudades, getFotos, getSesion, login, logout, onUnauthorized } from './index';

type Call = { url: string; init: RequestInit };
const calls: Call[] = [];
let reply: () => Promise<Response>;

beforeEach(() => {
  calls.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return reply();
  }) as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

const user: UserRecord = {
  id: 9,
  nombre: 'Eva',
  apellido: 'Gil',
  genero: 'M',
  edad: '2000-01-01',
  foto: null,
  arrendador: false,
};

test('a GET carries no headers and no body', async () => {
  reply = json({ isOk: true, content: [{ id: 1, nombre: 'Sin ciudad' }], message: '' });
  const result = await getCiudades();
  expect(calls[0]).toEqual({ url: `${AppConfig.url}/ciudades/`, init: expect.objectContaining({ method: 'GET' }) });
  expect(calls[0]?.init.headers).toBeUndefined();
  expect(calls[0]?.init.body).toBeUndefined();
  expect(result).toEqual({ ok: true, status: 200, envelope: expect.objectContaining({ isOk: true }) });
});

test('a refusal is an envelope with isOk false, whatever its status', async () => {
  reply = json({ isOk: false, message: 'No existe' }, 404);
  expect(await getFotos(3)).toEqual({ ok: true, status: 404, envelope: { isOk: false, message: 'No existe' } });
});

describe('a 401', () => {
  const seen: string[] = [];
  beforeEach(async () => {
    seen.length = 0;
    onUnauthorized((path) => seen.push(path));
    await SecureStore.setItemAsync('vilmorca.session', 'sesion-1');
    reply = json({ isOk: false, message: 'Tu sesión ha expirado, vuelve a iniciar sesión' }, 401);
  });
  afterEach(() => onUnauthorized(null));

  test.each([
    ['a write with the session', () => actualizarVivienda(4, {} as never), ['/viviendas/4/']],
    ['a login, whose token is the verification', () => login({ phone: '+573000000001' }, 'verif'), []],
    ['the session check itself', () => getSesion('sesion-1'), []],
    ['a GET without a token', () => getCiudades(), []],
  ])('to %s is reported only when it came with the session', async (_, send, reported) => {
    const result = await send();
    expect(result.ok && result.envelope.isOk).toBe(false);
    expect(seen).toEqual(reported);
  });

  test('the session check sends its token on a GET', async () => {
    reply = json({ isOk: true, content: user, message: '' });
    await getSesion('sesion-1');
    expect(calls[0]?.url).toBe(`${AppConfig.url}/sesion/`);
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer sesion-1' });
  });
});

test.each([
  ['not-json', async () => new Response('<html>', { status: 200 })],
  ['not-json', json({ content: [] })],
  ['network', async () => Promise.reject(new TypeError('Network request failed'))],
])('a reply that cannot be judged is a %s failure, logged, not thrown', async (kind, answer) => {
  reply = answer;
  const result = await getCiudades();
  expect(result).toMatchObject({ ok: false, kind });
  expect(console.warn).toHaveBeenCalledWith(
    expect.stringContaining(`GET /ciudades/ falló (${kind})`),
    expect.anything(),
  );
});

test('a reply slower than the time limit is a timeout', async () => {
  jest.useFakeTimers();
  reply = () =>
    new Promise((_, reject) => {
      const signal = calls.at(-1)?.init.signal;
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  const pending = getCiudades();
  await Promise.resolve();
  jest.advanceTimersByTime(AppConfig.requestTimeoutMs);
  expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
  jest.useRealTimers();
});

test('login sends the verification token and keeps the session token in secure storage only', async () => {
  reply = json({ isOk: true, content: user, message: 'Bienvenido', token: 'sesion-1' });
  const result = await login({ phone: '3001234567' }, 'verif-1');
  const headers = calls[0]?.init.headers;
  expect(headers).toEqual({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: 'Bearer verif-1',
  });
  expect(calls[0]?.init.body).toBe('{"phone":"3001234567"}');
  expect(result.ok && result.envelope.content).toEqual(user);
  expect(await SecureStore.getItemAsync('vilmorca.session')).toBe('sesion-1');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('writes carry the session token; logout forgets it', async () => {
  await SecureStore.setItemAsync('vilmorca.session', 'sesion-2');
  reply = json({ isOk: true, content: {}, message: 'Actualizado' });
  const body = {
    foto: 'http://x/media/a.jpg',
    usuario: 'Eva',
    direccion: 'Calle 1',
    barrio: 'a 1 km de la U',
    tipoVivienda: 4,
    precio: 500000,
    descripcion: '',
    ...noFacilities(),
  };
  await actualizarVivienda(12, body);
  expect(calls[0]?.url).toBe(`${AppConfig.url}/viviendas/12/`);
  expect(calls[0]?.init).toMatchObject({ method: 'PUT', headers: { Authorization: 'Bearer sesion-2' } });
  expect(JSON.parse(String(calls[0]?.init.body))).toEqual(body);

  await logout();
  expect(calls[1]?.init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer sesion-2' } });
  expect(await SecureStore.getItemAsync('vilmorca.session')).toBeNull();
});
