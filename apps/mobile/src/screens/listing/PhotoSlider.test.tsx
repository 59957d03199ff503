import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ListingRecord } from '@vilmorca/contract';
import { Animated, View } from 'react-native';
import {
  addGalleryPhoto,
  jpegDataUri,
  publish,
  register,
  SEED_PHONES,
  startServer,
  type Account,
  type ServerProcess,
} from '@vilmorca/testkit';
import { AppConfig } from '../../core/AppConfig';
import { galleryStore } from '../../stores/GalleryStore';
import { nodeFetch } from '../../../test/nodeFetch';
import { wire } from '../../../test/wire';
import { FOTOS_DE_RELLENO, PhotoSlider, createStrip, destinoAlSoltar } from './PhotoSlider';

jest.setTimeout(60_000);

let server: ServerProcess;
let owner: Account;
const net = wire();

beforeAll(async () => {
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startServer({ testNumbers: SEED_PHONES });
  AppConfig.url = server.url;
  owner = await register(server.url, SEED_PHONES[2]!, { name: 'Rosa', lastname: 'Díaz', gender: 'M', lessor: true });
  global.fetch = net.fetch;
});
afterAll(async () => server?.stop());
beforeEach(() => {
  net.reset();
  galleryStore.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

let n = 0;
/** A new listing, with `fotos` gallery photos of their own colours. */
async function listingWith(fotos: number): Promise<ListingRecord> {
  const v = await publish(server.url, owner, {}, ++n);
  for (let i = 0; i < fotos; i++) await addGalleryPhoto(server.url, owner, v.id, await jpegDataUri(`#4${i}a5f5`));
  return v;
}

const current = (slider: string) => screen.getByTestId(`${slider}-actual`).props;
const fotosSent = () => net.sent.filter((p) => p.startsWith('/fotos/'));
const settled = () => waitFor(() => expect(net.pending()).toBe(0));

describe('what an empty gallery shows', () => {
  it.each<[string, (v: ListingRecord) => string | undefined, (v: ListingRecord) => unknown]>([
    ['the cover picture', (v) => v.foto, (v) => ({ uri: `${server.url}${v.foto}` })],
    ['the packaged pictures without a cover', () => undefined, () => FOTOS_DE_RELLENO[0]],
  ])('%s', async (_name, portada, shown) => {
    const v = await listingWith(0);
    await render(<PhotoSlider id={v.id} portada={portada(v)} testID="s" />);
    await waitFor(() => expect(current('s').source).toEqual(shown(v)));
  });

  it('a gallery with photos shows them, not the cover', async () => {
    const v = await listingWith(2);
    await render(<PhotoSlider id={v.id} portada={v.foto} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 2'));
    expect(current('s').source.uri).toMatch(new RegExp(`^${server.url}/media/`));
    expect(current('s').source.uri).not.toBe(`${server.url}${v.foto}`);
  });
});

describe('the sliders of one listing', () => {
  it('share one load, and a refresh shows every one of them the new photos', async () => {
    const v = await listingWith(1);
    await render(
      <View>
        <PhotoSlider id={v.id} portada={v.foto} testID="a" />
        <PhotoSlider id={v.id} portada={v.foto} testID="b" />
      </View>,
    );
    await waitFor(() => expect(current('b').accessibilityLabel).toBe('Foto 1 de 1'));
    expect(fotosSent()).toEqual([`/fotos/${v.id}/`]);
    await addGalleryPhoto(server.url, owner, v.id, await jpegDataUri('#ffca28'));
    await act(() => galleryStore.refresh(v.id));
    expect(current('a').accessibilityLabel).toBe('Foto 1 de 2');
    expect(current('b').accessibilityLabel).toBe('Foto 1 de 2');
  });

  it('a slider whose load failed stays blank and asks again when it is shown again', async () => {
    const v = await listingWith(1);
    net.cut(['/fotos/']);
    const view = await render(<PhotoSlider id={v.id} portada={v.foto} testID="s" />);
    await settled();
    expect(screen.getByTestId('s')).toBeTruthy();
    expect(screen.queryByTestId('s-actual')).toBeNull();
    net.cut([]);
    await view.unmount();
    await render(<PhotoSlider id={v.id} portada={v.foto} testID="s" />);
    await waitFor(() => expect(current('s').accessibilityLabel).toBe('Foto 1 de 1'));
    expect(fotosSent()).toEqual([`/fotos/${v.id}/`, `/fotos/${v.id}/`]);
  });
});

describe('a released drag', () => {
  it.each<[string, number, number, number, 1 | -1 | 0]>([
    ['far to the left moves on', -100, 0, 3, 1],
    ['a quick flick right moves back', 10, 0.5, 3, -1],
    ['a short drag goes home', -40, 0, 3, 0],
    ['one picture always goes home', -300, -2, 1, 0],
  ])('%s', (_name, dx, vx, count, expected) => {
    expect(destinoAlSoltar(dx, vx, 360, count)).toBe(expected);
  });

  it('with one picture, the strip springs back to where it was', () => {
    // Under jest the animation runs on the (absent) native side, so what is asked of it is checked.
    const spring = jest.spyOn(Animated, 'spring');
    const slid = jest.fn();
    const strip = createStrip(slid, () => undefined);
    strip.measure(360, 1);
    strip.offset.setValue(-250);
    strip.soltar(-250, -1.2);
    expect(spring).toHaveBeenCalledWith(strip.offset, expect.objectContaining({ toValue: 0 }));
    expect(slid).not.toHaveBeenCalled();
  });
});
