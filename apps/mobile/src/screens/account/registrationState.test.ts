/*
 * Checks the sign-up wizard's rules as plain functions, with no screen rendered. States built by
 * one helper go through `signUpReducer` to see what an action changes, and through `nextStep` to
 * see where a step leads or which alert holds it back. The last test sends a state out through the
 * draft functions and back in through the `restaurar` action.
 */
import { signUpDraftOf, readSignUpDraft } from './registrationDraft';
import { initialSignUp, signUpReducer, nextStep, type SignUpAction, type SignUpState } from './registrationState';

/**
 * A tenant with names, birth date, gender and photo, still on `pantalla`. `over` is spread last,
 * so a case can spoil a single field. `woman` stays false despite `genero: 'M'`, because only the
 * reducer sets the boxes.
 */
const lleno = (over: Partial<SignUpState> = {}): SignUpState => ({
  ...initialSignUp(),
  tipoUsuario: false,
  nombre: 'Ana',
  apellido: 'Ruiz',
  fecha_nacimiento: '2000-01-01',
  genero: 'M',
  foto: 'data:image/jpeg;base64,AA',
  ...over,
});

describe('the registration wizard', () => {
  test.each<[string, SignUpState, SignUpAction, Partial<SignUpState>]>([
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
      initialSignUp(),
      { type: 'genero', genero: 'H' },
      { genero: 'H', man: true, woman: false },
    ],
  ])('%s', (_, state, action, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row has to name whatever must
    // survive the action.
    expect(signUpReducer(state, action)).toMatchObject(expected);
  });

  test('a second tap while registering is ignored', () => {
    const sending = lleno({ peticion: 'registrando' });
    // `toBe` asks for the very same object: a copy with equal fields would fail.
    expect(signUpReducer(sending, { type: 'registrar' })).toBe(sending);
  });

  test.each<[string, Partial<SignUpState>, ReturnType<typeof nextStep>]>([
    ['no role chosen', { paso: 'tipoUsuario', tipoUsuario: '' }, { alerta: 'tipoUsuario' }],
    ['an owner', { paso: 'tipoUsuario', tipoUsuario: true }, { propietario: true }],
    ['a name missing', { paso: 'perfil', nombre: '' }, { alerta: 'perfil' }],
    ['no photo', { paso: 'foto', foto: null }, { alerta: 'foto' }],
    ["an owner's photo", { paso: 'foto', tipoUsuario: true }, 'registrar'],
    ["a tenant's photo", { paso: 'foto' }, { paso: 'preferencias' }],
    ['no city', { paso: 'preferencias', ciudad: '' }, { alerta: 'preferencia1' }],
  ])('"Siguiente" with %s', (_, over, expected) => {
    expect(nextStep(lleno(over))).toEqual(expected);
  });

  test('a draft comes back for its own number only, and back as the same state', () => {
    const s = lleno({ paso: 'foto', ciudad: 'Bogotá', ciudad_id: 2 });
    const borrador = JSON.parse(JSON.stringify(signUpDraftOf(s, '3000000001')));
    expect(readSignUpDraft(borrador, '3000000002')).toBeNull();
    const restored = signUpReducer(initialSignUp(), {
      type: 'restaurar',
      draft: readSignUpDraft(borrador, '3000000001')!,
    });
    // `woman: true` can only come from `restaurar` deriving it from `genero`, since `s` itself had
    // it false.
    expect(restored).toMatchObject({ paso: 'foto', nombre: 'Ana', foto: s.foto, woman: true, ciudad_id: 2 });
  });
});
