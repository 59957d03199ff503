import * as api from '../../api';
import { navegar } from '../../app/navigation';
import type { Flow } from '../../core/flow';
import { userStore } from '../../core/UserStore';
import { openCamaraGaleria, openCamaraGaleriaMas } from '../../core/photos';
import { photoRecord } from '../../core/recordChecks';
import { DIRECCION_NO_ENCONTRADA, crearBuscador, type Lugar } from '../../location';
import { galleryStore } from '../../stores/GalleryStore';
import { listingStore } from '../../stores/ListingStore';
import { ownerListingStore } from '../../stores/OwnerListingStore';
import { showMessage } from '../../ui/messageBox';
import { actualizacionBody, direccionCambiada, galeriaBodies } from './edicion';
import type { EditarAction, EditarState } from './edicionFlujo';
import { MENSAJE_PRECIO, revisarPrecio } from './limites';
import { SIN_CONEXION } from '../../ui/sinConexion';

const ACEPTAR = [{ text: 'Aceptar' }];
export const PUBLICACION_ELIMINADA = 'Publicación eliminada';

export const preguntaEliminar = (direccion: string) =>
  `¿Eliminar la publicación de ${direccion}? No se puede deshacer.`;

/** A deleted listing leaves every list that shows it: the owner's, the tenant's and its gallery. */
function quitarVivienda(id: number) {
  ownerListingStore.remove(id);
  listingStore.remove(id);
  galleryStore.remove(id);
}

/**
 * The envelope of a refusal does not say why it came. The listing counts as already gone when
 * the owner's own list, read afresh, no longer holds it; a failed read keeps it.
 */
async function yaNoEsta(id: number): Promise<boolean> {
  const ownerId = userStore.usuario.id;
  if (ownerId === undefined) return false;
  const result = await api.getViviendasPropietario(ownerId);
  const lista = result.ok && result.envelope.isOk ? result.envelope.content : undefined;
  return Array.isArray(lista) && !lista.some((v) => v.id === id);
}

export type EditarFlow = Flow<EditarState, EditarAction>;

/**
 * The edit screen's handlers. The screen resets the flow when it goes, so a reply that comes
 * later changes no dialog and leads nowhere; what the server saved still reaches the owner's card.
 */
export function crearEdicion(flow: EditarFlow) {
  const { dispatch } = flow;
  const buscador = crearBuscador({
    ubicacion: () => flow.get().ubicacion,
    destino: () => flow.get(),
    dispatch,
    epoch: flow.epoch,
    // A new place is measured at once, so the owner sees its distance before saving.
    alMoverse: () => {
      if (direccionCambiada(flow.get())) buscador.pedirDistanciaSiFalta();
    },
  });
  const vigente = (epoch: number) => flow.epoch() === epoch;

  async function fotoPortada() {
    const epoch = flow.epoch();
    const foto = await openCamaraGaleria();
    if (foto && vigente(epoch)) dispatch({ type: 'portada', foto });
  }

  async function fotosGaleria() {
    const epoch = flow.epoch();
    const fotos = await openCamaraGaleriaMas();
    if (fotos && vigente(epoch)) dispatch({ type: 'galeriaElegida', fotos });
  }

  async function actualizarVivienda() {
    const s = flow.get();
    if (s.guardar !== 'ninguno') return;
    if (revisarPrecio(s.precio) !== 'bien') {
      showMessage('Error', MENSAJE_PRECIO, ACEPTAR);
      return;
    }
    const epoch = flow.epoch();
    dispatch({ type: 'enviar', envio: 'guardar' });
    // A new address is saved with its own distance: both are waited for when on their way.
    await buscador.esperarBusqueda();
    // An address typed over the saved one and not found leaves none to save.
    if (direccionCambiada(flow.get()) && flow.get().ubicacion.direccion === '') {
      dispatch({ type: 'terminado', envio: 'guardar' });
      if (vigente(epoch)) showMessage('Error', DIRECCION_NO_ENCONTRADA, ACEPTAR);
      return;
    }
    const barrio = direccionCambiada(flow.get()) ? await buscador.distancia() : null;
    const result = await api.actualizarVivienda(s.viviendaId, actualizacionBody(flow.get(), barrio));
    const saved = result.ok && result.envelope.isOk ? result.envelope.content : undefined;
    // Saved is saved: the owner's card follows even when the owner has already left this screen.
    if (saved) ownerListingStore.updateItemList(saved);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'guardar' });
    if (!result.ok) {
      showMessage('Error', SIN_CONEXION, ACEPTAR);
    } else if (!saved) {
      showMessage('Error', result.envelope.message, ACEPTAR);
    } else {
      showMessage(result.envelope.message);
      navegar('propietario');
    }
  }

  async function actualizarEstado() {
    const s = flow.get();
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (s.cambioEstado !== 'ninguno' || s.estadoElegido < 0) return;
    const epoch = flow.epoch();
    dispatch({ type: 'enviar', envio: 'cambioEstado' });
    const cambio = await ownerListingStore.cambiarEstado(s.viviendaId, s.estadoElegido);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'cambioEstado' });
    // Null: the card's own question is changing the same listing; its answer will show there.
    if (cambio === null) return;
    if ('sinRespuesta' in cambio) dispatch({ type: 'cerrarDialogo' });
    else if ('rechazo' in cambio) showMessage('Error', cambio.rechazo, ACEPTAR);
    else dispatch({ type: 'estadoCambiado', estado: cambio.registro.estado });
  }

  /**
   * "check": the newly picked photos, one after another so the gallery keeps the order they were
   * picked in. A refusal (a full gallery) stops there and says why; the dialog then closes as
   * after a success. A lost connection keeps it open with the photos not yet sent.
   */
  async function Galeria() {
    const s = flow.get();
    if (s.galeria !== 'ninguno') return;
    const epoch = flow.epoch();
    dispatch({ type: 'enviar', envio: 'galeria' });
    let fallo: { sinConexion: boolean; message: string } | null = null;
    let subidas = 0;
    for (const { indice, body } of galeriaBodies(s.imagenes)) {
      const result = await api.subirImagen(s.viviendaId, body);
      if (!result.ok) fallo = { sinConexion: true, message: SIN_CONEXION };
      else if (!result.envelope.isOk) fallo = { sinConexion: false, message: result.envelope.message };
      if (fallo) break;
      subidas++;
      const foto = photoRecord(result.ok ? result.envelope.content : undefined);
      if (foto && vigente(epoch)) dispatch({ type: 'fotoSubida', indice, foto });
    }
    // The sliders show the new photos, this listing's card among them.
    if (subidas > 0) void galleryStore.refresh(s.viviendaId);
    if (!vigente(epoch)) return;
    dispatch({ type: 'terminado', envio: 'galeria' });
    if (fallo) showMessage('Error', fallo.message, ACEPTAR);
    if (fallo?.sinConexion) return;
    dispatch({ type: 'cerrarDialogo' });
    navegar('propietario');
  }

  /** "Eliminar publicación": asks first, naming the address as saved. */
  function preguntarEliminar() {
    const s = flow.get();
    if (s.eliminar !== 'ninguno') return;
    dispatch({ type: 'eliminar', paso: 'preguntar' });
    showMessage('Eliminar publicación', preguntaEliminar(s.direccionGuardada), [
      { text: 'Cancelar', onPress: () => dispatch({ type: 'eliminar', paso: 'cancelar' }) },
      { text: 'Eliminar', onPress: () => void eliminarVivienda() },
    ]);
  }

  async function eliminarVivienda() {
    const s = flow.get();
    if (s.eliminar !== 'preguntando') return;
    const epoch = flow.epoch();
    dispatch({ type: 'eliminar', paso: 'enviar' });
    const result = await api.eliminarVivienda(s.viviendaId);
    const borrada = result.ok && (result.envelope.isOk || (await yaNoEsta(s.viviendaId)));
    // Gone is gone: the lists follow even when the owner has already left this screen.
    if (borrada) quitarVivienda(s.viviendaId);
    if (!vigente(epoch)) return;
    dispatch({ type: 'eliminar', paso: 'terminado' });
    if (!result.ok) {
      showMessage('Error', SIN_CONEXION, ACEPTAR);
    } else if (!borrada) {
      showMessage('Error', result.envelope.message, ACEPTAR);
    } else {
      showMessage(result.envelope.isOk && result.envelope.message ? result.envelope.message : PUBLICACION_ELIMINADA);
      navegar('addCasas');
    }
  }

  return {
    fotoPortada: () => void fotoPortada(),
    fotosGaleria: () => void fotosGaleria(),
    cambioDireccion: (texto: string) => buscador.cambioTexto(texto),
    elegirDireccion: (lugar: Lugar, texto: string) => buscador.elegir(lugar, texto),
    actualizarVivienda: () => void actualizarVivienda(),
    actualizarEstado: () => void actualizarEstado(),
    Galeria: () => void Galeria(),
    preguntarEliminar,
  };
}
