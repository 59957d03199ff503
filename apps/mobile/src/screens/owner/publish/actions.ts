import * as api from '../../../api';
import { openCamera } from '../../../ui/photoPicker';
import { userStore } from '../../../core/UserStore';
import { UNIVERSITY_DISTANCE_MAX_KM, farFromUniversity } from '@vilmorca/contract';
import { crearBuscador, kmActuales, type Lugar } from '../../../location';
import { listingPublished } from '../../../queries/ownerListings';
import { queryClient } from '../../../queries/client';
import { cachedPlaces, universitiesOf } from '../../../queries/places';
import { showMessage } from '../../../ui/messageBox';
import { crearPreguntaPrecio } from '../limites';
import { guardarBorrador as escribirBorrador, leerBorrador } from './borrador';
import { nuevaViviendaBody, revisarPublicacion, siguientePaso } from './publicar';
import { borradorDe, type Borrador, type PublicarAction, type PublicarState } from './state';

// Typing writes the draft once it pauses this long, not at every key.
const GUARDAR_TRAS_MS = 300;

const ACEPTAR = [{ text: 'Aceptar' }];

/** What the handlers take of the flow beside its state: its epoch, and starting it anew. */
type FlowDeps = { epoch(): number; reset(): void };

/**
 * The wizard's handlers. Each reads the state when it runs, so a second tap while a request is in
 * flight sees it and does nothing, and a reply that comes after the wizard was reset is dropped.
 */
export function createPublishActions(
  dispatch: (action: PublicarAction) => void,
  getState: () => PublicarState,
  deps: FlowDeps,
) {
  const buscador = crearBuscador({
    ubicacion: () => getState().ubicacion,
    destino: () => getState(),
    dispatch,
    epoch: deps.epoch,
  });

  let eligiendoFoto = false;
  const preguntarPrecio = crearPreguntaPrecio('Publicar');

  /** "plus": a photo starts the wizard, or brings it back as it was left. */
  async function agregar() {
    if (eligiendoFoto || getState().paso !== 'cerrado') return;
    eligiendoFoto = true;
    try {
      const foto = await openCamera();
      if (foto) dispatch({ type: 'abrir', foto });
    } finally {
      eligiendoFoto = false;
    }
  }

  // The location is asked for only when the owner presses "Usar mi ubicación actual".
  function filtroCiudad(ciudad: string) {
    dispatch({ type: 'ciudad', ciudad });
  }

  /** A university of the chosen city; the placeholder chooses none. */
  function filtroUniversidad(nombre: string) {
    const found = universitiesOf(cachedPlaces(queryClient), getState().ciudad).find((u) => u.nombre === nombre);
    dispatch({ type: 'universidad', universidad: found ? nombre : '', universidad_id: found ? found.id : '' });
  }

  async function siguiente() {
    if (getState().peticion !== 'ninguna') return;
    // The text typed last decides: its geocoding, when still on its way, is waited for.
    if (getState().ubicacion.busqueda === 'buscando') {
      const epoch = deps.epoch();
      dispatch({ type: 'comprobar' });
      await buscador.esperarBusqueda();
      if (deps.epoch() !== epoch) return;
      dispatch({ type: 'terminado' });
    }
    const next = siguientePaso(getState());
    // Asked now so that it is there, or on its way, by "Publicar".
    if (next !== 'sinCiudad') buscador.pedirDistanciaSiFalta();
    if (next === 'facilidades') dispatch({ type: 'ir', paso: 'facilidades' });
    else dispatch({ type: 'alerta', alerta: next });
  }

  /** Shows `alerta` over the step it belongs to. */
  function avisar(alerta: ReturnType<typeof revisarPublicacion>) {
    if (alerta === 'publicar') return;
    if (alerta !== 'precio' && alerta !== 'precioFueraDeRango') dispatch({ type: 'ir', paso: 'ubicacion' });
    dispatch({ type: 'alerta', alerta });
  }

  async function publicar() {
    const antes = getState();
    if (antes.peticion !== 'ninguna') return;
    const revision = revisarPublicacion(antes);
    if (revision !== 'publicar') return avisar(revision);
    const epoch = deps.epoch();
    if (!(await preguntarPrecio(antes.precio ?? 0))) return;
    if (deps.epoch() !== epoch || getState().peticion !== 'ninguna') return;

    dispatch({ type: 'publicar' });
    // The address and its distance are what was asked last, whenever their replies come.
    await buscador.esperarBusqueda();
    const barrio = await buscador.distancia();
    if (deps.epoch() !== epoch) return;
    const s = getState();
    const ahora = revisarPublicacion(s);
    if (ahora !== 'publicar') {
      dispatch({ type: 'terminado' });
      return avisar(ahora);
    }
    // The server refuses it too; said here before the photo travels.
    const km = kmActuales(s.ubicacion, s);
    if (km !== null && km > UNIVERSITY_DISTANCE_MAX_KM) {
      dispatch({ type: 'terminado' });
      dispatch({ type: 'ir', paso: 'ubicacion' });
      showMessage('Error', farFromUniversity(km), ACEPTAR);
      return;
    }

    const result = await api.crearVivienda(nuevaViviendaBody(s, barrio, userStore.usuario.id ?? 0));
    if (deps.epoch() !== epoch) return;
    if (result.kind !== 'ok') {
      dispatch({ type: 'terminado' });
      showMessage('Error', api.failureText(result), ACEPTAR);
    } else {
      listingPublished(userStore.usuario.id ?? 0, result.data);
      // A new epoch: replies still on their way belong to this listing, not to the next.
      deps.reset();
      showMessage('¡Publicado!', 'Tu inmueble ya está publicado: lo verás primero en tu lista', ACEPTAR);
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
    void leerBorrador(userId).then((borrador) => {
      if (!vigente) return;
      const s = getState();
      if (borrador && s.paso === 'cerrado' && borradorDe(s) === null) dispatch({ type: 'restaurar', borrador });
      leido();
    });
    return () => {
      vigente = false;
    };
  }

  // Writes one after another, so an older one never lands over a newer one.
  let escritura: Promise<void> = Promise.resolve();

  /**
   * Keeps `borrador` once typing pauses; a published or discarded one (null) goes at once.
   * Returns what cancels it when a newer one comes first.
   */
  function guardarBorrador(userId: number, borrador: Borrador | null): () => void {
    const timer = setTimeout(
      () => {
        escritura = escritura.then(() => escribirBorrador(userId, borrador));
      },
      borrador === null ? 0 : GUARDAR_TRAS_MS,
    );
    return () => clearTimeout(timer);
  }

  return {
    restaurarBorrador,
    guardarBorrador,
    agregar: () => void agregar(),
    filtroCiudad,
    filtroUniversidad,
    cambioDireccion: (texto: string) => buscador.cambioTexto(texto),
    elegirDireccion: (lugar: Lugar, texto: string) => buscador.elegir(lugar, texto),
    usarPosicion: () => void buscador.usarPosicion(),
    descartar,
    siguiente: () => void siguiente(),
    publicar: () => void publicar(),
  };
}
