/*
 * Drives the photo pickers with canned picker results and a fake codec, and checks both the photos
 * returned and what the user is told. The fake codec notes each resize, extent and save in arrays
 * shared by the tests, and its output names the source uri, so a test can tell which photo landed
 * where and how it was treated. The message box is a mock too: it records errors and, in the
 * camera tests, plays the user's answer to the chooser.
 */
import { GRAY_PICTURE_PATH, JPEG_DATA_URI_PREFIX, type PhotoRecord } from '@vilmorca/contract';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { SMALL_PHOTO, fillGallerySlots, fitInside } from '../core/photos';
import { showMessage } from './messageBox';
import { openCameraOrGallery, openCameraOrGalleryForMore, openCamera } from './photoPicker';

const resized: { width: number; height: number }[] = [];
const extents: { backgroundColor?: string | null; width: number; height: number }[] = [];
const saves: { compress?: number }[] = [];

// The device's picker and image codec are the boundary here; everything above them is real.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('./messageBox', () => ({ showMessage: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context = {
        resize: (size: { width: number; height: number }) => {
          resized.push(size);
          // Handing back the same context lets calls be chained; the size is only noted, as no
          // pixels exist here.
          return context;
        },
        extent: (options: { backgroundColor?: string | null; width: number; height: number }) => {
          extents.push(options);
          return context;
        },
        // A file that is no picture fails as the web's decoder does: with a canvas, not an Error.
        renderAsync: async () => {
          if (uri.endsWith('.txt')) throw { toString: () => '[object HTMLCanvasElement]' };
          return {
            saveAsync: async (options: { format: string; base64: boolean; compress?: number }) => {
              saves.push(options);
              // Base64 comes back only when the save asks for both JPEG and base64, so losing
              // either option breaks the tests that expect an exact data URI.
              return { base64: options.format === 'jpeg' && options.base64 ? `jpeg(${uri})` : undefined };
            },
          };
        },
      };
      return context;
    },
  },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);

/**
 * Uris count from 1, so picked(3) gives p1 to p3. The default 1000×800 needs no shrinking and is
 * well above the 200 px minimum, which keeps size rules out of tests about something else.
 */
function picked(count: number, width = 1000, height = 800): ImagePicker.ImagePickerResult {
  const assets = Array.from({ length: count }, (_, i) => ({ uri: `file:///p${i + 1}.heic`, width, height }));
  return { canceled: false, assets } as ImagePicker.ImagePickerResult;
}
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

// Three stored photos, then five empty slots.
const slots: PhotoRecord[] = Array.from({ length: 8 }, (_, i) =>
  i < 3 ? { id: 10 + i, fotos: `/media/g${i + 1}.jpg` } : { id: 0, fotos: GRAY_PICTURE_PATH },
);

const alert = jest.mocked(showMessage);
beforeEach(() => {
  // Emptied in place rather than replaced, because the fake codec pushes into these same arrays.
  resized.length = 0;
  extents.length = 0;
  saves.length = 0;
  library.mockReset();
  camera.mockReset();
  // mockReset drops the implementation as well as the calls, so an answer set by choose() in one
  // test can't press a button in the next.
  alert.mockReset();
});

describe('several gallery photos', () => {
  test.each([
    [3, 0],
    [5, 0],
    [8, 3],
  ])('%i photos fill the empty slots in order, never a stored one; %i find no room', async (count, left) => {
    library.mockResolvedValue(picked(count));
    const photos = await openCameraOrGalleryForMore();
    expect(photos?.fotos).toHaveLength(count);
    // Called without a limit, the picker reads even 8 photos; the 3 that don't fit are found later
    // by fillGallerySlots, which knows how many slots are free.
    expect(photos?.noPlace).toBe(0);
    const filled = fillGallerySlots(slots, photos?.fotos ?? []);
    expect(filled.left).toBe(left);
    filled.slots.forEach((slot, i) => {
      // Slots 0 to 2 hold stored photos, so slot 3 takes p1, slot 4 takes p2 and so on. With 3
      // photos, slots 6 and 7 stay grey.
      if (i < 3) expect(slot).toEqual(slots[i]);
      else if (i - 3 < count)
        expect(slot).toEqual({ id: 0, fotos: `${JPEG_DATA_URI_PREFIX}jpeg(file:///p${i - 2}.heic)` });
      else expect(slot).toEqual({ id: 0, fotos: GRAY_PICTURE_PATH });
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a picture under 200 px on its short side is left out, and said so', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///grande.jpg', width: 1000, height: 800 },
        { uri: 'file:///mini.jpg', width: 300, height: 150 },
      ],
    } as ImagePicker.ImagePickerResult);
    expect(await openCameraOrGalleryForMore()).toEqual({
      fotos: [`${JPEG_DATA_URI_PREFIX}jpeg(file:///grande.jpg)`],
      noPlace: 0,
    });
    // The refused picture doesn't spoil the pick: the large one is still returned, and the message
    // is shown beside it.
    expect(alert).toHaveBeenCalledWith('Error', SMALL_PHOTO, [{ text: 'Aceptar' }]);
  });

  test.each([
    [9, 8, 8, 1],
    [6, 5, 5, 1],
    [3, 0, 0, 3],
  ])('%i photos picked with room for %i: %i are read, %i counted as without room', async (count, room, read, out) => {
    library.mockResolvedValue(picked(count));
    const photos = await openCameraOrGalleryForMore(room);
    expect(photos?.fotos).toHaveLength(read);
    // With room for 0 nothing is read, yet the result is an object and not null, since a noPlace
    // of 3 is still something the caller must report.
    expect(photos?.noPlace).toBe(out);
    // The caller says what found no room.
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancel', () => library.mockResolvedValue(cancelled)],
    ['a picker failure', () => library.mockRejectedValue(new Error('sin acceso'))],
  ])('%s gives nothing and says nothing', async (_, arrange) => {
    // The mock is set here and not in the table, which is built before beforeEach resets the
    // mocks.
    arrange();
    expect(await openCameraOrGalleryForMore()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('the picker may deliver any number; the limit is ours', async () => {
    library.mockResolvedValue(picked(1));
    await openCameraOrGalleryForMore();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 0 }));
  });
});

describe('shrinking', () => {
  test.each([
    [
      { width: 4000, height: 3000 },
      { width: 1280, height: 1280 },
      { width: 1280, height: 960 },
    ],
    [
      { width: 1000, height: 800 },
      { width: 500, height: 500 },
      { width: 500, height: 400 },
    ],
    [
      { width: 800, height: 1600 },
      { width: 512, height: 512 },
      { width: 256, height: 512 },
    ],
    [
      { width: 300, height: 200 },
      { width: 500, height: 500 },
      { width: 300, height: 200 },
    ],
  ])('%o into %o is %o', (size, box, expected) => {
    // One scale serves both sides: 4000×3000 into 1280 is scaled by 0.32, giving 1280×960. The
    // last case shows that a picture smaller than the box is not enlarged.
    expect(fitInside(size, box)).toEqual(expected);
  });

  test('a photo within 1280 px is re-encoded as JPEG at quality 0.8 without resizing', async () => {
    library.mockResolvedValue(picked(1, 1200, 900));
    expect(await openCameraOrGallery()).toBe(`${JPEG_DATA_URI_PREFIX}jpeg(file:///p1.heic)`);
    // No resize is expected, but the save still happens, so a HEIC file leaves as JPEG whatever
    // its size.
    expect(resized).toEqual([]);
    expect(saves).toEqual([expect.objectContaining({ format: 'jpeg', compress: 0.8 })]);
  });

  test('a larger photo is sent with its long side at 1280 px', async () => {
    library.mockResolvedValue(picked(1, 4000, 2000));
    await openCameraOrGallery();
    expect(resized).toEqual([{ width: 1280, height: 640 }]);
  });

  test.each([
    [300, 150],
    // Long and thin: 1280 px long, its short side would be 80.
    [4000, 250],
  ])('a %i×%i picture is refused with a sentence', async (width, height) => {
    library.mockResolvedValue(picked(1, width, height));
    expect(await openCameraOrGallery()).toBeNull();
    expect(alert).toHaveBeenCalledWith('Error', SMALL_PHOTO, [{ text: 'Aceptar' }]);
    // The refusal comes before any save, so no encoded photo is produced for a picture that is too
    // small.
    expect(saves).toEqual([]);
  });

  test('on the web, transparent areas are laid on white', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    library.mockResolvedValue(picked(1, 640, 480));
    await openCameraOrGallery();
    // The extent has the photo's own size, so it adds a background without cropping or adding a
    // border. JPEG has no transparency, so the colour must be settled before encoding.
    expect(extents).toEqual([{ backgroundColor: '#ffffff', width: 640, height: 480 }]);
    // Puts Platform.OS back for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('camera or gallery', () => {
  type Button = { text: string; onPress?: () => void };
  // Must be called before openCamera, whose promise waits until one of the chooser's buttons is
  // pressed. The title check leaves error messages, which go through the same mock, unanswered.
  function choose(text: string) {
    alert.mockImplementation((title, _message, buttons) => {
      if (title === 'Seleccione una imagen') buttons?.find((b) => b.text === text)?.onPress?.();
    });
  }

  test('the chooser offers the camera, the gallery and a cancel', async () => {
    choose('Cancelar');
    expect(await openCamera()).toBeNull();
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Seleccione una imagen');
    expect((buttons as Button[]).map((b) => b.text)).toEqual(['Tomar foto', 'Seleccionar de galería', 'Cancelar']);
    expect(camera).not.toHaveBeenCalled();
  });

  test.each([
    ['Tomar foto', camera],
    ['Seleccionar de galería', library],
  ])('"%s" gives a JPEG of at most 1280 px', async (button, picker) => {
    choose(button);
    picker.mockResolvedValue(picked(1, 2560, 1920));
    expect(await openCamera()).toBe(`${JPEG_DATA_URI_PREFIX}jpeg(file:///p1.heic)`);
    // Both sources share the same shrinking: 2560×1920 is halved to 1280×960.
    expect(resized).toEqual([{ width: 1280, height: 960 }]);
  });

  test('a cancelled camera gives nothing', async () => {
    choose('Tomar foto');
    // A cancelled result has null assets, so openCamera has to look at canceled before taking the
    // first asset.
    camera.mockResolvedValue(cancelled);
    expect(await openCamera()).toBeNull();
  });

  test.each([
    ['Tomar foto', camera],
    ['Seleccionar de galería', library],
  ])('after "%s", a file that is no picture is said to be unreadable', async (button, picker) => {
    choose(button);
    // The .txt ending makes the fake codec throw, while 800×600 passes the size check, so the
    // failure comes from decoding and not from the picture being small.
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///notas.txt', width: 800, height: 600 }],
    } as ImagePicker.ImagePickerResult);
    expect(await openCamera()).toBeNull();
    // The chooser was the first message, so only the last call is the error.
    expect(alert).toHaveBeenLastCalledWith('Error', 'No pudimos leer esa imagen', [{ text: 'Aceptar' }]);
  });

  test('a picker error is shown as it came', async () => {
    choose('Tomar foto');
    camera.mockRejectedValue(new Error('Cámara no disponible'));
    expect(await openCamera()).toBeNull();
    // This error comes from the picker itself, so its own message is shown; the gallery-only
    // functions stay silent when the picker fails.
    expect(alert).toHaveBeenLastCalledWith('Error', 'Cámara no disponible', [{ text: 'Aceptar' }]);
  });
});
