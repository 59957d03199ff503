import { listing } from '../../../../test/fixtures';
import { editarReducer, estadoDesde, type EditarAction, type EditarState } from './state';

const abierta = (overrides: Partial<EditarState> = {}): EditarState => ({
  ...estadoDesde(listing({ id: 7, direccion: 'Cra. 30 #45-07, Bogotá', estado: 'Disponible' })),
  ...overrides,
});

type Envio = Extract<EditarAction, { type: 'enviar' }>['envio'];
const ENVIOS: Envio[] = ['guardar', 'cambioEstado', 'galeria', 'cambioGaleria'];

describe('the requests of the edit screen', () => {
  it.each(ENVIOS)('a second "%s" while the first is on its way is ignored', (envio) => {
    const s = editarReducer(abierta(), { type: 'enviar', envio });
    expect(s[envio]).toBe('enviando');
    expect(editarReducer(s, { type: 'enviar', envio })).toBe(s);
  });

  it.each(ENVIOS)('the end of "%s" ends that request only', (envio) => {
    let s = abierta();
    for (const e of ENVIOS) s = editarReducer(s, { type: 'enviar', envio: e });
    const after = editarReducer(s, { type: 'terminado', envio });
    expect(ENVIOS.filter((e) => after[e] === 'enviando')).toEqual(ENVIOS.filter((e) => e !== envio));
  });

  it('a state the server answered closes the states dialog and shows on the band', () => {
    const s = editarReducer(abierta(), { type: 'abrirEstados' });
    expect(s).toMatchObject({ dialogo: 'estados', estadoElegido: 0 });
    expect(editarReducer(s, { type: 'estadoCambiado', estado: 'Arrendado' })).toMatchObject({
      dialogo: 'ninguno',
      estado: 'Arrendado',
    });
  });
});

describe('deleting the listing', () => {
  type Paso = Extract<EditarAction, { type: 'eliminar' }>['paso'];
  // From each state, each step: where it leads, or the same state when it is not its turn.
  it.each<[EditarState['eliminar'], Paso, EditarState['eliminar']]>([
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
    const next = editarReducer(s, { type: 'eliminar', paso });
    expect(next.eliminar).toBe(hacia);
    if (hacia === desde && paso !== 'terminado') expect(next).toBe(s);
  });
});

describe('the address and the gallery', () => {
  it('an emptied address field gives the saved address back', () => {
    const typed = editarReducer(abierta(), { type: 'texto', texto: 'Cl. 1' });
    expect(typed.ubicacion.texto).toBe('Cl. 1');
    expect(editarReducer(typed, { type: 'texto', texto: '' }).ubicacion).toMatchObject({
      texto: '',
      direccion: 'Cra. 30 #45-07, Bogotá',
    });
  });

  it.each<[string, EditarAction, Partial<EditarState>]>([
    ['"Fotos galería" opens the gallery dialog', { type: 'abrirGaleria' }, { dialogo: 'galeria' }],
    ['the stored gallery, read, is ready to move', { type: 'galeriaGuardada', galeria: [] }, { cargaGaleria: 'lista' }],
    ['a failed read says so', { type: 'cargaGaleria', carga: 'fallida' }, { cargaGaleria: 'fallida' }],
    ['closing leaves the gallery as read', { type: 'cerrarDialogo' }, { dialogo: 'ninguno' }],
  ])('%s', (_, action, expected) => {
    expect(editarReducer(abierta({ dialogo: 'galeria' }), action)).toMatchObject(expected);
  });
});
