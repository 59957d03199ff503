import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import type { PhotoRecord } from '@vilmorca/contract';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import { showMessage } from '../ui/messageBox';
import type * as Herramientas from './photoTools';

let cargadas: Promise<typeof Herramientas> | null = null;

/**
 * The picker and the image tools, fetched on first use (the app prefetches them after its first
 * draw, so a tap on the web still opens the file chooser within the browser's user gesture).
 */
export function herramientas(): Promise<typeof Herramientas> {
  cargadas ??= import('./photoTools').catch((error: unknown) => {
    cargadas = null;
    throw error;
  });
  return cargadas;
}

/** The number of gallery slots of the edit-listing screen, and so the most photos at once. */
export const GALLERY_SLOTS = 8;

/** Bounding box of a picture as it travels; the smaller side keeps its proportion. */
type Box = { width: number; height: number };
const CAMERA_BOX: Box = { width: 512, height: 512 };
const GALLERY_BOX: Box = { width: 500, height: 500 };

export function fitInside(size: Box, box: Box): Box {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/**
 * Shrinks a picked picture into `box` and re-encodes it as JPEG, whatever it was picked as,
 * since every photo travels labelled image/jpeg.
 */
export async function toJpegDataUri(asset: ImagePickerAsset, box: Box): Promise<string> {
  const { ImageManipulator, SaveFormat } = await herramientas();
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > box.width || asset.height > box.height) {
    context.resize(fitInside(asset, box));
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  return JPEG_DATA_URI_PREFIX + saved.base64;
}

/** Said when a picked file can't be read as a picture (not an image, or damaged). */
export const IMAGEN_ILEGIBLE = 'No pudimos leer esa imagen';

/** `toJpegDataUri`, with a file that is no picture told to the user; null then. */
async function leer(asset: ImagePickerAsset, box: Box): Promise<string | null> {
  try {
    return await toJpegDataUri(asset, box);
  } catch {
    // The web's decoder rejects with whatever it had (a canvas, an event), not an Error.
    showMessage(IMAGEN_ILEGIBLE);
    return null;
  }
}

const galleryOptions = (several: boolean): ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality: 1,
  allowsMultipleSelection: several,
  // No limit in the picker itself: choosing too many is refused with a message.
  selectionLimit: several ? 0 : 1,
});

/** The chooser between camera and gallery; resolves to the picker the user chose, or null. */
function chooseSource(): Promise<'camera' | 'gallery' | null> {
  return new Promise((resolve) => {
    showMessage('Seleccione una imagen', undefined, [
      { text: 'Tomar foto', onPress: () => resolve('camera') },
      { text: 'Seleccionar de galeria', onPress: () => resolve('gallery') },
      { text: 'Cancelar', onPress: () => resolve(null) },
    ]);
  });
}

/** One photo, from the camera or the gallery, at most 512×512; null when cancelled. */
export async function openCamera(): Promise<string | null> {
  const source = await chooseSource();
  if (!source) return null;
  try {
    const { ImagePicker } = await herramientas();
    const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await leer(asset, CAMERA_BOX) : null;
  } catch (error) {
    showMessage(error instanceof Error ? error.message : IMAGEN_ILEGIBLE);
    return null;
  }
}

/** One photo from the gallery, at most 500×500; null when cancelled or when the picker fails. */
export async function openCamaraGaleria(): Promise<string | null> {
  try {
    const { ImagePicker } = await herramientas();
    const result = await ImagePicker.launchImageLibraryAsync(galleryOptions(false));
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await leer(asset, GALLERY_BOX) : null;
  } catch {
    return null;
  }
}

/**
 * Up to eight photos from the gallery, in the order picked; null when cancelled, when the
 * picker fails, or when more than eight were chosen (the user is told so).
 */
export async function openCamaraGaleriaMas(): Promise<string[] | null> {
  let assets: ImagePickerAsset[];
  try {
    const { ImagePicker } = await herramientas();
    const result = await ImagePicker.launchImageLibraryAsync(galleryOptions(true));
    if (result.canceled || result.assets.length === 0) return null;
    assets = result.assets;
  } catch {
    return null;
  }
  if (assets.length > GALLERY_SLOTS) {
    showMessage('Error', 'No puedes subir más de 8 fotos', [{ text: 'Aceptar' }]);
    return null;
  }
  try {
    return await Promise.all(assets.map((a) => toJpegDataUri(a, GALLERY_BOX)));
  } catch {
    showMessage(IMAGEN_ILEGIBLE);
    return null;
  }
}

/** Photo n goes into slot n, keeping the slot's id; slots past the last photo keep theirs. */
export function fillGallerySlots(slots: readonly PhotoRecord[], photos: readonly string[]): PhotoRecord[] {
  return slots.map((slot, i) => (i < photos.length ? { id: slot.id, fotos: photos[i] } : slot));
}
