/*
 * Tests the listing card, its photo slider and the details it opens against a seeded server, with
 * real requests and real timers. Seeding fills the shared records and expected picture addresses
 * once; before each test the gallery and on-screen stores are emptied and `fetch` is wrapped so
 * that gallery requests are recorded. Whether a card counts as on screen is decided by
 * `onScreenStore`, so tests drive it directly to make a card load its gallery, move or stand
 * still. Expected pictures differ by place: cards take a reduced webp version, the details the
 * original.
 */
import { groupedMobile, readableMobile, sizedPicturePath, type ListingRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, SEED_PHONES, type Account } from '@vilmorca/testkit';
import { Linking } from 'react-native';
import { listing } from '../../../test/fixtures';
import { nodeFetch } from '../../../test/nodeFetch';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { resetDataSaver, setDataSaver, type DataSaverSetting } from '../../core/dataSaver';
import { forgetGalleries, galleryPictures, galleryStatus } from '../../queries/galleries';
import { onScreenStore } from '../../stores/OnScreenStore';
import { ListingCard } from './ListingCard';

// Jest's usual five seconds would be too short: the slider test alone waits through real 3 s
// advances, with waits of up to 5 s each.
jest.setTimeout(60_000);

/**
 * The account that owns both listings; its photos are uploaded in its name.
 */
let owner: Account;
/**
 * Has a cover and three gallery photos, hence the four photos its slider counts.
 */
let withPhotos: ListingRecord;
/**
 * Has a cover but no gallery photos, and an empty description.
 */
let noGallery: ListingRecord;
/**
 * Full addresses of the gallery's originals, in the order the server replies with them.
 */
let gallery: string[];
/** `withPhotos` as its city's list gives it, naming its first gallery picture. */
let fromTheList: ListingRecord;
/** `withPhotos`'s cover, as the details' slider shows it (the test screen is wider than 720 px). */
let coverPath: { uri: string };
/** The same cover on a card, which never takes more than the 720 px version. */
let cardCover: { uri: string };
/** A picture path as a card shows it. */
const onCard = (path: string) => ({ uri: `${server.url}${sizedPicturePath(path, 720, 'webp')}` });

/**
 * `onCard` reads `server.url` when called, so it can be declared above this, but it may only be
 * called once the server is up.
 */
const server = withSeededServer({
  owners: { ivan: { phone: SEED_PHONES[1], name: 'Iván', lastname: 'Mejía', gender: 'H' } },
  listings: {
    withPhotos: {
      owner: 'ivan',
      descripcion: 'Luminoso, cerca del TransMilenio',
      facilities: { wifi: true, mascota: true },
      precio: 1250000,
    },
    noGallery: { owner: 'ivan', descripcion: '' },
  },
  // The steps depend on each other: photos must be added before the gallery is read back, and
  // `withPhotos` must be set before its cover addresses are built.
  seed: async ({ url, owners, listings }) => {
    owner = owners.ivan;
    ({ withPhotos, noGallery } = listings);
    // Uploaded one after another, not in parallel, so the order of the photos does not depend on
    // which request finishes first.
    for (const color of ['#ef5350', '#66bb6a', '#42a5f5']) {
      await addGalleryPhoto(url, owner, withPhotos.id, await jpegDataUri({ color }));
    }
    const photos = (await (await nodeFetch(`${url}/fotos/${withPhotos.id}/`)).json()) as {
      content: { fotos: string }[];
    };
    // The server replies with paths; the base address is put in front to match what
    // `galleryPictures` holds.
    gallery = photos.content.map((f) => `${url}${f.fotos}`);
    const list = (await (await nodeFetch(`${url}/viviendas/estudiante/2/`)).json()) as {
      content: ListingRecord[];
    };
    // The list names the cover as a listing's first picture, where the slider starts.
    fromTheList = { ...list.content.find((v) => v.id === withPhotos.id)!, primeraFoto: withPhotos.foto };
    coverPath = { uri: `${url}${withPhotos.foto}` };
    cardCover = onCard(withPhotos.foto);
  },
});

/**
 * The gallery requests of the current test as bare paths, so that tests can check both which were
 * made and how many.
 */
const photoRequests: string[] = [];
beforeEach(() => {
  // Emptied in place, because the tests and the `fetch` wrapper share this one array.
  photoRequests.length = 0;
  // Loaded galleries outlive a test; one left over would keep the next test's card from asking for
  // its own.
  forgetGalleries();
  onScreenStore.clear();
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes('/fotos/')) photoRequests.push(url.replace(/^https?:\/\/[^/]+/, ''));
    return nodeFetch(url, init as Parameters<typeof nodeFetch>[1]) as unknown as Promise<Response>;
  });
});
// Takes off the `fetch` wrapper and the spies single tests put on timers, `console` and `Linking`.
afterEach(() => jest.restoreAllMocks());

/**
 * The picture a slider shows now, read from its image's source; it throws if that slider is not
 * drawn.
 */
const current = (slider: string) => screen.getByTestId(`${slider}-actual`).props.source;

/** The card as the list has it on screen. */
async function setup(v: ListingRecord) {
  // Marked as on screen before rendering, so the card already counts as seen when it mounts.
  onScreenStore.show([v.id]);
  const view = await render(<ListingCard listingData={v} />);
  // Waits for the first gallery request, not for its reply. Running out of time is swallowed, so a
  // test that needs the request fails on its own expectation instead.
  await waitFor(() => expect(photoRequests.length).toBeGreaterThan(0), { timeout: 5000 }).catch(() => undefined);
  return view;
}

describe('the card', () => {
  it('shows the kind, the owner, the distance, the address and the price by the month', async () => {
    await setup(withPhotos);
    expect(screen.getByTestId(`card-${withPhotos.id}-tipo`)).toHaveTextContent('Apartamento');
    for (const text of [
      withPhotos.propietario,
      withPhotos.barrio,
      'Distancia aproximada del inmueble a la universidad',
      withPhotos.direccion,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // 1250000 is written with points between the thousands; the pattern finds the text and the
    // second check reads the whole of it.
    expect(screen.getByText(/\$1\.250\.000/)).toHaveTextContent('$1.250.000 (Mensual)');
    expect(screen.getByTestId(`card-${withPhotos.id}-foto-estado`)).toHaveTextContent('Disponible');
    expect(screen.getByText('Vilmorca')).toBeTruthy();
    expect(screen.getByTestId(`card-${withPhotos.id}-actualizado`)).toHaveTextContent('Actualizado hoy');
  });

  it('says how long ago its owner last touched it', async () => {
    // The moment `n` full days before now: for 12, that is 12 × 86,400,000 ms back.
    const daysAgo = (n: number) => new Date(Date.now() - n * 24 * 60 * 60 * 1000).toISOString();
    await render(<ListingCard listingData={listing({ id: 78, foto: '', actualizado: daysAgo(12) })} />);
    expect(screen.getByTestId('card-78-actualizado')).toHaveTextContent('Actualizado hace 12 días');
    await fireEvent.press(screen.getByTestId('card-78-texto'));
    expect(screen.getByTestId('detalles-78-actualizado')).toHaveTextContent('Actualizado hace 12 días');
  });

  it('without a cover picture invites to add photos, with no slider and no band', async () => {
    const v = listing({ id: 77, foto: '' });
    await render(<ListingCard listingData={v} />);
    expect(screen.getByText('Agregar fotos del inmueble')).toBeTruthy();
    expect(screen.queryByTestId('card-77-foto-slider')).toBeNull();
    expect(screen.queryByTestId('card-77-foto-estado')).toBeNull();
    await fireEvent.press(screen.getByTestId('card-77-texto'));
    // Twice, because the card stays mounted behind the details and both draw the invitation.
    expect(screen.getAllByText('Agregar fotos del inmueble')).toHaveLength(2);
    // Without a cover no gallery is asked for, even with the details open.
    expect(photoRequests).toEqual([]);
  });
});

describe('the photo slider', () => {
  it('shows the cover, then the gallery from the base address in reply order, moving on every 3 s', async () => {
    await setup(withPhotos);
    const slider = `card-${withPhotos.id}-foto-slider`;
    // Four is the cover plus the three gallery photos, so this label also tells that the gallery
    // has arrived.
    await waitFor(() => expect(screen.getByTestId(`${slider}-actual`).props.accessibilityLabel).toBe('Foto 1 de 4'));
    expect(current(slider)).toEqual(cardCover);
    expect(galleryPictures(withPhotos.id)).toEqual(gallery);
    // `gallery` holds full addresses, so the base is cut off again before `onCard` builds the
    // reduced version's address.
    const onCardAt = (i: number) => onCard(gallery[i]!.slice(server.url.length));
    // The 5 s limit leaves room for one 3 s advance from the cover to the first gallery photo.
    await waitFor(() => expect(current(slider)).toEqual(onCardAt(0)), { timeout: 5000 });
    // The next photo comes with the 3 s advance, which a loaded machine may run late.
    await waitFor(() => expect(current(slider)).toEqual(onCardAt(1)), { timeout: 5000 });
  });

  it.each<[DataSaverSetting, number]>([
    ['siempre', 360],
    ['nunca', 720],
  ])(
    'with "Ahorro de datos" at %s, a card takes the %i px version and the details the original',
    async (setting, width) => {
      // Set before the card renders, so its first picture already has the width under test.
      setDataSaver(setting);
      try {
        await setup(withPhotos);
        const small = { uri: `${server.url}${sizedPicturePath(withPhotos.foto, width as 360 | 720, 'webp')}` };
        expect(current(`card-${withPhotos.id}-foto-slider`)).toEqual(small);
        await fireEvent.press(screen.getByTestId(`card-${withPhotos.id}-texto`));
        expect(current(`detalles-${withPhotos.id}-foto-slider`)).toEqual(coverPath);
      } finally {
        // The setting lives outside the component, so it is put back even when an expectation
        // fails, or later tests would get the wrong width.
        resetDataSaver();
      }
    },
  );

  it('an empty gallery shows the cover picture, on the card and in the details', async () => {
    await setup(noGallery);
    // The details show the original file, unlike the card's webp version checked next.
    const cover = { uri: `${server.url}${noGallery.foto}` };
    await waitFor(() => expect(current(`card-${noGallery.id}-foto-slider`)).toEqual(onCard(noGallery.foto)), {
      timeout: 5000,
    });
    await fireEvent.press(screen.getByTestId(`card-${noGallery.id}-texto`));
    expect(current(`detalles-${noGallery.id}-foto-slider`)).toEqual(cover);
  });

  it('its timer stops when the card goes away', async () => {
    const started: unknown[] = [];
    const cleared: unknown[] = [];
    const realSet = global.setInterval;
    const realClear = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = realSet(fn, ms);
      // Only the slider's 3 s interval is noted; other intervals pass through uncounted.
      if (ms === 3000) started.push(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation(((id: NodeJS.Timeout) => {
      cleared.push(id);
      realClear(id);
    }) as typeof clearInterval);
    const view = await setup(withPhotos);
    await waitFor(() => expect(started).toHaveLength(1), { timeout: 5000 });
    await view.unmount();
    // `cleared` collects the ids of all intervals stopped, so the check is that the slider's is
    // among them.
    expect(cleared).toContain(started[0]);
  });
});

/** Counts the sliders' 3 s timers started and cleared from here on, by id. */
function watchTimers() {
  // Call this before rendering: a timer started earlier is missed. The spies last until
  // `afterEach` restores them.
  const started: unknown[] = [];
  const cleared: unknown[] = [];
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = realSet(fn, ms);
    if (ms === 3000) started.push(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: NodeJS.Timeout) => {
    cleared.push(id);
    realClear(id);
  }) as typeof clearInterval);
  // `live` works out its answer at each call: with a and b started and a cleared, it gives only b.
  return { started, live: () => started.filter((id) => !cleared.includes(id)) };
}

describe('a card off screen', () => {
  it('draws the first picture its list record names, asking for no gallery and moving nothing', async () => {
    const timers = watchTimers();
    await render(<ListingCard listingData={fromTheList} />);
    const slider = `card-${withPhotos.id}-foto-slider`;
    expect(current(slider)).toEqual(cardCover);
    // Gives a late request or timer time to show up; checking at once could pass before either had
    // started.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(photoRequests).toEqual([]);
    // Looks at `started`, not `live()`, so a timer begun and quickly stopped would fail too.
    expect(timers.started).toEqual([]);
  });

  it('asks for its gallery when it comes on screen, and stands still while off it', async () => {
    const timers = watchTimers();
    await render(<ListingCard listingData={fromTheList} />);
    // Inside `act`, because the store's change makes the mounted card render again.
    await act(() => onScreenStore.show([withPhotos.id]));
    await waitFor(() => expect(photoRequests).toEqual([`/fotos/${withPhotos.id}/`]));
    await waitFor(() => expect(timers.live()).toHaveLength(1));
    // The photo on screen stays as the gallery arrives behind it.
    expect(current(`card-${withPhotos.id}-foto-slider`)).toEqual(cardCover);
    expect(screen.getByTestId(`card-${withPhotos.id}-foto-slider-actual`).props.accessibilityLabel).toBe('Foto 1 de 4');

    await act(() => onScreenStore.show([]));
    // Leaving the screen must clear the timer, not merely ignore its ticks.
    expect(timers.live()).toEqual([]);
    await act(() => onScreenStore.show([withPhotos.id]));
    expect(timers.live()).toHaveLength(1);
    // Still the one request: coming back starts a new timer but uses the gallery already loaded.
    expect(photoRequests).toEqual([`/fotos/${withPhotos.id}/`]);
  });

  it('whose gallery failed asks again when it is back on screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = jest.mocked(global.fetch);
    // The recording wrapper from `beforeEach`, kept so that requests still go through it once the
    // connection is back.
    const through = fetch.getMockImplementation()!;
    let cut = true;
    // A cut request is rejected before it reaches the recording wrapper, so the failed attempt
    // never appears in `photoRequests`.
    fetch.mockImplementation((input, init) =>
      cut && String(input).includes('/fotos/')
        ? Promise.reject(new TypeError('Network request failed'))
        : through(input, init),
    );
    onScreenStore.show([withPhotos.id]);
    await render(<ListingCard listingData={fromTheList} />);
    await waitFor(() => expect(galleryStatus(withPhotos.id)).toBe('fallido'));
    // The record's picture still shows.
    expect(current(`card-${withPhotos.id}-foto-slider`)).toEqual(cardCover);
    cut = false;
    // The card must leave the screen and return: the return is what makes it ask again, not the
    // restored connection.
    await act(() => onScreenStore.show([]));
    // Empty both because the failed attempt was not recorded and because nothing is asked while
    // off screen.
    expect(photoRequests).toEqual([]);
    await act(() => onScreenStore.show([withPhotos.id]));
    await waitFor(() => expect(galleryStatus(withPhotos.id)).toBe('listo'));
    expect(photoRequests).toEqual([`/fotos/${withPhotos.id}/`]);
  });

  it('opens details whose slider counts as on screen', async () => {
    const timers = watchTimers();
    // The card is never put in `onScreenStore`, so the request and the timer below come from the
    // details alone.
    await render(<ListingCard listingData={fromTheList} />);
    await fireEvent.press(screen.getByTestId(`card-${withPhotos.id}-texto`));
    await waitFor(() => expect(photoRequests).toEqual([`/fotos/${withPhotos.id}/`]));
    await waitFor(() => expect(timers.live()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId(`detalles-${withPhotos.id}-cerrar`));
    expect(timers.live()).toEqual([]);
  });
});

describe('the details', () => {
  it('lay out the kind, the description, the facilities; the number beside "Llamar", which dials it', async () => {
    // Keeps the test from handing a link to the system, and answers as if it had opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await setup(withPhotos);
    await fireEvent.press(screen.getByTestId(`card-${withPhotos.id}-texto`));
    const d = `detalles-${withPhotos.id}`;
    // Reads the raw child so that the spaces around the text are checked as well.
    expect(screen.getByTestId(`${d}-tipo`).props.children).toBe(' Apartamento ');
    expect(screen.getByTestId(`${d}-descripcion`).props.children).toBe(' Luminoso, cerca del TransMilenio ');
    // The grid draws a flag green when on and grey when off; it says so as its checked state.
    const on = (key: string) => screen.getByTestId(`${d}-comodidades-${key}`).props['aria-checked'];
    // The seed turned on `wifi` and `mascota` only; the other two stand for flags left off.
    expect(['wifi', 'mascota', 'piscina', 'tv'].map(on)).toEqual([true, true, false, false]);
    expect(screen.getByTestId(`${d}-telefono`).props.children).toBe(readableMobile(withPhotos.telefono_propietario));
    expect(screen.getByTestId(`${d}-llamar`)).toHaveTextContent('Llamar');
    await fireEvent.press(screen.getByTestId(`${d}-llamar`));
    expect(open).toHaveBeenCalledWith(`tel:+57${withPhotos.telefono_propietario}`);
    // Dialling leaves the details open; only the close button takes them away.
    expect(screen.getByTestId(d)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`${d}-cerrar`));
    expect(screen.queryByTestId(d)).toBeNull();
  });

  it('show the number as read from abroad, and "WhatsApp" opens a chat that names the listing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await setup(withPhotos);
    await fireEvent.press(screen.getByTestId(`card-${withPhotos.id}-texto`));
    const d = `detalles-${withPhotos.id}`;
    // Cuts ten digits into 3, 3 and 4: `3100000001` gives `310`, `000` and `0001`.
    const [a, b, c] = [0, 3, 6].map((i) => withPhotos.telefono_propietario.slice(i, i === 6 ? 10 : i + 3));
    // The groups are joined by no-break spaces, so an expectation typed with plain spaces would
    // not match.
    expect(screen.getByTestId(`${d}-telefono`).props.children).toBe(`+57\u00a0${a}\u00a0${b}\u00a0${c}`);
    expect(screen.getByTestId(`${d}-whatsapp`)).toHaveTextContent('WhatsApp');
    await fireEvent.press(screen.getByTestId(`${d}-whatsapp`));
    const message = `Hola, vi tu inmueble en Vilmorca (${withPhotos.tipoVivienda}, ${withPhotos.direccion}, $1.250.000). ¿Sigue disponible?`;
    // The chat link takes the country code without a plus, unlike the `tel:` link, and the message
    // is encoded because it holds spaces, accents and signs such as `$` and `¿`.
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/57${withPhotos.telefono_propietario}?text=${encodeURIComponent(message)}`,
    );
    expect(screen.getByTestId(`${d}-actualizado`)).toHaveTextContent('Actualizado hoy');
  });

  it('an empty description reads " Sin descripción "', async () => {
    await setup(noGallery);
    await fireEvent.press(screen.getByTestId(`card-${noGallery.id}-texto`));
    expect(screen.getByTestId(`detalles-${noGallery.id}-descripcion`).props.children).toBe(' Sin descripción ');
  });

  it("open on the card's gallery without asking for it again", async () => {
    await setup(withPhotos);
    const path = `/fotos/${withPhotos.id}/`;
    // The gallery must have arrived first, so that any further request would come from opening the
    // details.
    await waitFor(() => expect(galleryStatus(withPhotos.id)).toBe('listo'));
    // Opened twice, to show that a reopened slider starts again at the cover and still asks for
    // nothing.
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(screen.getByTestId(`card-${withPhotos.id}-texto`));
      expect(current(`detalles-${withPhotos.id}-foto-slider`)).toEqual(coverPath);
      expect(screen.getByTestId(`detalles-${withPhotos.id}-foto-slider-actual`).props.accessibilityLabel).toBe(
        'Foto 1 de 4',
      );
      await fireEvent.press(screen.getByTestId(`detalles-${withPhotos.id}-cerrar`));
    }
    expect(photoRequests).toEqual([path]);
  });
});

describe("the owner's number", () => {
  // Ten digits are grouped 3-3-4 whether they start with 3 or 6; a shorter number and an empty one
  // come back as they are.
  it.each([
    ['3100000001', '310 000 0001'],
    ['6015550101', '601 555 0101'],
    ['12345', '12345'],
    ['', ''],
  ])('%j reads %j', (phone, text) => {
    expect(groupedMobile(phone)).toBe(text);
  });
});
