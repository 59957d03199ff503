import { GalleryStore } from './GalleryStore';

function setup() {
  return new GalleryStore();
}

describe('GalleryStore', () => {
  it('saveAll appends, even for a listing already there', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['http://x/media/a.jpg'] });
    store.saveAll({ idImueble: 8, foto: ['http://x/media/b.jpg'] });
    store.saveAll({ idImueble: 7, foto: ['http://x/media/c.jpg'] });
    expect(store.galeria.map((g) => g.idImueble)).toEqual([7, 8, 7]);
  });

  it('updateItemList replaces the first entry of that listing, in place', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['a'] });
    store.saveAll({ idImueble: 7, foto: ['b'] });
    store.updateItemList({ idImueble: 7, foto: [{ id: 3, fotos: '/media/c.jpg' }] });
    expect(store.galeria).toEqual([
      { idImueble: 7, foto: [{ id: 3, fotos: '/media/c.jpg' }] },
      { idImueble: 7, foto: ['b'] },
    ]);
  });

  it('updateItemList of a listing with no entry changes nothing', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['a'] });
    store.updateItemList({ idImueble: 9, foto: ['z'] });
    expect(store.galeria).toEqual([{ idImueble: 7, foto: ['a'] }]);
  });
});
