import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UserRecord } from '@vilmorca/contract';
import { noFacilities } from '@vilmorca/contract';
import * as SecureStore from 'expo-secure-store';
import { AppConfig } from '../core/AppConfig';
import { request } from './client';
import { OFFLINE_TEXT } from './offlineTexts';
import { failureText, type Failure } from './result';
import {
  updateListing,
  deleteImage,
  getCities,
  getPhotos,
  getListingPage,
  getSession,
  login,
  logout,
  onUnauthorized,
} from './index';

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
  (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers });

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
  const result = await getCities();
  expect(calls[0]).toEqual({ url: `${AppConfig.url}/ciudades/`, init: expect.objectContaining({ method: 'GET' }) });
  expect(calls[0]?.init.headers).toBeUndefined();
  expect(calls[0]?.init.body).toBeUndefined();
  expect(result).toEqual({ kind: 'ok', status: 200, message: '', data: [{ id: 1, nombre: 'Sin ciudad' }] });
});

const network = async () => Promise.reject(new TypeError('Network request failed'));

// What each reply, or its absence, comes to, for a call whose content is a record.
test.each<[string, () => Promise<Response>, unknown]>([
  [
    'an envelope with isOk',
    json({ isOk: true, content: { id: 3 }, message: 'Listo' }),
    { kind: 'ok', data: { id: 3 }, message: 'Listo', status: 200 },
  ],
  [
    'a 201 with isOk',
    json({ isOk: true, content: { id: 3 }, message: '' }, 201),
    { kind: 'ok', data: { id: 3 }, message: '', status: 201 },
  ],
  [
    'isOk false, whatever its status',
    json({ isOk: false, message: 'No existe' }, 404),
    { kind: 'refused', status: 404, message: 'No existe' },
  ],
  ['isOk false on a 200', json({ isOk: false, message: 'No' }), { kind: 'refused', status: 200, message: 'No' }],
  [
    'a 429 with the wait in its content',
    json({ isOk: false, message: 'Espera', content: { reintentarEn: 40 } }, 429, { 'Retry-After': '40' }),
    { kind: 'refused', status: 429, message: 'Espera', retryIn: 40 },
  ],
  [
    'a 429 with the wait in its header only',
    json({ isOk: false, message: 'Espera' }, 429, { 'Retry-After': '7' }),
    { kind: 'refused', status: 429, message: 'Espera', retryIn: 7 },
  ],
  [
    'a refusal whose content says how long',
    json({ isOk: false, message: 'Vencido', content: { reintentarEn: 600 } }, 400),
    { kind: 'refused', status: 400, message: 'Vencido', retryIn: 600 },
  ],
  [
    'a 503, whose header no screen reads',
    json({ isOk: false, message: 'Caído' }, 503, { 'Retry-After': '5' }),
    { kind: 'refused', status: 503, message: 'Caído' },
  ],
  [
    'a 401',
    json({ isOk: false, message: 'Tu sesión ha expirado' }, 401),
    { kind: 'unauthorized', message: 'Tu sesión ha expirado' },
  ],
  ['isOk without the content read', json({ isOk: true, message: '' }), { kind: 'bad-data' }],
  ['a page that is not JSON', async () => new Response('<html>', { status: 200 }), { kind: 'bad-data' }],
  ['JSON that is no envelope', json({ content: [] }), { kind: 'bad-data' }],
  ['a 502 from a proxy', async () => new Response('Bad Gateway', { status: 502 }), { kind: 'bad-data' }],
  ['no connection', network, { kind: 'network' }],
])('%s', async (_, answer, expected) => {
  reply = answer;
  const read = (content: unknown) => (typeof content === 'object' && content !== null ? content : undefined);
  expect(await request('GET', '/x/', { read })).toEqual(expected);
});

test.each<[Failure, string]>([
  [{ kind: 'refused', status: 409, message: 'Ya existe' }, 'Ya existe'],
  [{ kind: 'refused', status: 400, message: '' }, 'Otra cosa'],
  [{ kind: 'unauthorized', message: 'Tu sesión ha expirado' }, 'Tu sesión ha expirado'],
  [{ kind: 'network' }, OFFLINE_TEXT],
  [{ kind: 'timeout' }, OFFLINE_TEXT],
  [{ kind: 'bad-data' }, OFFLINE_TEXT],
])('a %j reads as the line screens show', (failure, line) => {
  expect(failureText(failure, 'Otra cosa')).toBe(line);
});

test('the gallery is read whatever isOk says, and only its records', async () => {
  reply = json({ isOk: false, message: 'No existe', content: [] }, 404);
  expect(await getPhotos(3)).toEqual({ kind: 'ok', status: 404, message: 'No existe', data: [] });
  reply = json({ isOk: true, message: '', content: [{ id: 1, fotos: '/media/a.jpg', extra: 1 }, { id: 'x' }] });
  expect(await deleteImage(3, 2)).toMatchObject({ kind: 'ok', data: [{ id: 1, fotos: '/media/a.jpg' }] });
  reply = json({ isOk: true, message: '' });
  expect(await getPhotos(3)).toEqual({ kind: 'bad-data' });
});

test.each([
  ['the service worker answered from its last copy', { 'X-Vilmorca-Desde-Cache': '1' }, { fromCache: true }],
  ['the network answered', {}, {}],
  ["the mark is not the worker's", { 'X-Vilmorca-Desde-Cache': '0' }, {}],
])('a reply says whether it is a kept copy: %s', async (_, headers, flag) => {
  reply = json({ isOk: true, message: '', content: [], siguiente: null }, 200, headers);
  expect(await getListingPage(1, { limite: 20 })).toEqual({
    kind: 'ok',
    status: 200,
    message: '',
    data: [],
    next: null,
    ...flag,
  });
});

test('a page carries where the next starts, none after the last', async () => {
  reply = json({ isOk: true, message: '', content: [], siguiente: 'abc' });
  expect(await getListingPage(1, { limite: 20 })).toMatchObject({ kind: 'ok', data: [], next: 'abc' });
  // A server that ignores paging answers the whole list.
  reply = json({ isOk: true, message: '' });
  expect(await getListingPage(1, { limite: 20 })).toMatchObject({ kind: 'ok', data: [], next: null });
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
    ['a write with the session', () => updateListing(4, {} as never), ['/viviendas/4/']],
    ['a login, whose token is the verification', () => login({ phone: '+573000000001' }, 'verif'), []],
    ['the session check itself', () => getSession('sesion-1'), []],
    ['a GET without a token', () => getCities(), []],
  ])('to %s is reported only when it came with the session', async (_, send, reported) => {
    const result = await send();
    expect(result.kind).toBe('unauthorized');
    expect(seen).toEqual(reported);
  });

  test('the session check sends its token on a GET', async () => {
    reply = json({ isOk: true, content: user, message: '' });
    await getSession('sesion-1');
    expect(calls[0]?.url).toBe(`${AppConfig.url}/sesion/`);
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer sesion-1' });
  });
});

test.each([
  ['bad-data', async () => new Response('<html>', { status: 200 })],
  ['bad-data', json({ content: [] })],
  ['bad-data', json({ isOk: true, content: { no: 'es una lista' }, message: '' })],
  ['network', network],
])('a reply that cannot be judged is a %s failure, logged, not thrown', async (kind, answer) => {
  reply = answer;
  const result = await getCities();
  expect(result).toEqual({ kind });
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
  const pending = getCities();
  await Promise.resolve();
  jest.advanceTimersByTime(AppConfig.requestTimeoutMs);
  expect(await pending).toEqual({ kind: 'timeout' });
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
  // The token stays with the api: the caller gets the record alone.
  expect(result).toEqual({ kind: 'ok', status: 200, message: 'Bienvenido', data: user });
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
  await updateListing(12, body);
  expect(calls[0]?.url).toBe(`${AppConfig.url}/viviendas/12/`);
  expect(calls[0]?.init).toMatchObject({ method: 'PUT', headers: { Authorization: 'Bearer sesion-2' } });
  expect(JSON.parse(String(calls[0]?.init.body))).toEqual(body);

  await logout();
  expect(calls[1]?.init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer sesion-2' } });
  expect(await SecureStore.getItemAsync('vilmorca.session')).toBeNull();
});
