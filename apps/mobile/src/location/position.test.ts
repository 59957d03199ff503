import * as Location from 'expo-location';
import { getLocation } from './position';

jest.mock('../ui/messageBox', () => ({ showMessage: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a position that arrives leaves no time-out running behind it', async () => {
  expect(await getLocation()).toMatchObject({ latitude: 4.6, longitude: -74.1, accuracy: 0 });
  expect(jest.getTimerCount()).toBe(0);
});

test('a position that never arrives ends in the TIMEOUT error after 200 s', async () => {
  jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => undefined));
  const asked = getLocation();
  await jest.advanceTimersByTimeAsync(200_000);
  expect(await asked).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});
