/*
 * Checks how the wizard's state moves between steps, holds at most one request, and survives a
 * reload as a draft. Most cases start from `wizard`, a filled state written out directly, and
 * apply one action to it. The reset case goes through a flow instead, because the epoch that tells
 * an old reply from a new one is kept there and not in the reducer's state.
 */
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import { createFlow } from '../../../core/flow';
import { emptyLocation } from '../../../location';
import { publishDraftOf, initialPublish, publishReducer, type PublishAction, type PublishState } from './state';

const FOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;

/**
 * Built by spreading and not by replaying actions, so any step, alert or request can be set at
 * once. The text handed to `emptyLocation` ends up as `direccion`; the coordinates are added by
 * hand.
 */
const wizard = (overrides: Partial<PublishState> = {}): PublishState => ({
  ...initialPublish(),
  foto: FOTO,
  paso: 'ubicacion',
  ciudad: 'Bogotá',
  ubicacion: { ...emptyLocation('Cl. 45, Bogotá'), latitud: 4.63, longitud: -74.07 },
  universidad: 'Universidad Nacional',
  universidad_id: 2,
  precio: 850000,
  ...overrides,
});

describe('a request on its way', () => {
  // A second tap while one is on its way leaves the state as it is, the very same object.
  it.each<[PublishState['peticion'], PublishAction]>([
    ['publicando', { type: 'publicar' }],
    ['publicando', { type: 'comprobar' }],
    ['comprobando', { type: 'publicar' }],
    ['comprobando', { type: 'comprobar' }],
  ])('while %s, %j is ignored', (peticion, action) => {
    const s = wizard({ peticion });
    // `toBe` and not `toEqual`: an equal copy would fail here.
    expect(publishReducer(s, action)).toBe(s);
  });

  it.each<[PublishAction, PublishState['peticion']]>([
    [{ type: 'publicar' }, 'publicando'],
    [{ type: 'comprobar' }, 'comprobando'],
  ])('with none on its way, %j starts %s; its end lets the next one start', (action, peticion) => {
    const sent = publishReducer(wizard(), action);
    expect(sent.peticion).toBe(peticion);
    // One action ends either kind of request, since only one can be on its way.
    expect(publishReducer(sent, { type: 'terminado' }).peticion).toBe('ninguna');
  });

  it('a reply asked for before a reset finds another epoch, and the new wizard is left alone', () => {
    const flow = createFlow(publishReducer, initialPublish);
    flow.dispatch({ type: 'abrir', foto: FOTO });
    flow.dispatch({ type: 'publicar' });
    // Kept as the caller of a request would keep it: `terminado` says nothing of which request it
    // ends, so the reducer alone could not tell a late one from a current one. Comparing epochs
    // does.
    const asked = flow.epoch();
    flow.reset();
    expect(flow.epoch()).not.toBe(asked);
    expect(flow.get()).toEqual(initialPublish());
  });
});

describe('the steps', () => {
  it.each<[string, PublishState, PublishAction, Partial<PublishState>]>([
    [
      '"plus" opens the first step with the new photo, keeping what was entered',
      wizard({ paso: 'cerrado', foto: null }),
      { type: 'abrir', foto: FOTO },
      { paso: 'ubicacion', foto: FOTO, ciudad: 'Bogotá', precio: 850000 },
    ],
    [
      'moving on clears the alert of the step left',
      wizard({ alerta: 'camposVacios' }),
      { type: 'ir', paso: 'facilidades' },
      { paso: 'facilidades', alerta: null },
    ],
    [
      'back to the first step from the second',
      wizard({ paso: 'facilidades' }),
      { type: 'ir', paso: 'ubicacion' },
      { paso: 'ubicacion' },
    ],
    [
      'an alert shows over the step it belongs to',
      wizard({ paso: 'facilidades' }),
      { type: 'alerta', alerta: 'precio' },
      { paso: 'facilidades', alerta: 'precio' },
    ],
    [
      'another city starts its address and university again',
      wizard(),
      { type: 'ciudad', ciudad: 'Medellín' },
      { ciudad: 'Medellín', ubicacion: emptyLocation(), universidad: '', universidad_id: '' },
    ],
  ])('%s', (_, s, action, expected) => {
    // Only the fields named in the row are compared; the others may hold anything.
    expect(publishReducer(s, action)).toMatchObject(expected);
  });

  it('the same city again changes nothing', () => {
    const s = wizard();
    expect(publishReducer(s, { type: 'ciudad', ciudad: 'Bogotá' })).toBe(s);
  });

  it.each<[string, string | null, PublishState['paso']]>([
    ['with its photo, on the step it was left on', FOTO, 'facilidades'],
    ['without its photo (storage too small), closed until "plus"', null, 'cerrado'],
  ])('a draft comes back %s', (_, foto, paso) => {
    // The `!` holds because the wizard's city, address and price differ from an empty one, even in
    // the row without a photo.
    const borrador = publishDraftOf(wizard({ paso: 'facilidades', foto }))!;
    // Restored over a state with a request and an alert: a draft carries neither, so the reducer
    // has to clear both itself.
    const s = publishReducer(wizard({ peticion: 'publicando', alerta: 'precio' }), {
      type: 'restaurar',
      draft: borrador,
    });
    expect(s).toMatchObject({ paso, foto, peticion: 'ninguna', alerta: null, precio: 850000 });
    // `search` is not in the draft either. It is worked out again from `direccion`: a non-empty
    // one counts as found.
    expect(s.ubicacion).toMatchObject({ direccion: 'Cl. 45, Bogotá', search: 'encontrada' });
  });

  it('a wizard with nothing entered has no draft to keep', () => {
    expect(publishDraftOf(initialPublish())).toBeNull();
    // The draft is decided by comparing the entered fields with those of an empty wizard, so a
    // price alone is enough. The step is left out of that comparison.
    expect(publishDraftOf(publishReducer(initialPublish(), { type: 'precio', precio: 1 }))).not.toBeNull();
  });
});
