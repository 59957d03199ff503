import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import { SMALL_PHOTO, SmallPhoto, GALLERY_SLOTS, photoTools, toJpegDataUri } from '../core/photos';
import { showMessage } from './messageBox';

// Picking asks and tells the user through the message box; what a photo is and how it travels
// stays in core/photos.

const ACEPTAR = [{ text: 'Aceptar' }];

/** Said when a picked file can't be read as a picture (not an image, or damaged). */
export const UNREADABLE_IMAGE = 'No pudimos leer esa imagen';

/** `toJpegDataUri`, with a file that is no picture, or too small, told to the user; null then. */
async function read(asset: ImagePickerAsset): Promise<string | null> {
  try {
    return await toJpegDataUri(asset);
  } catch (error) {
    // The web's decoder rejects with whatever it had (a canvas, an event), not an Error.
    showMessage('Error', error instanceof SmallPhoto ? SMALL_PHOTO : UNREADABLE_IMAGE, ACEPTAR);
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
      { text: 'Seleccionar de galería', onPress: () => resolve('gallery') },
      { text: 'Cancelar', onPress: () => resolve(null) },
    ]);
  });
}

/** One photo, from the camera or the gallery, at most 1280 px on its long side; null when cancelled. */
export async function openCamera(): Promise<string | null> {
  const source = await chooseSource();
  if (!source) return null;
  try {
    const { ImagePicker } = await photoTools();
    const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await read(asset) : null;
  } catch (error) {
    showMessage('Error', error instanceof Error ? error.message : UNREADABLE_IMAGE, ACEPTAR);
    return null;
  }
}

/** One photo from the gallery, at most 1280 px on its long side; null when cancelled or when the picker fails. */
export async function openCameraOrGallery(): Promise<string | null> {
  try {
    const { ImagePicker } = await photoTools();
    const result = await ImagePicker.launchImageLibraryAsync(galleryOptions(false));
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await read(asset) : null;
  } catch {
    return null;
  }
}

/** The photos a gallery pick gave, and how many more were chosen than `caben` had room for. */
export type Chosen = { fotos: string[]; noPlace: number };

/**
 * Photos from the gallery, in the order picked: the first `caben` are read, the rest only counted
 * (the caller says they found no room). Null when cancelled or when the picker fails. A picture
 * too small or unreadable is left out, and said so once.
 */
export async function openCameraOrGalleryForMore(fit: number = GALLERY_SLOTS): Promise<Chosen | null> {
  let assets: ImagePickerAsset[];
  try {
    const { ImagePicker } = await photoTools();
    const result = await ImagePicker.launchImageLibraryAsync(galleryOptions(true));
    if (result.canceled || result.assets.length === 0) return null;
    assets = result.assets;
  } catch {
    return null;
  }
  const noPlace = Math.max(0, assets.length - fit);
  assets = assets.slice(0, fit);
  const failures = new Set<string>();
  const photos = await Promise.all(
    assets.map((a) =>
      toJpegDataUri(a).catch((error: unknown) => {
        failures.add(error instanceof SmallPhoto ? SMALL_PHOTO : UNREADABLE_IMAGE);
        return null;
      }),
    ),
  );
  if (failures.size > 0) showMessage('Error', [...failures].join('. '), ACEPTAR);
  const readOnes = photos.filter((f): f is string => f !== null);
  return readOnes.length > 0 || noPlace > 0 ? { fotos: readOnes, noPlace } : null;
}
