import type { UserRecord } from '@vilmorca/contract';
import { perfilInicial, perfilReducer, type PerfilAction, type PerfilState } from './profileState';

const stored: UserRecord = {
  id: 1,
  nombre: 'Ana',
  apellido: 'Ruiz',
  genero: 'M',
  edad: '2000-01-01',
  foto: null,
  arrendador: false,
};
const editando = (over: Partial<PerfilState> = {}): PerfilState => ({
  ...perfilInicial(),
  perfil: stored,
  cargado: true,
  modalEditar: true,
  borrador: { ...stored, nombre: 'Anita' },
  ...over,
});

describe('the profile editor', () => {
  test.each<[string, PerfilState, PerfilAction, Partial<PerfilState>]>([
    [
      "opening marks the stored record's gender and drafts on a copy",
      { ...perfilInicial(), perfil: stored, cargado: true },
      { type: 'abrir' },
      { modalEditar: true, borrador: stored, mujer: true, hombre: false },
    ],
    [
      'a refused save keeps the dialog open with everything typed',
      editando({ peticion: 'guardando' }),
      { type: 'rechazado', errores: { nombre: 'Muy corto' } },
      {
        peticion: 'ninguna',
        modalEditar: true,
        borrador: { ...stored, nombre: 'Anita' },
        errores: { nombre: 'Muy corto' },
      },
    ],
    [
      'a lost save keeps the draft for "Reintentar"',
      editando({ peticion: 'guardando' }),
      { type: 'sinRespuesta' },
      { peticion: 'ninguna', sinRespuesta: true, borrador: { ...stored, nombre: 'Anita' } },
    ],
    [
      'only a saved reply changes what the profile shows',
      editando({ peticion: 'guardando' }),
      { type: 'guardado', perfil: { ...stored, nombre: 'Anita' } },
      { perfil: { ...stored, nombre: 'Anita' }, borrador: null, modalEditar: false, peticion: 'ninguna' },
    ],
    [
      "a change takes that field's refusal and the save's away, and leaves the others",
      editando({ errores: { nombre: 'a', apellido: 'b', guardar: 'c' } }),
      { type: 'cambio', changes: { nombre: 'Ana María' } },
      { errores: { apellido: 'b' } },
    ],
    [
      'cancelling drops the draft',
      editando({ errores: { nombre: 'a' }, sinRespuesta: true }),
      { type: 'cerrar' },
      { modalEditar: false, borrador: null, errores: {}, sinRespuesta: false, perfil: stored },
    ],
  ])('%s', (_, state, action, expected) => {
    expect(perfilReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, PerfilState, PerfilAction]>([
    ['a second tap while saving', editando({ peticion: 'guardando' }), { type: 'guardar' }],
    ['closing while saving', editando({ peticion: 'guardando' }), { type: 'cerrar' }],
  ])('%s is ignored', (_, state, action) => {
    expect(perfilReducer(state, action)).toBe(state);
  });
});
