import { borradorDe, leerBorrador } from './registrationDraft';
import {
  registroInicial,
  registroReducer,
  siguientePaso,
  type RegistroAction,
  type RegistroState,
} from './registrationState';

const lleno = (over: Partial<RegistroState> = {}): RegistroState => ({
  ...registroInicial(),
  tipoUsuario: false,
  nombre: 'Ana',
  apellido: 'Ruiz',
  fecha_nacimiento: '2000-01-01',
  genero: 'M',
  foto: 'data:image/jpeg;base64,AA',
  ...over,
});

describe('the registration wizard', () => {
  test.each<[string, RegistroState, RegistroAction, Partial<RegistroState>]>([
    [
      'a refused registration keeps the step open with everything entered',
      lleno({ paso: 'preferencias', peticion: 'registrando', ciudad: 'Bogotá', ciudad_id: 2 }),
      { type: 'fallido' },
      { peticion: 'ninguna', paso: 'preferencias', nombre: 'Ana', ciudad: 'Bogotá', ciudad_id: 2 },
    ],
    [
      'an owner is registered with city 1 and told about the number',
      lleno({ tipoUsuario: true, paso: 'tipoUsuario' }),
      { type: 'propietario' },
      { ciudad_id: 1, alerta: 'numeroPropietario' },
    ],
    [
      'a step moved to closes the alert',
      lleno({ alerta: 'perfil', paso: 'perfil' }),
      { type: 'ir', paso: 'foto' },
      { paso: 'foto', alerta: null },
    ],
    [
      'a gender marks its box',
      registroInicial(),
      { type: 'genero', genero: 'H' },
      { genero: 'H', hombre: true, mujer: false },
    ],
  ])('%s', (_, state, action, expected) => {
    expect(registroReducer(state, action)).toMatchObject(expected);
  });

  test('a second tap while registering is ignored', () => {
    const sending = lleno({ peticion: 'registrando' });
    expect(registroReducer(sending, { type: 'registrar' })).toBe(sending);
  });

  test.each<[string, Partial<RegistroState>, ReturnType<typeof siguientePaso>]>([
    ['no role chosen', { paso: 'tipoUsuario', tipoUsuario: '' }, { alerta: 'tipoUsuario' }],
    ['an owner', { paso: 'tipoUsuario', tipoUsuario: true }, { propietario: true }],
    ['a name missing', { paso: 'perfil', nombre: '' }, { alerta: 'perfil' }],
    ['no photo', { paso: 'foto', foto: null }, { alerta: 'foto' }],
    ["an owner's photo", { paso: 'foto', tipoUsuario: true }, 'registrar'],
    ["a tenant's photo", { paso: 'foto' }, { paso: 'preferencias' }],
    ['no city', { paso: 'preferencias', ciudad: '' }, { alerta: 'preferencia1' }],
  ])('"Siguiente" with %s', (_, over, expected) => {
    expect(siguientePaso(lleno(over))).toEqual(expected);
  });

  test('a draft comes back for its own number only, and back as the same state', () => {
    const s = lleno({ paso: 'foto', ciudad: 'Bogotá', ciudad_id: 2 });
    const borrador = JSON.parse(JSON.stringify(borradorDe(s, '3000000001')));
    expect(leerBorrador(borrador, '3000000002')).toBeNull();
    const restored = registroReducer(registroInicial(), {
      type: 'restaurar',
      borrador: leerBorrador(borrador, '3000000001')!,
    });
    expect(restored).toMatchObject({ paso: 'foto', nombre: 'Ana', foto: s.foto, mujer: true, ciudad_id: 2 });
  });
});
