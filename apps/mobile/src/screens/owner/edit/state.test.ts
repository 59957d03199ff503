/*
 * Checks the edit screen's reducer as a pure function: each case builds a state with `abierta`,
 * sends it one or more actions and looks at what comes back. The cases cover requests that may not
 * overlap, the steps of a deletion, the address field and the gallery dialog. Where an action must
 * be ignored, the test asks for the very same object, not just an equal one.
 */
import { listing } from '../../../../test/fixtures';
import { editReducer, statusFrom, type EditAction, type EditState } from './state';

/**
 * The overrides are spread last, so a case can start in the middle of a flow, such as `eliminar:
 * 'enviando'`, without replaying the actions that lead there.
 */
const abierta = (overrides: Partial<EditState> = {}): EditState => ({
  ...statusFrom(listing({ id: 7, direccion: 'Cra. 30 #45-07, Bogotá', estado: 'Disponible' })),
  ...overrides,
});

type Envio = Extract<EditAction, { type: 'enviar' }>['envio'];
/**
 * These strings are both the `envio` of an action and the name of the state field it sets, which
 * is why the tests can read `s[envio]`.
 */
const ENVIOS: Envio[] = ['guardar', 'cambioEstado', 'galeria', 'cambioGaleria'];

describe('the requests of the edit screen', () => {
  it.each(ENVIOS)('a second "%s" while the first is on its way is ignored', (envio) => {
    const s = editReducer(abierta(), { type: 'enviar', envio });
    expect(s[envio]).toBe('enviando');
    // `toBe` compares identity: the reducer hands back `s` itself when the field is no longer
    // 'ninguno'.
    expect(editReducer(s, { type: 'enviar', envio })).toBe(s);
  });

  it.each(ENVIOS)('the end of "%s" ends that request only', (envio) => {
    let s = abierta();
    // All four requests are put on their way first, so ending one would reveal a reducer that also
    // cleared a neighbour.
    for (const e of ENVIOS) s = editReducer(s, { type: 'enviar', envio: e });
    const after = editReducer(s, { type: 'terminado', envio });
    expect(ENVIOS.filter((e) => after[e] === 'enviando')).toEqual(ENVIOS.filter((e) => e !== envio));
  });

  it('a state the server answered closes the states dialog and shows on the band', () => {
    const s = editReducer(abierta(), { type: 'abrirEstados' });
    // 'Disponible' is number 0, worked out from `estado` as the dialog opens.
    expect(s).toMatchObject({ dialog: 'estados', chosenStatus: 0 });
    expect(editReducer(s, { type: 'estadoCambiado', estado: 'Arrendado' })).toMatchObject({
      dialog: 'ninguno',
      estado: 'Arrendado',
    });
  });
});

describe('deleting the listing', () => {
  type Paso = Extract<EditAction, { type: 'eliminar' }>['paso'];
  // From each state, each step: where it leads, or the same state when it is not its turn.
  it.each<[EditState['eliminar'], Paso, EditState['eliminar']]>([
    ['ninguno', 'preguntar', 'preguntando'],
    ['preguntando', 'preguntar', 'preguntando'],
    ['enviando', 'preguntar', 'enviando'],
    ['preguntando', 'cancelar', 'ninguno'],
    ['enviando', 'cancelar', 'enviando'],
    ['ninguno', 'enviar', 'ninguno'],
    ['preguntando', 'enviar', 'enviando'],
    ['enviando', 'enviar', 'enviando'],
    ['enviando', 'terminado', 'ninguno'],
    ['preguntando', 'terminado', 'ninguno'],
  ])('from %s, "%s" leads to %s', (desde, paso, hacia) => {
    const s = abierta({ eliminar: desde });
    const next = editReducer(s, { type: 'eliminar', paso });
    expect(next.eliminar).toBe(hacia);
    // 'terminado' is left out because it has no required starting state: the reducer builds a new
    // object for it even when the value stays the same.
    if (hacia === desde && paso !== 'terminado') expect(next).toBe(s);
  });
});

describe('the address and the gallery', () => {
  it('an emptied address field gives the saved address back', () => {
    // Text that isn't empty goes on to the location reducer; the empty string is caught before it
    // and rebuilds the place from `direccionGuardada`.
    const typed = editReducer(abierta(), { type: 'texto', texto: 'Cl. 1' });
    expect(typed.ubicacion.texto).toBe('Cl. 1');
    expect(editReducer(typed, { type: 'texto', texto: '' }).ubicacion).toMatchObject({
      texto: '',
      direccion: 'Cra. 30 #45-07, Bogotá',
    });
  });

  it.each<[string, EditAction, Partial<EditState>]>([
    ['"Fotos galería" opens the gallery dialog', { type: 'abrirGaleria' }, { dialog: 'galeria' }],
    ['the stored gallery, read, is ready to move', { type: 'galeriaGuardada', galeria: [] }, { cargaGaleria: 'lista' }],
    ['a failed read says so', { type: 'cargaGaleria', load: 'fallida' }, { cargaGaleria: 'fallida' }],
    ['closing leaves the gallery as read', { type: 'cerrarDialogo' }, { dialog: 'ninguno' }],
  ])('%s', (_, action, expected) => {
    // Only the fields listed in the row are compared, so the rest of the state may differ.
    expect(editReducer(abierta({ dialog: 'galeria' }), action)).toMatchObject(expected);
  });
});
