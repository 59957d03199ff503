/*
 * Checks the photo slider from its pure helpers up to the mounted component. The mounted tests
 * publish real listings on a seeded server, then read the slider through its test IDs: `-actual`
 * for the shown picture, `-siguiente` and `-anterior` for its neighbours. `net` records the
 * requests and can cut them, which shows when a gallery is loaded and when it is not. The other
 * tests call the helpers for sizes, order, drags and keys directly, with plain values.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, publish, SEED_PHONES, type Account } from '@vilmorca/testkit';
import { Animated, View } from 'react-native';
import { nodeFetch } from '../../../test/nodeFetch';
import { act, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { AppConfig, pictureWidthFor, sizedPictureAddress, type PictureUse } from '../../core/AppConfig';
import { queryClient } from '../../queries/client';
import { galleryPictures, refreshGallery } from '../../queries/galleries';
import {
  FILLER_PHOTOS,
  PhotoSlider,
  NEXT_MS,
  createStrip,
  dropTarget,
  sliderPhotos,
  followsStrip,
  sliderKey,
} from './PhotoSlider';

jest.setTimeout(60_000);

let owner: Account;
const server = withSeededServer({
  owners: { rosa: { phone: SEED_PHONES[2], name: 'Rosa', lastname: 'Díaz' } },
  seed: async ({ owners }) => {
    owner = owners.rosa;
  },
});
const { net } = server;
// The request log and the query cache outlive a test, so both are emptied: a gallery left in the
// cache would spare a request that the next test counts.
beforeEach(() => {
  net.reset();
  queryClient.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Some tests spy on the global timers and on `Animated.spring`; the real ones must be back before
// the next test runs.
afterEach(() => jest.restoreAllMocks());

/**
 * Shared by the whole file and raised before each use, so no two listings are published with the
 * same number.
 */
let n = 0;
/** A new listing, with `fotos` gallery photos of their own colours. */
async function listingWith(photos: number): Promise<ListingRecord> {
  const v = await publish(server.url, owner, {}, ++n);
  // One at a time, so the photos reach the server in a known order. The index is a single digit of
  // the colour: 0 gives `#40a5f5` and 1 gives `#41a5f5`, while 10 would make seven digits, so keep
  // `photos` at ten or fewer.
  for (let i = 0; i < photos; i++)
    await addGalleryPhoto(server.url, owner, v.id, await jpegDataUri({ color: `#4${i}a5f5` }));
  return v;
}

/**
 * `getByTestId` throws while no picture is mounted, which is what makes `waitFor` try again until
 * the gallery is in.
 */
const current = (slider: string) => screen.getByTestId(`${slider}-actual`).props;
const photosSent = () => net.sent.filter((p) => p.startsWith('/fotos/'));
/**
 * Used before checking that something did not happen: with no request pending, a late answer
 * cannot change the result.
 */
const settled = () => waitFor(() => expect(net.pending()).toBe(0));

describe('what an empty gallery shows', () => {
  it.each<[string, (v: ListingRecord) => string | undefined, (v: ListingRecord) => unknown]>([
    ['the cover picture', (v) => v.foto, (v) => ({ uri: `${server.url}${v.foto}` })],
    ['the packaged pictures without a cover', () => undefined, () => FILLER_PHOTOS[0]],
  ])('%s', async (_name, cover, shown) => {
    const v = await listingWith(0);
    await render(<PhotoSlider id={v.id} portada={cover(v)} testID="s" />);
    // The gallery is empty in both rows, so what shows depends on `portada` alone: the cover when
    // there is one, otherwise the first packaged picture.
    await waitFor(() => expect(current('s').source).toEqual(shown(v)));
  });

  it('a gallery with photos comes after the cover, in the order the server gives', async () => {
    const v = await listingWith(2);
    await render(<PhotoSlider id={v.id} portada={v.foto} testID="s" />);
    // The cover counts as a photo of its own: one cover and two gallery photos make three.
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 3'));
    // The expected order is read from the server's own reply. With the cover in first place,
    // `content[0]` has to be the second picture.
    const reply = (await (await nodeFetch(`${server.url}/fotos/${v.id}/`)).json()) as { content: { fotos: string }[] };
    expect(current('s').source).toEqual({ uri: `${server.url}${v.foto}` });
    // The next picture is mounted a moment after the shown one, so it has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('s-siguiente').props.source).toEqual({
        uri: `${server.url}${reply.content[0]!.fotos}`,
      }),
    );
  });
});

describe('the sliders of one listing', () => {
  it('share one load, and a refresh shows every one of them the new photos', async () => {
    const v = await listingWith(1);
    await render(
      <View>
        <PhotoSlider id={v.id} testID="a" />
        <PhotoSlider id={v.id} testID="b" />
      </View>,
    );
    await waitFor(() => expect(current('b').accessibilityLabel).toBe('Foto 1 de 1'));
    // Two sliders are mounted, yet one path is listed: the second joined the load of the first.
    expect(photosSent()).toEqual([`/fotos/${v.id}/`]);
    await addGalleryPhoto(server.url, owner, v.id, await jpegDataUri({ color: '#ffca28' }));
    // The new photo is on the server already, but the sliders learn of it through this refresh;
    // both then go from one photo to two.
    await act(() => refreshGallery(v.id));
    await waitFor(() => expect(current('a').accessibilityLabel).toBe('Foto 1 de 2'));
    expect(current('b').accessibilityLabel).toBe('Foto 1 de 2');
  });

  it('a slider whose load failed stays blank and asks again when it is shown again', async () => {
    const v = await listingWith(1);
    net.cut(['/fotos/']);
    const view = await render(<PhotoSlider id={v.id} testID="s" />);
    await settled();
    expect(screen.getByTestId('s')).toBeTruthy();
    expect(screen.queryByTestId('s-actual')).toBeNull();
    net.cut([]);
    // The connection is back by now, but it is the new mount that asks again, so the slider is
    // taken down and drawn afresh.
    await view.unmount();
    await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 1'));
    // Two entries: the request that was cut is in the log too, followed by the one that worked.
    expect(photosSent()).toEqual([`/fotos/${v.id}/`, `/fotos/${v.id}/`]);
  });
});

describe('what is mounted', () => {
  it('the shown picture, then the next once on screen a moment, not the one before', async () => {
    const v = await listingWith(3);
    await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 3'));
    const [first, second] = galleryPictures(v.id)!;
    expect(current('s').source).toEqual({ uri: first });
    // Checked as soon as the first picture is in, before `NEXT_MS` has passed; the wait on the
    // next line then sees the second arrive.
    expect(screen.queryByTestId('s-siguiente')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('s-siguiente').props.source).toEqual({ uri: second }));
    expect(current('s').source).toEqual({ uri: first });
    expect(screen.queryByTestId('s-anterior')).toBeNull();
  });

  it('a slider flicked past, off screen before that moment, never mounts the next', async () => {
    const v = await listingWith(2);
    const view = await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 2'));
    await view.rerender(<PhotoSlider id={v.id} onScreen={false} testID="s" />);
    // Real time, 300 ms past the moment the next picture would have been mounted, so its absence
    // is not just a matter of looking too early.
    await act(() => new Promise((r) => setTimeout(r, NEXT_MS + 300)));
    expect(screen.queryByTestId('s-siguiente')).toBeNull();
    // Back on screen it waits its moment again, then mounts the next.
    await view.rerender(<PhotoSlider id={v.id} testID="s" />);
    // The wait starts from zero on coming back: time spent off screen does not count towards it.
    expect(screen.queryByTestId('s-siguiente')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('s-siguiente')).toBeTruthy());
  });

  it('a finger on the strip mounts the next and the one before at once', async () => {
    const v = await listingWith(3);
    await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 3'));
    const [first, second, third] = galleryPictures(v.id)!;
    // The responder handler is called by hand, so it needs the touch record a real finger would
    // bring: one active touch, at index 0 of `touchBank`, resting at the origin.
    const touch = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 };
    const at = { currentPageX: 0, currentPageY: 0, currentTimeStamp: 0, previousPageX: 0, previousPageY: 0 };
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 0,
      touchBank: [{ ...touch, ...at, previousTimeStamp: 0 }],
    };
    await act(async () => {
      screen.getByTestId('s').props.onResponderGrant({ nativeEvent: { touches: [] }, touchHistory });
    });
    expect(screen.getByTestId('s-siguiente').props.source).toEqual({ uri: second });
    // The strip is a ring: from the first of three photos, the one before is the third.
    expect(screen.getByTestId('s-anterior').props.source).toEqual({ uri: third });
    expect(current('s').source).toEqual({ uri: first });
  });

  it("off screen, the record's first picture, no request and no timer", async () => {
    const v = await listingWith(2);
    // The spy goes in before the render, or a timer started on mounting would be missed.
    const interval = jest.spyOn(global, 'setInterval');
    await render(<PhotoSlider id={v.id} first={v.foto} onScreen={false} testID="s" />);
    expect(current('s').source).toEqual({ uri: `${server.url}${v.foto}` });
    await settled();
    expect(photosSent()).toEqual([]);
    // Intervals are told apart by their 3000 ms period, so those that other code may start do not
    // spoil the count.
    expect(interval.mock.calls.filter(([, ms]) => ms === 3000)).toEqual([]);
  });
});

describe('the size asked for', () => {
  const photo = '/media/0b7c1f3e-2a4d-4e8f-9c1a-5d6e7f8a9b0c.jpg';
  const id = '0b7c1f3e-2a4d-4e8f-9c1a-5d6e7f8a9b0c';

  // Phones as their screens measure: width in points, and device pixels to each point.
  it.each<[number, number, number | undefined, number | undefined]>([
    [320, 1, 360, 360],
    [360, 1, 360, 360],
    [360, 2, 720, 720],
    [360, 3, 720, undefined],
    [390, 3, 720, undefined],
    [393, 2.75, 720, undefined],
    [412, 2.625, 720, undefined],
    [384, 1.875, 720, 720],
    [768, 2, 720, undefined],
  ])('a screen %i points wide at %sx: a card takes %s, the details %s', (points, density, card, details) => {
    // Widths are compared in device pixels. A screen of 360 points at 2x gives 720, which the 720
    // version fits exactly. At 393 by 2.75 it gives 1080.75: the card stays at 720, and the
    // details get `undefined`, meaning the picture as stored.
    const px = points * density;
    expect(pictureWidthFor(px, 'card')).toBe(card);
    expect(pictureWidthFor(px, 'details')).toBe(details);
    // With no use named, the width is chosen as for the details.
    expect(pictureWidthFor(px)).toBe(details);
    // A card on a slow line takes the smallest version on any screen.
    expect(pictureWidthFor(px, 'lightCard')).toBe(360);
  });

  it.each<[string, string, number, PictureUse, string]>([
    ['a stored picture, as WebP of the width that fits', photo, 360, 'details', `/media/${id}-360.webp`],
    ['a stored picture on a wide screen, as it is', photo, 1440, 'details', photo],
    ['a stored picture on a wide screen, on a card, at 720 px', photo, 1440, 'card', `/media/${id}-720.webp`],
    ['the placeholder, as it is', '/media/gray.jpg', 360, 'card', '/media/gray.jpg'],
  ])('%s', (_name, path, px, use, sized) => {
    // The placeholder row keeps its path although 360 would fit and it is on a card: that address
    // is not rewritten to a sized version.
    expect(sizedPictureAddress(path, px, use)).toBe(`${AppConfig.url}${sized}`);
  });

  it('the slider sizes the gallery, the cover and the first picture alike, the cover first and once', () => {
    const at = (p: string) => ({ uri: `${AppConfig.url}${p}` });
    expect(sliderPhotos([photo], {}, 720)).toEqual([at(`/media/${id}-720.webp`)]);
    expect(sliderPhotos([], { portada: photo }, 720)).toEqual([at(`/media/${id}-720.webp`)]);
    const other = '/media/1c8d2f4a-3b5e-4f9a-8d2b-6e7f8a9b0c1d.jpg';
    // The cover is second in the gallery given here; it moves to the front and is not repeated, so
    // two photos go in and two come out.
    expect(sliderPhotos([other, photo], { portada: photo }, 720)).toEqual([
      at(`/media/${id}-720.webp`),
      at('/media/1c8d2f4a-3b5e-4f9a-8d2b-6e7f8a9b0c1d-720.webp'),
    ]);
    // `undefined` is a gallery not loaded yet, unlike the empty list above. The record's first
    // picture stands in for it meanwhile.
    expect(sliderPhotos(undefined, { first: photo }, 360)).toEqual([at(`/media/${id}-360.webp`)]);
    expect(sliderPhotos(undefined, { first: '' }, 360)).toEqual([...FILLER_PHOTOS]);
    // A cover alone does not stand in for a gallery still loading: the strip stays empty until the
    // answer is known.
    expect(sliderPhotos(undefined, { portada: photo }, 360)).toEqual([]);
    // The same photo at 1179 pixels comes out at 720 on a card and unsized in the details, so the
    // use has to reach the address.
    expect(sliderPhotos([photo], {}, 1179, 'card')).toEqual([at(`/media/${id}-720.webp`)]);
    expect(sliderPhotos([photo], {}, 1179, 'details')).toEqual([at(photo)]);
  });
});

describe('a new gallery', () => {
  it.each<[string, string, string, boolean]>([
    ['behind the first picture alone goes on from it', 'a', 'a\nb\nc', true],
    ['that is the same picture goes on', 'a', 'a', true],
    ['that begins elsewhere starts over', 'a', 'b\na', false],
    ['after a gallery of several starts over', 'a\nb', 'a\nb\nc', false],
  ])('%s', (_name, earlier, now, continues) => {
    // Each string is a list of pictures, one to a line. Going on requires a single earlier picture
    // that is also the first of the new list: `a` then `a\nb\nc` passes, while `a\nb` then
    // `a\nb\nc` starts over even though the beginning matches.
    expect(followsStrip(earlier, now)).toBe(continues);
  });
});

describe('a released drag', () => {
  it.each<[string, number, number, number, 1 | -1 | 0]>([
    ['far to the left moves on', -100, 0, 3, 1],
    ['a quick flick right moves back', 10, 0.5, 3, -1],
    ['a short drag goes home', -40, 0, 3, 0],
    ['one picture always goes home', -300, -2, 1, 0],
  ])('%s', (_name, dx, vx, count, expected) => {
    // The result is a step: 1 for the next photo, -1 for the one before, 0 for home. On a width of
    // 360, a still release at -100 moves on and one at -40 does not, while a speed of 0.5 is
    // enough after just 10 points. With one picture, even -300 at speed gives 0.
    expect(dropTarget(dx, vx, 360, count)).toBe(expected);
  });

  it('with one picture, the strip springs back to where it was', () => {
    // Under jest the animation runs on the (absent) native side, so what is asked of it is checked.
    const spring = jest.spyOn(Animated, 'spring');
    const slid = jest.fn();
    const strip = createStrip(slid, () => undefined);
    // The width and the number of photos are given first, because the release is judged against
    // them.
    strip.measure(360, 1);
    // The offset is put by hand where the finger would have left it, so there is a distance to
    // spring back over.
    strip.offset.setValue(-250);
    strip.release(-250, -1.2);
    expect(spring).toHaveBeenCalledWith(strip.offset, expect.objectContaining({ toValue: 0 }));
    // `slid` reports a change of photo; a strip that goes home must not call it.
    expect(slid).not.toHaveBeenCalled();
  });
});

describe('a screen reader', () => {
  // Calls the handler with an action name, as the platform does when a screen reader's user asks
  // for it.
  const act11y = (slider: string, actionName: string) =>
    act(() => screen.getByTestId(slider).props.onAccessibilityAction({ nativeEvent: { actionName } }));

  it('moves the photos either way and pauses and resumes them, the timer with them', async () => {
    const v = await listingWith(3);
    const interval = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 3'));
    const slider = () => screen.getByTestId('s').props;
    expect(slider().accessibilityRole).toBe('adjustable');
    expect(slider().accessibilityLabel).toBe('Fotos del inmueble');
    expect(slider().accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
      'activate',
    ]);

    await act11y('s', 'increment');
    expect(current('s').accessibilityLabel).toBe('Foto 2 de 3');
    await act11y('s', 'decrement');
    await act11y('s', 'decrement');
    // Two steps back from photo 2 pass through 1 and end on 3, so the ring also works for the
    // reader. The position it is told counts from 1, not from 0.
    expect(current('s').accessibilityLabel).toBe('Foto 3 de 3');
    expect([slider()['aria-valuemin'], slider()['aria-valuemax'], slider()['aria-valuenow']]).toEqual([1, 3, 3]);
    expect(slider()['aria-valuetext']).toBe('Foto 3 de 3');

    const timers = () => interval.mock.calls.filter(([, ms]) => ms === 3000).length;
    // Taken after the moves above, so timers started until then are not blamed on the pause.
    const before = timers();
    // Earlier clears are forgotten, so the call expected below has to come from the pause itself.
    clear.mockClear();
    await act11y('s', 'activate');
    expect(slider()['aria-valuetext']).toBe('Foto 3 de 3, en pausa');
    expect(clear).toHaveBeenCalled();
    expect(timers()).toBe(before);
    // Paused, it still moves when asked, and starts no timer.
    await act11y('s', 'increment');
    expect(current('s').accessibilityLabel).toBe('Foto 1 de 3');
    expect(timers()).toBe(before);
    await act11y('s', 'activate');
    expect(slider()['aria-valuetext']).toBe('Foto 1 de 3');
    // Exactly one more: resuming starts a single timer.
    expect(timers()).toBe(before + 1);
  });

  it('finds a single photo a picture, with nothing to move', async () => {
    const v = await listingWith(1);
    await render(<PhotoSlider id={v.id} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 1'));
    // Without the `adjustable` role a reader offers no gesture to change the value, which would do
    // nothing with one photo.
    expect(screen.getByTestId('s').props.accessibilityRole).toBeUndefined();
  });
});

describe("a computer's keys", () => {
  // The keys give the same action names the slider offers a screen reader, so both can go through
  // one handler. A key with no action gives `undefined`, as `Tab` does.
  it.each<[string, ReturnType<typeof sliderKey>]>([
    ['ArrowRight', 'increment'],
    ['ArrowLeft', 'decrement'],
    ['Enter', 'activate'],
    [' ', 'activate'],
    ['Tab', undefined],
  ])('%s: %s', (key, action) => expect(sliderKey(key)).toBe(action));
});
