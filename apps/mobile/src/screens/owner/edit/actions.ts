import type { PhotoRecord } from '@vilmorca/contract';
import { PRICE_RANGE_MESSAGE, UNIVERSITY_DISTANCE_MAX_KM, checkPrice, farFromUniversity } from '@vilmorca/contract';
import * as api from '../../../api';
import { navigate } from '../../../app/navigation/navigate';
import { noSpace } from '../../../core/photos';
import { userStore } from '../../../core/UserStore';
import { ADDRESS_NOT_FOUND, createSearch, currentKm, type Place } from '../../../location';
import { queryClient } from '../../../queries/client';
import { refreshGallery, setGallery } from '../../../queries/galleries';
import { removeListing } from '../../../queries/listings';
import { changeListingState, listingDeleted, listingSaved } from '../../../queries/ownerListings';
import { cachedPlaces, universitiesOf } from '../../../queries/places';
import { showMessage } from '../../../ui/messageBox';
import { openCameraOrGallery, openCameraOrGalleryForMore } from '../../../ui/photoPicker';
import { createPriceQuestion } from '../limites';
import { updateBody, addressChanged, galleryBodies, placeChanged } from './editListing';
import { isNew, photosOf, free, newOrder } from './gallery';
import type { EditAction, EditState } from './state';

const ACCEPT = [{ text: 'Aceptar' }];

/** What the handlers take of the flow beside its state: its epoch, and starting it anew. */
type FlowDeps = { epoch(): number; reset(): void };
export const LISTING_DELETED = 'Publicación eliminada';

export const deleteQuestion = (address: string) => `¿Eliminar la publicación de ${address}? No se puede deshacer.`;

/** A deleted listing leaves every list that shows it: the owner's, the tenant's and its gallery. */
function dropListing(id: number) {
  listingDeleted(id);
  removeListing(queryClient, id);
}

/**
 * The envelope of a refusal does not say why it came. The listing counts as already gone when
 * the owner's own list, read afresh, no longer holds it; a failed read keeps it.
 */
async function isGone(id: number): Promise<boolean> {
  const ownerId = userStore.user.id;
  if (ownerId === undefined) return false;
  const result = await api.getOwnerListings(ownerId);
  return result.kind === 'ok' && !result.data.some((v) => v.id === id);
}

/**
 * The edit screen's handlers. The screen resets the flow when it goes, so a reply that comes
 * later changes no dialog and leads nowhere; what the server saved still reaches the owner's card.
 */
export function createEditActions(dispatch: (action: EditAction) => void, getState: () => EditState, deps: FlowDeps) {
  const search = createSearch({
    ubicacion: () => getState().ubicacion,
    destination: () => getState(),
    dispatch,
    epoch: deps.epoch,
    // A new place is measured at once, so the owner sees its distance before saving.
    onMoving: () => {
      if (placeChanged(getState())) search.requestDistanceIfMissing();
    },
  });
  const valid = (epoch: number) => deps.epoch() === epoch;
  const askPrice = createPriceQuestion('Guardar');

  /**
   * Another university of the listing's city. Its distance is measured from the place held: the
   * new one, or the saved address, looked up for its position when none is known yet.
   */
  function universityChange(name: string) {
    const s = getState();
    const found = universitiesOf(cachedPlaces(queryClient), s.ciudad).find((u) => u.nombre === name);
    if (!found) return;
    dispatch({ type: 'universidad', universidad: found.nombre, universidad_id: found.id });
    const u = getState().ubicacion;
    if (u.latitud === '' && !addressChanged(getState()) && u.search !== 'buscando') {
      search.textChange(s.direccionGuardada);
    } else if (placeChanged(getState())) {
      search.requestDistanceIfMissing();
    }
  }

  async function coverPhoto() {
    const epoch = deps.epoch();
    const photo = await openCameraOrGallery();
    if (photo && valid(epoch)) dispatch({ type: 'portada', foto: photo });
  }

  // The gallery as the server last gave it, in its order: what a new order is compared with.
  let server: PhotoRecord[] = [];

  function savedGallery(photos: PhotoRecord[], epoch: number) {
    server = photos;
    // The sliders show the gallery as it now is, this listing's card among them.
    setGallery(getState().listingId, photos);
    if (valid(epoch)) dispatch({ type: 'galeriaGuardada', galeria: photos });
  }

  /** "Fotos galeria": the gallery dialog, with the listing's photos as stored. */
  async function galleryPhotos() {
    const epoch = deps.epoch();
    dispatch({ type: 'abrirGaleria' });
    const { cargaGaleria: galleryLoad, listingId } = getState();
    if (galleryLoad === 'cargando' || galleryLoad === 'lista') return;
    dispatch({ type: 'cargaGaleria', load: 'cargando' });
    const result = await api.getPhotos(listingId);
    if (result.kind === 'ok') savedGallery(result.data, epoch);
    else if (valid(epoch)) {
      dispatch({ type: 'cargaGaleria', load: 'fallida' });
    }
  }

  /** "Agregar fotos": new photos take the empty slots; what finds no room is said, never overwritten. */
  async function addPhotos() {
    const epoch = deps.epoch();
    const before = free(getState().imagenes);
    if (before === 0) {
      showMessage('Error', noSpace(0, 0), ACCEPT);
      return;
    }
    const chosen = await openCameraOrGalleryForMore(before);
    if (!chosen || !valid(epoch)) return;
    const { fotos: photos, noPlace } = chosen;
    const fit = free(getState().imagenes);
    if (photos.length > 0) dispatch({ type: 'galeriaElegida', fotos: photos });
    // More than the free slots: those that fit go in, and the rest are counted, never a silent loss.
    const outside = noPlace + Math.max(0, photos.length - fit);
    if (outside > 0) showMessage('Error', noSpace(outside, fit), ACCEPT);
  }

  /** Saves the order shown, when every photo is stored and it differs from the server's. */
  async function saveOrder(epoch: number): Promise<void> {
    const s = getState();
    const order = newOrder(s.imagenes, server);
    if (order === null) return;
    const result = await api.sortImages(s.listingId, { orden: order });
    if (result.kind === 'ok') return savedGallery(result.data, epoch);
    // Refused or lost: the gallery shows the order the server has.
    if (valid(epoch)) {
      dispatch({ type: 'galeriaGuardada', galeria: server });
      showMessage('Error', api.failureText(result), ACCEPT);
    }
  }

  /** A photo one place earlier or later; saved at once when every photo is stored, else with "check". */
  async function movePhoto(index: number, toward: -1 | 1) {
    if (getState().cambioGaleria !== 'ninguno' || getState().galeria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'moverFoto', index, toward });
    if (photosOf(getState().imagenes).some(isNew)) return;
    dispatch({ type: 'enviar', envio: 'cambioGaleria' });
    await saveOrder(epoch);
    if (valid(epoch)) dispatch({ type: 'terminado', envio: 'cambioGaleria' });
  }

  /** "Eliminar foto": a photo not yet sent just goes; a stored one after asking, on the server. */
  function removePhoto(index: number) {
    const s = getState();
    const photo = photosOf(s.imagenes)[index];
    if (!photo || s.cambioGaleria !== 'ninguno' || s.galeria !== 'ninguno') return;
    if (isNew(photo)) {
      dispatch({ type: 'quitarFoto', index });
      return;
    }
    showMessage('Eliminar foto', '¿Eliminar esta foto de la galería? No se puede deshacer.', [
      { text: 'Cancelar' },
      { text: 'Eliminar', onPress: () => void deletePhoto(photo.id) },
    ]);
  }

  async function deletePhoto(photoId: number) {
    const s = getState();
    if (s.cambioGaleria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'cambioGaleria' });
    const result = await api.deleteImage(s.listingId, photoId);
    if (result.kind === 'ok') savedGallery(result.data, epoch);
    if (!valid(epoch)) return;
    dispatch({ type: 'terminado', envio: 'cambioGaleria' });
    if (result.kind !== 'ok') showMessage('Error', api.failureText(result), ACCEPT);
  }

  async function updateListing() {
    const s = getState();
    if (s.guardar !== 'ninguno') return;
    if (s.precio === null || checkPrice(s.precio) !== 'ok') {
      showMessage('Error', PRICE_RANGE_MESSAGE, ACCEPT);
      return;
    }
    const epoch = deps.epoch();
    if (!(await askPrice(s.precio))) return;
    if (!valid(epoch) || getState().guardar !== 'ninguno') return;
    dispatch({ type: 'enviar', envio: 'guardar' });
    // A new address is saved with its own distance: both are waited for when on their way.
    await search.waitForSearch();
    // An address typed over the saved one and not found leaves none to save.
    if (addressChanged(getState()) && getState().ubicacion.direccion === '') {
      dispatch({ type: 'terminado', envio: 'guardar' });
      if (valid(epoch)) showMessage('Error', ADDRESS_NOT_FOUND, ACCEPT);
      return;
    }
    const neighborhood = placeChanged(getState()) ? await search.distancia() : null;
    // The server refuses it too; said here with the distance known.
    const km = placeChanged(getState()) ? currentKm(getState().ubicacion, getState()) : null;
    if (km !== null && km > UNIVERSITY_DISTANCE_MAX_KM) {
      dispatch({ type: 'terminado', envio: 'guardar' });
      if (valid(epoch)) showMessage('Error', farFromUniversity(km), ACCEPT);
      return;
    }
    const result = await api.updateListing(s.listingId, updateBody(getState(), neighborhood));
    // Saved is saved: the owner's card follows even when the owner has already left this screen.
    if (result.kind === 'ok') listingSaved(result.data);
    if (!valid(epoch)) return;
    dispatch({ type: 'terminado', envio: 'guardar' });
    if (result.kind !== 'ok') {
      showMessage('Error', api.failureText(result), ACCEPT);
    } else {
      showMessage('Cambios guardados', result.message, ACCEPT);
      navigate('propietario');
    }
  }

  async function updateStatus() {
    const s = getState();
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (s.cambioEstado !== 'ninguno' || s.chosenStatus < 0) return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'cambioEstado' });
    const change = await changeListingState(s.listingId, s.chosenStatus);
    if (!valid(epoch)) return;
    dispatch({ type: 'terminado', envio: 'cambioEstado' });
    // Null: the card's own question is changing the same listing; its answer will show there.
    if (change === null) return;
    switch (change.kind) {
      case 'ok':
        dispatch({ type: 'estadoCambiado', estado: change.data.estado });
        break;
      case 'refused':
      case 'unauthorized':
        showMessage('Error', api.failureText(change), ACCEPT);
        break;
      default:
        dispatch({ type: 'cerrarDialogo' });
    }
  }

  /**
   * "check": the newly picked photos, one after another so the gallery keeps the order they were
   * picked in. A refusal (a full gallery) stops there and says why; the dialog then closes as
   * after a success. A lost connection keeps it open with the photos not yet sent.
   */
  async function Gallery() {
    const s = getState();
    if (s.galeria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'galeria' });
    let failure: { offline: boolean; message: string } | null = null;
    let uploaded = 0;
    for (const { index, body } of galleryBodies(s.imagenes)) {
      const result = await api.uploadImage(s.listingId, body);
      if (result.kind !== 'ok') {
        failure = { offline: api.noReply(result), message: api.failureText(result) };
        break;
      }
      uploaded++;
      const photo = result.data;
      if (photo) server = [...server, photo];
      if (photo && valid(epoch)) dispatch({ type: 'fotoSubida', index, foto: photo });
    }
    // Uploads land at the gallery's end; the order shown is then saved.
    if (!failure && uploaded > 0 && valid(epoch)) await saveOrder(epoch);
    // The sliders show the new photos, this listing's card among them.
    if (uploaded > 0) void refreshGallery(s.listingId);
    if (!valid(epoch)) return;
    dispatch({ type: 'terminado', envio: 'galeria' });
    if (failure) showMessage('Error', failure.message, ACCEPT);
    if (failure?.offline) return;
    dispatch({ type: 'cerrarDialogo' });
    navigate('propietario');
  }

  /** "Eliminar publicación": asks first, naming the address as saved. */
  function askDelete() {
    const s = getState();
    if (s.eliminar !== 'ninguno') return;
    dispatch({ type: 'eliminar', paso: 'preguntar' });
    showMessage('Eliminar publicación', deleteQuestion(s.direccionGuardada), [
      { text: 'Cancelar', onPress: () => dispatch({ type: 'eliminar', paso: 'cancelar' }) },
      { text: 'Eliminar', onPress: () => void deleteListing() },
    ]);
  }

  async function deleteListing() {
    const s = getState();
    if (s.eliminar !== 'preguntando') return;
    const epoch = deps.epoch();
    dispatch({ type: 'eliminar', paso: 'enviar' });
    const result = await api.deleteListing(s.listingId);
    const erased = result.kind === 'ok' || (!api.noReply(result) && (await isGone(s.listingId)));
    // Gone is gone: the lists follow even when the owner has already left this screen.
    if (erased) dropListing(s.listingId);
    if (!valid(epoch)) return;
    dispatch({ type: 'eliminar', paso: 'terminado' });
    if (result.kind !== 'ok' && !erased) {
      showMessage('Error', api.failureText(result), ACCEPT);
    } else {
      showMessage(
        LISTING_DELETED,
        result.kind === 'ok' && result.message !== LISTING_DELETED ? result.message : undefined,
        ACCEPT,
      );
      navigate('addCasas');
    }
  }

  return {
    coverPhoto: () => void coverPhoto(),
    galleryPhotos: () => void galleryPhotos(),
    addPhotos: () => void addPhotos(),
    moverFoto: (index: number, toward: -1 | 1) => void movePhoto(index, toward),
    quitarFoto: removePhoto,
    addressChange: (text: string) => search.textChange(text),
    chooseAddress: (place: Place, text: string) => search.choose(place, text),
    applyPosition: () => void search.applyPosition(),
    universityChange,
    updateListing: () => void updateListing(),
    updateStatus: () => void updateStatus(),
    Gallery: () => void Gallery(),
    askDelete,
  };
}
