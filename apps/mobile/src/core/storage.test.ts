import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UserRecord } from '@vilmorca/contract';
import * as SecureStore from 'expo-secure-store';
import { autorun } from 'mobx';
import { clearStorage, readCity, readUser, writeCity, writeUser } from './storage';
import { UserStore } from './UserStore';

const owner: UserRecord = {
  id: 4,
  nombre: 'Ana',
  apellido: 'Ruiz',
  genero: 'M',
  edad: '1990-02-03',
  foto: null,
  arrendador: true,
};

beforeEach(() => AsyncStorage.clear());

const flush = () => new Promise((r) => setTimeout(r, 0));

test.each([
  ['nothing stored', null, null],
  ['a stored owner, every key kept', JSON.stringify({ ...owner, extra: 1 }), { ...owner, extra: 1 }],
  ['a user without arrendador', JSON.stringify({ id: 5, nombre: 'Luis' }), { id: 5, nombre: 'Luis' }],
])('reading %s', async (_, stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('user', stored);
  expect(await readUser()).toEqual(expected);
});

test.each(['{no es json', '"texto"', '[]'])('a stored user %p is refused', async (stored) => {
  await AsyncStorage.setItem('user', stored);
  await expect(readUser()).rejects.toThrow();
});

test('user and ciudad are written under their keys as JSON and decimal digits', async () => {
  writeUser(owner);
  writeCity(3);
  await flush();
  expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(owner));
  expect(await AsyncStorage.getItem('ciudad')).toBe('3');
  expect(await readCity()).toBe(3);
});

test('sign-out clears both keys and the session token', async () => {
  writeUser(owner);
  writeCity(1);
  await SecureStore.setItemAsync('vilmorca.session', 'secreto');
  await flush();
  await clearStorage();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('vilmorca.session')).toBeNull();
});

test('UserStore re-displays what observes usuario when saved', () => {
  const store = new UserStore();
  const seen: unknown[] = [];
  const stop = autorun(() => seen.push(store.user));
  store.save(owner);
  stop();
  expect(seen).toEqual([{}, owner]);
});
