/*
 * Exercises the gallery's slot functions from building the slots to working out the order to save.
 * Photos are compared by short marks, an id or a letter, so each expected list reads as the order
 * on screen.
 */
import { GRAY_PICTURE_PATH, type PhotoRecord } from '@vilmorca/contract';
import { withGallery, photosOf, free, moveSlot, newOrder, removeSlot } from './gallery';

const stored = (id: number): PhotoRecord => ({ id, fotos: `/media/${id}.jpg` });
const fresh = (x: string): PhotoRecord => ({ id: 0, fotos: `data:image/jpeg;base64,${x}` });
const empty: PhotoRecord = { id: 0, fotos: GRAY_PICTURE_PATH };
/**
 * An `empty` passed in would have id 0 and land among the second group, beside the new photos.
 */
const slots = (...photos: PhotoRecord[]) =>
  withGallery(
    photos.filter((f) => f.id !== 0),
    photos.filter((f) => f.id === 0),
  );

describe('the gallery dialog keeps the photos first, then the empty places, eight in all', () => {
  const s = slots(stored(1), stored(2), stored(3), fresh('a'));

  test("the server's gallery first, then the photos not yet sent", () => {
    expect(s).toHaveLength(8);
    expect(photosOf(s).map((f) => f.id || f.fotos.slice(-1))).toEqual([1, 2, 3, 'a']);
    expect(s.slice(4)).toEqual([empty, empty, empty, empty]);
    expect(free(s)).toBe(4);
  });

  test.each<[number, -1 | 1, (number | string)[]]>([
    [1, -1, [2, 1, 3, 'a']],
    [1, 1, [1, 3, 2, 'a']],
    [0, -1, [1, 2, 3, 'a']],
    [3, 1, [1, 2, 3, 'a']],
  ])('moving photo %i by %i gives %j', (index, toward, order) => {
    // Moving index 1 by -1 swaps photos 2 and 1; the last two rows step past an end and keep the
    // order.
    expect(photosOf(moveSlot(s, index, toward)).map((f) => f.id || f.fotos.slice(-1))).toEqual(order);
  });

  test('removing a photo moves the ones behind it up and frees a place', () => {
    const left = removeSlot(s, 1);
    expect(photosOf(left).map((f) => f.id || f.fotos.slice(-1))).toEqual([1, 3, 'a']);
    expect(left).toHaveLength(8);
    // Eight slots less the three photos left.
    expect(free(left)).toBe(5);
  });

  test('a new order is saved only once every photo is stored, and only when it differs', () => {
    const server = [stored(1), stored(2), stored(3)];
    const all = slots(...server);
    expect(newOrder(all, server)).toBeNull();
    // Photo 3 moves from index 2 to 1, so the ids differ from the server's 1, 2, 3 and are
    // returned.
    expect(newOrder(moveSlot(all, 2, -1), server)).toEqual([1, 3, 2]);
    expect(newOrder(moveSlot(s, 0, 1), server)).toBeNull();
  });
});
