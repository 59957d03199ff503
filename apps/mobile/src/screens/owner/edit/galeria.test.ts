/*
 * Checks the slot helpers of the gallery dialog on small galleries of stored and new photos. The
 * cases share one list, which works because moving and removing return new arrays and leave their
 * input as it was.
 */
import { GRAY_PICTURE_PATH, type PhotoRecord } from '@vilmorca/contract';
import { conGaleria, fotosDe, libres, moverSlot, ordenNuevo, quitarSlot } from './galeria';

const stored = (id: number): PhotoRecord => ({ id, fotos: `/media/${id}.jpg` });
const nueva = (x: string): PhotoRecord => ({ id: 0, fotos: `data:image/jpeg;base64,${x}` });
const vacio: PhotoRecord = { id: 0, fotos: GRAY_PICTURE_PATH };
/**
 * Splits by id, so stored photos lead whatever the argument order.
 */
const slots = (...fotos: PhotoRecord[]) =>
  conGaleria(
    fotos.filter((f) => f.id !== 0),
    fotos.filter((f) => f.id === 0),
  );

describe('the gallery dialog keeps the photos first, then the empty places, eight in all', () => {
  const s = slots(stored(1), stored(2), stored(3), nueva('a'));

  test("the server's gallery first, then the photos not yet sent", () => {
    expect(s).toHaveLength(8);
    // Id 0 is falsy, so a new photo shows as the last character of its data: 'a'.
    expect(fotosDe(s).map((f) => f.id || f.fotos.slice(-1))).toEqual([1, 2, 3, 'a']);
    expect(s.slice(4)).toEqual([vacio, vacio, vacio, vacio]);
    expect(libres(s)).toBe(4);
  });

  // Index 3 is the last photo, though four empty slots follow it: it must not move into them.
  test.each<[number, -1 | 1, (number | string)[]]>([
    [1, -1, [2, 1, 3, 'a']],
    [1, 1, [1, 3, 2, 'a']],
    [0, -1, [1, 2, 3, 'a']],
    [3, 1, [1, 2, 3, 'a']],
  ])('moving photo %i by %i gives %j', (indice, hacia, order) => {
    expect(fotosDe(moverSlot(s, indice, hacia)).map((f) => f.id || f.fotos.slice(-1))).toEqual(order);
  });

  test('removing a photo moves the ones behind it up and frees a place', () => {
    const left = quitarSlot(s, 1);
    expect(fotosDe(left).map((f) => f.id || f.fotos.slice(-1))).toEqual([1, 3, 'a']);
    expect(left).toHaveLength(8);
    expect(libres(left)).toBe(5);
  });

  test('a new order is saved only once every photo is stored, and only when it differs', () => {
    const server = [stored(1), stored(2), stored(3)];
    const all = slots(...server);
    expect(ordenNuevo(all, server)).toBeNull();
    expect(ordenNuevo(moverSlot(all, 2, -1), server)).toEqual([1, 3, 2]);
    // The order did change here, but 'a' still has id 0, so there is no full list of ids to save.
    expect(ordenNuevo(moverSlot(s, 0, 1), server)).toBeNull();
  });
});
