import { JPEG_DATA_URI_PREFIX, type PhotoRecord } from '@vilmorca/contract';
import * as ImagePicker from 'expo-image-picker';
import { showMessage } from '../ui/messageBox';
import { fillGallerySlots, fitInside, openCamaraGaleria, openCamaraGaleriaMas, openCamera } from './photos';

const resized: { width: number; height: number }[] = [];

// The device's picker and image codec are the boundary here; everything above them is real.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('../ui/messageBox', () => ({ showMessage: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context = {
        resize: (size: { width: number; height: number }) => {
          resized.push(size);
          return context;
        },
        // A file that is no picture fails as the web's decoder does: with a canvas, not an Error.
        renderAsync: async () => {
          if (uri.endsWith('.txt')) throw { toString: () => '[object HTMLCanvasElement]' };
          return {
            saveAsync: async (options: { format: string; base64: boolean }) => ({
              base64: options.format === 'jpeg' && options.base64 ? `jpeg(${uri})` : undefined,
            }),
          };
        },
      };
      return context;
    },
  },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);

function picked(count: number, width = 1000, height = 800): ImagePicker.ImagePickerResult {
  const assets = Array.from({ length: count }, (_, i) => ({ uri: `file:///p${i + 1}.heic`, width, height }));
  return { canceled: false, assets } as ImagePicker.ImagePickerResult;
}
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

const slots: PhotoRecord[] = Array.from({ length: 8 }, (_, i) => ({ id: 10 + i, fotos: `/media/g${i + 1}.jpg` }));

const alert = jest.mocked(showMessage);
beforeEach(() => {
  resized.length = 0;
  library.mockReset();
  camera.mockReset();
  alert.mockReset();
});

describe('several gallery photos', () => {
  test.each([3, 8])('%i photos fill that many slots in order, each keeping its id', async (count) => {
    library.mockResolvedValue(picked(count));
    const photos = await openCamaraGaleriaMas();
    expect(photos).toHaveLength(count);
    const filled = fillGallerySlots(slots, photos ?? []);
    filled.forEach((slot, i) => {
      expect(slot.id).toBe(10 + i);
      expect(slot.fotos).toBe(
        i < count ? `${JPEG_DATA_URI_PREFIX}jpeg(file:///p${i + 1}.heic)` : `/media/g${i + 1}.jpg`,
      );
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('9 photos are refused with a message and change nothing', async () => {
    library.mockResolvedValue(picked(9));
    expect(await openCamaraGaleriaMas()).toBeNull();
    expect(alert).toHaveBeenCalledWith('Error', 'No puedes subir más de 8 fotos', [{ text: 'Aceptar' }]);
  });

  test.each([
    ['a cancel', () => library.mockResolvedValue(cancelled)],
    ['a picker failure', () => library.mockRejectedValue(new Error('sin acceso'))],
  ])('%s gives nothing and says nothing', async (_, arrange) => {
    arrange();
    expect(await openCamaraGaleriaMas()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('the picker may deliver any number; the limit is ours', async () => {
    library.mockResolvedValue(picked(1));
    await openCamaraGaleriaMas();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 0 }));
  });
});

describe('shrinking', () => {
  test.each([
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
    expect(fitInside(size, box)).toEqual(expected);
  });

  test('a gallery photo within 500×500 is re-encoded as JPEG without resizing', async () => {
    library.mockResolvedValue(picked(1, 400, 300));
    expect(await openCamaraGaleria()).toBe(`${JPEG_DATA_URI_PREFIX}jpeg(file:///p1.heic)`);
    expect(resized).toEqual([]);
  });

  test('a larger gallery photo is shrunk into 500×500', async () => {
    library.mockResolvedValue(picked(1, 2000, 1000));
    await openCamaraGaleria();
    expect(resized).toEqual([{ width: 500, height: 250 }]);
  });
});

describe('camera or gallery', () => {
  type Button = { text: string; onPress?: () => void };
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
    expect((buttons as Button[]).map((b) => b.text)).toEqual(['Tomar foto', 'Seleccionar de galeria', 'Cancelar']);
    expect(camera).not.toHaveBeenCalled();
  });

  test.each([
    ['Tomar foto', camera],
    ['Seleccionar de galeria', library],
  ])('"%s" gives a JPEG of at most 512×512', async (button, picker) => {
    choose(button);
    picker.mockResolvedValue(picked(1, 1024, 768));
    expect(await openCamera()).toBe(`${JPEG_DATA_URI_PREFIX}jpeg(file:///p1.heic)`);
    expect(resized).toEqual([{ width: 512, height: 384 }]);
  });

  test('a cancelled camera gives nothing', async () => {
    choose('Tomar foto');
    camera.mockResolvedValue(cancelled);
    expect(await openCamera()).toBeNull();
  });

  test.each([
    ['Tomar foto', camera],
    ['Seleccionar de galeria', library],
  ])('after "%s", a file that is no picture is said to be unreadable', async (button, picker) => {
    choose(button);
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///notas.txt', width: 10, height: 10 }],
    } as ImagePicker.ImagePickerResult);
    expect(await openCamera()).toBeNull();
    expect(alert).toHaveBeenLastCalledWith('No pudimos leer esa imagen');
  });

  test('a picker error is shown as it came', async () => {
    choose('Tomar foto');
    camera.mockRejectedValue(new Error('Cámara no disponible'));
    expect(await openCamera()).toBeNull();
    expect(alert).toHaveBeenLastCalledWith('Cámara no disponible');
  });
});
