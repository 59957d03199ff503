/*
 * Checks the profile reducer as a pure function: a row gives a state, an action and what should
 * come out. The rows share one stored record and a helper that builds an open editor. The helper's
 * draft differs from the record by name, Anita against Ana, so mixing up the draft and the stored
 * profile shows.
 */
import type { UserRecord } from '@vilmorca/contract';
import { initialProfile, profileReducer, type ProfileAction, type ProfileState } from './profileState';

/**
 * The opening row depends on `genero` here: the reducer reads 'M' as woman, so that row expects
 * `woman: true`.
 */
const stored: UserRecord = {
  id: 1,
  nombre: 'Ana',
  apellido: 'Ruiz',
  genero: 'M',
  edad: '2000-01-01',
  foto: null,
  arrendador: false,
};
/**
 * `over` is spread last, so a row can replace any of these defaults, such as `peticion` for a save
 * in flight.
 */
const editando = (over: Partial<ProfileState> = {}): ProfileState => ({
  ...initialProfile(),
  perfil: stored,
  cargado: true,
  editModal: true,
  draft: { ...stored, nombre: 'Anita' },
  ...over,
});

describe('the profile editor', () => {
  test.each<[string, ProfileState, ProfileAction, Partial<ProfileState>]>([
    [
      "opening marks the stored record's gender and drafts on a copy",
      { ...initialProfile(), perfil: stored, cargado: true },
      { type: 'abrir' },
      { editModal: true, draft: stored, woman: true, man: false },
    ],
    [
      'a refused save keeps the dialog open with everything typed',
      editando({ peticion: 'guardando' }),
      { type: 'rechazado', errors: { nombre: 'Muy corto' } },
      {
        peticion: 'ninguna',
        editModal: true,
        draft: { ...stored, nombre: 'Anita' },
        errors: { nombre: 'Muy corto' },
      },
    ],
    [
      'a lost save keeps the draft for "Reintentar"',
      editando({ peticion: 'guardando' }),
      { type: 'sinRespuesta' },
      { peticion: 'ninguna', sinRespuesta: true, draft: { ...stored, nombre: 'Anita' } },
    ],
    [
      'only a saved reply changes what the profile shows',
      editando({ peticion: 'guardando' }),
      { type: 'guardado', perfil: { ...stored, nombre: 'Anita' } },
      { perfil: { ...stored, nombre: 'Anita' }, draft: null, editModal: false, peticion: 'ninguna' },
    ],
    [
      "a change takes that field's refusal and the save's away, and leaves the others",
      editando({ errors: { nombre: 'a', apellido: 'b', guardar: 'c' } }),
      { type: 'cambio', changes: { nombre: 'Ana María' } },
      { errors: { apellido: 'b' } },
    ],
    [
      'cancelling drops the draft',
      editando({ errors: { nombre: 'a' }, sinRespuesta: true }),
      { type: 'cerrar' },
      { editModal: false, draft: null, errors: {}, sinRespuesta: false, perfil: stored },
    ],
  ])('%s', (_, state, action, expected) => {
    // Fields that a row leaves out are not compared, so a row has to name what it cares about.
    expect(profileReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, ProfileState, ProfileAction]>([
    ['a second tap while saving', editando({ peticion: 'guardando' }), { type: 'guardar' }],
    ['closing while saving', editando({ peticion: 'guardando' }), { type: 'cerrar' }],
  ])('%s is ignored', (_, state, action) => {
    // `toBe` asks for the very same object: an ignored action must return the state itself, not an
    // equal copy.
    expect(profileReducer(state, action)).toBe(state);
  });
});
