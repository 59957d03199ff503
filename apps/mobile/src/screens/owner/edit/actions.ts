import * as api from '../../../api';
import { navegar } from '../../../app/navigation/navigate';
import { userStore } from '../../../core/UserStore';
import type { PhotoRecord } from '@vilmorca/contract';
import { sinEspacio } from '../../../core/photos';
import { openCamaraGaleria, openCamaraGaleriaMas } from '../../../ui/photoPicker';
import { PRICE_RANGE_MESSAGE, UNIVERSITY_DISTANCE_MAX_KM, checkPrice, farFromUniversity } from '@vilmorca/contract';
import { DIRECCION_NO_ENCONTRADA, crearBuscador, kmActuales, type Lugar } from '../../../location';
import { refreshGallery, setGallery } from '../../../queries/galleries';
import { changeListingState, listingDeleted, listingSaved } from '../../../queries/ownerListings';
import { queryClient } from '../../../queries/client';
import { removeListing } from '../../../queries/listings';
import { cachedPlaces, universitiesOf } from '../../../queries/places';
import { showMessage } from '../../../ui/messageBox';
import { actualizacionBody, direccionCambiada, galeriaBodies, lugarCambiado } from './edicion';
import { esNueva, fotosDe, libres, ordenNuevo } from './galeria';
import type { EditarAction, EditarState } from './state';
import { crearPreguntaPrecio } from '../limites';

const ACEPTAR = [{ text: 'Aceptar' }];

/** What the handlers take of the flow beside its state: its epoch, and starting it anew. */
type FlowDeps = { epoch(): number; reset(): void };
export const PUBLICACION_ELIMINADA = 'Publicación eliminada';

export const preguntaEliminar = (direccion: string) =>
  `¿Eliminar la publicación de ${direccion}? No se puede deshacer.`;

/** A deleted listing leaves every list that shows it: the owner's, the tenant's and its gallery. */
function quitarVivienda(id: number) {
  listingDeleted(id);
  removeListing(queryClient, id);
}

/**
 * The envelope of a refusal does not say why it came. The listing counts as already gone when
 * the owner's own list, read afresh, no longer holds it; a failed read keeps it.
 */
async function yaNoEsta(id: number): Promise<boolean> {
  const ownerId = userStore.usuario.id;
  if (ownerId === undefined) return false;
  const result = await api.getViviendasPropietario(ownerId);
  return result.kind === 'ok' && !result.data.some((v) => v.id === id);
}

/**
 * The edit screen's handlers. The screen resets the flow when it goes, so a reply that comes
 * later changes no dialog and leads nowhere; what the server saved still reaches the owner's card.
 */
export function createEditActions(
  dispatch: (action: EditarAction) => void,
  getState: () => EditarState,
  deps: FlowDeps,
) {
  const buscador = crearBuscador({
    ubicacion: () => getState().ubicacion,
    destino: () => getState(),
    dispatch,
    epoch: deps.epoch,
    // A new place is measured at once, so the owner sees its distance before saving.
    alMoverse: () => {
      if (lugarCambiado(getState())) buscador.pedirDistanciaSiFalta();
    },
  });
  const vigente = (epoch: number) => deps.epoch() === epoch;
  const preguntarPrecio = crearPreguntaPrecio('Guardar');

  /**
   * Another university of the listing's city. Its distance is measured from the place held: the
   * new one, or the saved address, looked up for its position when none is known yet.
   */
  function cambioUniversidad(nombre: string) {
    const s = getState();
    const found = universitiesOf(cachedPlaces(queryClient), s.ciudad).find((u) => u.nombre === nombre);
    if (!found) return;
    dispatch({ type: 'universidad', universidad: found.nombre, universidad_id: found.id });
    const u = getState().ubicacion;
    if (u.latitud === '' && !direccionCambiada(getState()) && u.busqueda !== 'buscando') {
      buscador.cambioTexto(s.direccionGuardada);
    } else if (lugarCambiado(getState())) {
      buscador.pedirDistanciaSiFalta();
    }
  }

  async function fotoPortada() {
    const epoch = deps.epoch();
    const foto = await openCamaraGaleria();
    if (foto && vigente(epoch)) dispatch({ type: 'portada', foto });
  }

  // The gallery as the server last gave it, in its order: what a new order is compared with.
  let servidor: PhotoRecord[] = [];

  function galeriaGuardada(fotos: PhotoRecord[], epoch: number) {
    servidor = fotos;
    // The sliders show the gallery as it now is, this listing's card among them.
    setGallery(getState().viviendaId, fotos);
    if (vigente(epoch)) dispatch({ type: 'galeriaGuardada', galeria: fotos });
  }

  /** "Fotos galeria": the gallery dialog, with the listing's photos as stored. */
  async function fotosGaleria() {
    const epoch = deps.epoch();
    dispatch({ type: 'abrirGaleria' });
    const { cargaGaleria, viviendaId } = getState();
    if (cargaGaleria === 'cargando' || cargaGaleria === 'lista') return;
    dispatch({ type: 'cargaGaleria', carga: 'cargando' });
    const result = await api.getFotos(viviendaId);
    if (result.kind === 'ok') galeriaGuardada(result.data, epoch);
    else if (vigente(epoch)) {
      dispatch({ type: 'cargaGaleria', carga: 'fallida' });
    }
  }

  /** "Agregar fotos": new photos take the empty slots; what finds no room is said, never overwritten. */
  async function agregarFotos() {
    const epoch = deps.epoch();
    const antes = libres(getState().imagenes);
    if (antes === 0) {
      showMessage('Error', sinEspacio(0, 0), ACEPTAR);
      return;
    }
    const elegidas = await openCamaraGaleriaMas(antes);
    if (!elegidas || !vigente(epoch)) return;
    const { fotos, sinLugar } = elegidas;
    const caben = libres(getState().imagenes);
    if (fotos.length > 0) dispatch({ type: 'galeriaElegida', fotos });
    // More than the free slots: those that fit go in, and the rest are counted, never a silent loss.
    const fuera = sinLugar + Math.max(0, fotos.length - caben);
    if (fuera > 0) showMessage('Error', sinEspacio(fuera, caben), ACEPTAR);
  }

  /** Saves the order shown, when every photo is stored and it differs from the server's. */
  async function guardarOrden(epoch: number): Promise<void> {
    const s = getState();
    const orden = ordenNuevo(s.imagenes, servidor);
    if (orden === null) return;
    const result = await api.ordenarImagenes(s.viviendaId, { orden });
    if (result.kind === 'ok') return galeriaGuardada(result.data, epoch);
    // Refused or lost: the gallery shows the order the server has.
    if (vigente(epoch)) {
      dispatch({ type: 'galeriaGuardada', galeria: servidor });
      showMessage('Error', api.failureText(result), ACEPTAR);
    }
  }

  /** A photo one place earlier or later; saved at once when every photo is stored, else with "check". */
  async function moverFoto(indice: number, hacia: -1 | 1) {
    if (getState().cambioGaleria !== 'ninguno' || getState().galeria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'moverFoto', indice, hacia });
    if (fotosDe(getState().imagenes).some(esNueva)) return;
    dispatch({ type: 'enviar', envio: 'cambioGaleria' });
    await guardarOrden(epoch);
    if (vigente(epoch)) dispatch({ type: 'terminado', envio: 'cambioGaleria' });
  }

  /** "Eliminar foto": a photo not yet sent just goes; a stored one after asking, on the server. */
  function quitarFoto(indice: number) {
    const s = getState();
    const foto = fotosDe(s.imagenes)[indice];
    if (!foto || s.cambioGaleria !== 'ninguno' || s.galeria !== 'ninguno') return;
    if (esNueva(foto)) {
      dispatch({ type: 'quitarFoto', indice });
      return;
    }
    showMessage('Eliminar foto', '¿Eliminar esta foto de la galería? No se puede deshacer.', [
      { text: 'Cancelar' },
      { text: 'Eliminar', onPress: () => void eliminarFoto(foto.id) },
    ]);
  }

  async function eliminarFoto(photoId: number) {
    const s = getState();
    if (s.cambioGaleria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'cambioGaleria' });
    const result = await api.eliminarImagen(s.viviendaId, photoId);
    if (result.kind === 'ok') galeriaGuardada(result.data, epoch);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'cambioGaleria' });
    if (result.kind !== 'ok') showMessage('Error', api.failureText(result), ACEPTAR);
  }

  async function actualizarVivienda() {
    const s = getState();
    if (s.guardar !== 'ninguno') return;
    if (s.precio === null || checkPrice(s.precio) !== 'ok') {
      showMessage('Error', PRICE_RANGE_MESSAGE, ACEPTAR);
      return;
    }
    const epoch = deps.epoch();
    if (!(await preguntarPrecio(s.precio))) return;
    if (!vigente(epoch) || getState().guardar !== 'ninguno') return;
    dispatch({ type: 'enviar', envio: 'guardar' });
    // A new address is saved with its own distance: both are waited for when on their way.
    await buscador.esperarBusqueda();
    // An address typed over the saved one and not found leaves none to save.
    if (direccionCambiada(getState()) && getState().ubicacion.direccion === '') {
      dispatch({ type: 'terminado', envio: 'guardar' });
      if (vigente(epoch)) showMessage('Error', DIRECCION_NO_ENCONTRADA, ACEPTAR);
      return;
    }
    const barrio = lugarCambiado(getState()) ? await buscador.distancia() : null;
    // The server refuses it too; said here with the distance known.
    const km = lugarCambiado(getState()) ? kmActuales(getState().ubicacion, getState()) : null;
    if (km !== null && km > UNIVERSITY_DISTANCE_MAX_KM) {
      dispatch({ type: 'terminado', envio: 'guardar' });
      if (vigente(epoch)) showMessage('Error', farFromUniversity(km), ACEPTAR);
      return;
    }
    const result = await api.actualizarVivienda(s.viviendaId, actualizacionBody(getState(), barrio));
    // Saved is saved: the owner's card follows even when the owner has already left this screen.
    if (result.kind === 'ok') listingSaved(result.data);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'guardar' });
    if (result.kind !== 'ok') {
      showMessage('Error', api.failureText(result), ACEPTAR);
    } else {
      showMessage('Cambios guardados', result.message, ACEPTAR);
      navegar('propietario');
    }
  }

  async function actualizarEstado() {
    const s = getState();
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (s.cambioEstado !== 'ninguno' || s.estadoElegido < 0) return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'cambioEstado' });
    const cambio = await changeListingState(s.viviendaId, s.estadoElegido);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'cambioEstado' });
    // Null: the card's own question is changing the same listing; its answer will show there.
    if (cambio === null) return;
    switch (cambio.kind) {
      case 'ok':
        dispatch({ type: 'estadoCambiado', estado: cambio.data.estado });
        break;
      case 'refused':
      case 'unauthorized':
        showMessage('Error', api.failureText(cambio), ACEPTAR);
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
  async function Galeria() {
    const s = getState();
    if (s.galeria !== 'ninguno') return;
    const epoch = deps.epoch();
    dispatch({ type: 'enviar', envio: 'galeria' });
    let fallo: { sinConexion: boolean; message: string } | null = null;
    let subidas = 0;
    for (const { indice, body } of galeriaBodies(s.imagenes)) {
      const result = await api.subirImagen(s.viviendaId, body);
      if (result.kind !== 'ok') {
        fallo = { sinConexion: api.noReply(result), message: api.failureText(result) };
        break;
      }
      subidas++;
      const foto = result.data;
      if (foto) servidor = [...servidor, foto];
      if (foto && vigente(epoch)) dispatch({ type: 'fotoSubida', indice, foto });
    }
    // Uploads land at the gallery's end; the order shown is then saved.
    if (!fallo && subidas > 0 && vigente(epoch)) await guardarOrden(epoch);
    // The sliders show the new photos, this listing's card among them.
    if (subidas > 0) void refreshGallery(s.viviendaId);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'galeria' });
    if (fallo) showMessage('Error', fallo.message, ACEPTAR);
    if (fallo?.sinConexion) return;
    dispatch({ type: 'cerrarDialogo' });
    navegar('propietario');
  }

  /** "Eliminar publicación": asks first, naming the address as saved. */
  function preguntarEliminar() {
    const s = getState();
    if (s.eliminar !== 'ninguno') return;
    dispatch({ type: 'eliminar', paso: 'preguntar' });
    showMessage('Eliminar publicación', preguntaEliminar(s.direccionGuardada), [
      { text: 'Cancelar', onPress: () => dispatch({ type: 'eliminar', paso: 'cancelar' }) },
      { text: 'Eliminar', onPress: () => void eliminarVivienda() },
    ]);
  }

  async function eliminarVivienda() {
    const s = getState();
    if (s.eliminar !== 'preguntando') return;
    const epoch = deps.epoch();
    dispatch({ type: 'eliminar', paso: 'enviar' });
    const result = await api.eliminarVivienda(s.viviendaId);
    const borrada = result.kind === 'ok' || (!api.noReply(result) && (await yaNoEsta(s.viviendaId)));
    // Gone is gone: the lists follow even when the owner has already left this screen.
    if (borrada) quitarVivienda(s.viviendaId);
    if (!vigente(epoch)) return;
    dispatch({ type: 'eliminar', paso: 'terminado' });
    if (result.kind !== 'ok' && !borrada) {
      showMessage('Error', api.failureText(result), ACEPTAR);
    } else {
      showMessage(
        PUBLICACION_ELIMINADA,
        result.kind === 'ok' && result.message !== PUBLICACION_ELIMINADA ? result.message : undefined,
        ACEPTAR,
      );
      navegar('addCasas');
    }
  }

  return {
    fotoPortada: () => void fotoPortada(),
    fotosGaleria: () => void fotosGaleria(),
    agregarFotos: () => void agregarFotos(),
    moverFoto: (indice: number, hacia: -1 | 1) => void moverFoto(indice, hacia),
    quitarFoto,
    cambioDireccion: (texto: string) => buscador.cambioTexto(texto),
    elegirDireccion: (lugar: Lugar, texto: string) => buscador.elegir(lugar, texto),
    usarPosicion: () => void buscador.usarPosicion(),
    cambioUniversidad,
    actualizarVivienda: () => void actualizarVivienda(),
    actualizarEstado: () => void actualizarEstado(),
    Galeria: () => void Galeria(),
    preguntarEliminar,
  };
}
