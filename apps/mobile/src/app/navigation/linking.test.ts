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

test.each([
  ['/arriendos/bogota', ['inicio', 'arriendos'], { ciudad: 'bogota' }],
  ['/arriendos/santa-marta/12', ['inicio', 'arriendo'], { ciudad: 'santa-marta', id: '12' }],
  ['/arriendos/bogota/12?telefono=3000000011', ['inicio', 'arriendo'], { ciudad: 'bogota', id: '12' }],
])(
  'the public page %s opens %j with only what its address spells, and gives the address back',
  (path, names, params) => {
    const state = stateFromPath(path, options)!;
    expect(state.routes.map((r) => r.name)).toEqual(names);
    expect(state.routes.at(-1)!.params).toEqual(params);
    expect(pathFromState(state, options)).toBe(path.split('?')[0]);
  },
);
