import { getStateFromPath } from '@react-navigation/native';
import { linking, pathFromState, stateFromPath } from './linking';

const options = linking.config;

test.each([
  ['/eliminar-cuenta', ['inicio', 'eliminarCuenta']],
  ['/eliminar-cuenta?phone=3000000011', ['inicio', 'eliminarCuenta']],
  ['/editar', ['inicio']],
])('%s opens %j, with no parameters', (path, names) => {
  const state = stateFromPath(path, options);
  expect(state?.routes.map((r) => r.name)).toEqual(names);
  expect(state?.routes.every((r) => r.params === undefined)).toBe(true);
});

test('the erasure page has its own address, and it carries nothing', () => {
  const state = getStateFromPath('/eliminar-cuenta', options);
  expect(state && pathFromState(state, options)).toBe('/eliminar-cuenta');
});
