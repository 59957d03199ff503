import { UNIVERSITY_DISTANCE_MAX_KM, farFromUniversity } from '@vilmorca/contract';
import * as api from '../../../api';
import { userStore } from '../../../core/UserStore';
import { createSearch, currentKm, type Place } from '../../../location';
import { queryClient } from '../../../queries/client';
import { listingPublished } from '../../../queries/ownerListings';
import { cachedPlaces, universitiesOf } from '../../../queries/places';
import { showMessage } from '../../../ui/messageBox';
import { openCamera } from '../../../ui/photoPicker';
import { createPriceQuestion } from '../limites';
import { saveListingDraft as escribirBorrador, readListingDraft } from './draft';
import { newListingBody, checkListing, nextStep } from './publish';
import { publishDraftOf, type Draft, type PublishAction, type PublishState } from './state';

// Typing writes the draft once it pauses this long, not at every key.
const SAVE_AFTER_MS = 300;

const ACCEPT = [{ text: 'Aceptar' }];

/** What the handlers take of the flow beside its state: its epoch, and starting it anew. */
type FlowDeps = { epoch(): number; reset(): void };

/**
 * The wizard's handlers. Each reads the state when it runs, so a second tap while a request is in
 * flight sees it and does nothing, and a reply that comes after the wizard was reset is dropped.
 */
export function createPublishActions(
  dispatch: (action: PublishAction) => void,
  getState: () => PublishState,
  deps: FlowDeps,
) {
  const search = createSearch({
    ubicacion: () => getState().ubicacion,
    destination: () => getState(),
    dispatch,
    epoch: deps.epoch,
  });

  let choosingPhoto = false;
  const askPrice = createPriceQuestion('Publicar');

  /** "plus": a photo starts the wizard, or brings it back as it was left. */
  async function add() {
    if (choosingPhoto || getState().paso !== 'cerrado') return;
    choosingPhoto = true;
    try {
      const photo = await openCamera();
      if (photo) dispatch({ type: 'abrir', foto: photo });
    } finally {
      choosingPhoto = false;
    }
  }

  // The location is asked for only when the owner presses "Usar mi ubicación actual".
  function cityFilter(city: string) {
    dispatch({ type: 'ciudad', ciudad: city });
  }

  /** A university of the chosen city; the placeholder chooses none. */
  function universityFilterOf(name: string) {
    const found = universitiesOf(cachedPlaces(queryClient), getState().ciudad).find((u) => u.nombre === name);
    dispatch({ type: 'universidad', universidad: found ? name : '', universidad_id: found ? found.id : '' });
  }

  async function goNext() {
    if (getState().peticion !== 'ninguna') return;
    // The text typed last decides: its geocoding, when still on its way, is waited for.
    if (getState().ubicacion.search === 'buscando') {
      const epoch = deps.epoch();
      dispatch({ type: 'comprobar' });
      await search.waitForSearch();
      if (deps.epoch() !== epoch) return;
      dispatch({ type: 'terminado' });
    }
    const next = nextStep(getState());
    // Asked now so that it is there, or on its way, by "Publicar".
    if (next !== 'sinCiudad') search.requestDistanceIfMissing();
    if (next === 'facilidades') dispatch({ type: 'ir', paso: 'facilidades' });
    else dispatch({ type: 'alerta', alerta: next });
  }

  /** Shows `alerta` over the step it belongs to. */
  function notify(alert: ReturnType<typeof checkListing>) {
    if (alert === 'publicar') return;
    if (alert !== 'precio' && alert !== 'precioFueraDeRango') dispatch({ type: 'ir', paso: 'ubicacion' });
    dispatch({ type: 'alerta', alerta: alert });
  }

  async function publish() {
    const before = getState();
    if (before.peticion !== 'ninguna') return;
    const review = checkListing(before);
    if (review !== 'publicar') return notify(review);
    const epoch = deps.epoch();
    if (!(await askPrice(before.precio ?? 0))) return;
    if (deps.epoch() !== epoch || getState().peticion !== 'ninguna') return;

    dispatch({ type: 'publicar' });
    // The address and its distance are what was asked last, whenever their replies come.
    await search.waitForSearch();
    const neighborhood = await search.distancia();
    if (deps.epoch() !== epoch) return;
    const s = getState();
    const now = checkListing(s);
    if (now !== 'publicar') {
      dispatch({ type: 'terminado' });
      return notify(now);
    }
    // The server refuses it too; said here before the photo travels.
    const km = currentKm(s.ubicacion, s);
    if (km !== null && km > UNIVERSITY_DISTANCE_MAX_KM) {
      dispatch({ type: 'terminado' });
      dispatch({ type: 'ir', paso: 'ubicacion' });
      showMessage('Error', farFromUniversity(km), ACCEPT);
      return;
    }

    const result = await api.createListingRequest(newListingBody(s, neighborhood, userStore.user.id ?? 0));
    if (deps.epoch() !== epoch) return;
    if (result.kind !== 'ok') {
      dispatch({ type: 'terminado' });
      showMessage('Error', api.failureText(result), ACCEPT);
    } else {
      listingPublished(userStore.user.id ?? 0, result.data);
      // A new epoch: replies still on their way belong to this listing, not to the next.
      deps.reset();
      showMessage('¡Publicado!', 'Tu inmueble ya está publicado: lo verás primero en tu lista', ACCEPT);
    }
  }

  /** Forgets the listing being written, after asking: the draft goes with it. */
  function descartar() {
    if (getState().peticion !== 'ninguna') return;
    showMessage('Descartar publicación', '¿Descartar esta publicación? Se borrará lo que escribiste.', [
      { text: 'Cancelar' },
      { text: 'Descartar', onPress: () => deps.reset() },
    ]);
  }

  /**
   * The draft a reload left comes back, unless the owner has started anew meanwhile; `leido` is
   * called once it has been looked for. Returns what stops it when the owner goes first.
   */
  function restaurarBorrador(userId: number, leido: () => void): () => void {
    let vigente = true;
    void readListingDraft(userId).then((borrador) => {
      if (!vigente) return;
      const s = getState();
      if (borrador && s.paso === 'cerrado' && publishDraftOf(s) === null)
        dispatch({ type: 'restaurar', draft: borrador });
      leido();
    });
    return () => {
      vigente = false;
    };
  }

  // Writes one after another, so an older one never lands over a newer one.
  let write: Promise<void> = Promise.resolve();

  /**
   * Keeps `borrador` once typing pauses; a published or discarded one (null) goes at once.
   * Returns what cancels it when a newer one comes first.
   */
  function guardarBorrador(userId: number, borrador: Draft | null): () => void {
    const timer = setTimeout(
      () => {
        write = write.then(() => escribirBorrador(userId, borrador));
      },
      borrador === null ? 0 : SAVE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }

  return {
    restaurarBorrador,
    guardarBorrador,
    agregar: () => void add(),
    cityFilter,
    universityFilterOf,
    addressChange: (text: string) => search.textChange(text),
    chooseAddress: (place: Place, text: string) => search.choose(place, text),
    applyPosition: () => void search.applyPosition(),
    descartar,
    siguiente: () => void goNext(),
    publicar: () => void publish(),
  };
}
