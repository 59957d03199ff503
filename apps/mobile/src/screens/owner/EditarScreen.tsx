/*
 * Lets an owner edit a listing taken from the route: its data, its cover, its state and extra
 * gallery photos. The form works on one state record seeded from that listing, and the pickers,
 * fields and dialogs write their changes into it. Data, state and photos are sent separately, each
 * by its own request. Accepted records go to the shared listing store, so the owner's list
 * follows, while `alive` keeps late replies from touching a screen that is gone.
 */
import type { FacilityKey } from '@vilmorca/contract';
import { stateNumber } from '@vilmorca/contract';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import * as api from '../../api';
import { navegar, volver } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { fillGallerySlots, openCamaraGaleria, openCamaraGaleriaMas } from '../../core/photos';
import { useStateRecord } from '../../core/useStateRecord';
import { getLocation } from '../../location';
import { galleryStore } from '../../stores/GalleryStore';
import { listingStore } from '../../stores/ListingStore';
import { FacilitiesGrid } from '../../ui/FacilitiesGrid';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { MoneyInput } from '../../ui/MoneyInput';
import { palette } from '../../ui/palette';
import { RadioGroup } from '../../ui/RadioGroup';
import { headerIcon, SectionHeader } from '../../ui/SectionHeader';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { PhotoSlider } from '../listing/PhotoSlider';
import { actualizacionBody, estadoDesde, galeriaBodies, TIPOS_EDITAR } from './edicion';
import { ModalEstados } from './ModalEstados';
import { ModalGaleria } from './ModalGaleria';

const ACEPTAR = [{ text: 'Aceptar' }];

/** Changes one of the owner's listings: its data, its state, and photos for its gallery. */
export default function EditarScreen({ route }: StackScreenProps<'editar'>) {
  const { vivienda } = route.params;
  // `setState` takes the fields to change, or a function of the current state that returns them;
  // the other fields stay as they are. The function form is used where the new value depends on
  // the old one.
  const [state, setState] = useStateRecord(() => estadoDesde(vivienda));
  // Replies that come after the owner left change nothing.
  const alive = useRef(true);
  // A ref and not state, because several upload replies can arrive before the next render and each
  // must see at once whether another came first.
  const galeriaEnviada = useRef(false);

  useEffect(() => {
    // Set again on mount because the cleanup leaves it false; if React ran the effect a second
    // time, replies would otherwise be ignored from then on.
    alive.current = true;
    // The position is asked for at once; nothing here uses it yet.
    void getLocation();
    return () => {
      alive.current = false;
    };
  }, []);

  async function fotoPortada() {
    const uri = await openCamaraGaleria();
    // No uri leaves the current cover in place. The new one is just shown for now; it is sent with
    // the rest by "Guardar cambios".
    if (uri && alive.current) setState({ foto: { uri } });
  }

  async function fotosGaleria() {
    const photos = await openCamaraGaleriaMas();
    // New photos go into the slots already held, so a second visit to the gallery keeps those it
    // does not replace, and the dialog opens in the same update. Nothing is uploaded until the
    // owner confirms there.
    if (photos && alive.current)
      setState((s) => ({ imagenes: fillGallerySlots(s.imagenes, photos), modalGaleria: true }));
  }

  async function actualizarVivienda() {
    const result = await api.actualizarVivienda(state.viviendaId, actualizacionBody(state));
    // Two levels have to pass: `ok` says that a reply came, and `isOk` inside the envelope that
    // the server accepted. `saved` is set just when both hold, so below it tells a refusal from a
    // success.
    const saved = result.ok && result.envelope.isOk ? result.envelope.content : undefined;
    // Saved is saved: the owner's card follows even when the owner has already left this screen.
    if (saved) listingStore.updateItemList(saved);
    // Placed after the store update and before anything visible: an owner who has left gets
    // neither a message nor a jump to another screen.
    if (!alive.current) return;
    if (!result.ok) {
      showMessage('Error', 'Ha ocurrido un error, verifique su conexión e intente nuevamente', ACEPTAR);
    } else if (!saved) {
      showMessage('Error', result.envelope.message, ACEPTAR);
    } else {
      // The message is shown and the screen changes straight after it, without waiting for the
      // owner to dismiss it.
      showMessage(result.envelope.message);
      navegar('propietario');
    }
  }

  function abrirEstados() {
    // Starts from the state shown on the band each time, so a choice abandoned in an earlier visit
    // does not come back.
    setState((s) => ({ modalEstados: true, estadoElegido: stateNumber(s.estado) }));
  }

  async function actualizarEstado() {
    const { viviendaId, estadoElegido } = state;
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (estadoElegido < 0) return;
    const result = await api.cambiarEstado(viviendaId, { estado: estadoElegido });
    const changed = result.ok && result.envelope.isOk ? result.envelope.content : undefined;
    // As with saving the data, the store is updated before the check on `alive`, so the owner's
    // list is right even if the screen has closed.
    if (changed) listingStore.updateItemList(changed);
    if (!alive.current) return;
    if (!result.ok) {
      setState({ modalEstados: false });
    } else if (!changed) {
      showMessage('Error', result.envelope.message, ACEPTAR);
    } else {
      // The band takes the text the server answered, not the number sent: choosing 2 shows
      // 'Arrendado'.
      setState({ estado: changed.estado, modalEstados: false });
    }
  }

  // Sends one photo without being awaited, so several can be on their way together. A failed
  // request returns before the flag is set, which leaves the closing of the dialog to another
  // upload's reply.
  function actualizarGaleria(body: { image: string; id: number }) {
    void api.subirImagen(state.viviendaId, body).then((result) => {
      // The first reply that arrives, accepted or not, ends the gallery; failures only reach the log.
      if (!result.ok || !alive.current || galeriaEnviada.current) return;
      // Set before the dialog closes and the screen changes: with five uploads, the first reply
      // navigates and the other four stop at the check above.
      galeriaEnviada.current = true;
      setState({ modalGaleria: false });
      navegar('propietario');
    });
  }

  // Starts one upload for each body made from the slots, then hands the slots to the gallery store
  // at once, without waiting for the replies. The store's entry is found by the listing's id.
  function Galeria() {
    const { viviendaId, imagenes } = state;
    galeriaBodies(imagenes).forEach(actualizarGaleria);
    galleryStore.updateItemList({ idImueble: viviendaId, foto: imagenes });
  }

  // Facilities are plain fields of the state record, named by their key, so one function serves
  // them all and the grid can be given the whole `state` as its values.
  function toggle(key: FacilityKey) {
    setState((s) => ({ [key]: !s[key] }));
  }

  // The kind is stored as text while the radio buttons work with numbers, so the starting option
  // is found by its label; a text without a match leaves none marked. Both dialogs are mounted
  // just while their flag is set. In the gallery, `onSalir` leaves the whole screen, whereas
  // `onCerrar` hides the dialog and keeps the photos.
  return (
    <View style={styles.page} testID="screen-editar">
      <SectionHeader
        text="Edición"
        icon={
          <Pressable
            style={headerIcon.left}
            onPress={volver}
            hitSlop={12}
            testID="editar-atras"
            accessibilityLabel="Atrás"
          >
            <MaterialCommunityIcons name="chevron-left" size={hp(4)} color={palette.gray} />
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={[style.contenedorFoto, styles.photo]}>
          <PhotoSlider id={state.viviendaId} height={hp(35)} testID="editar-slider" />
          <Pressable style={[style.inner, styles.band]} onPress={abrirEstados} testID="editar-estado">
            <Text style={styles.bandText}>{state.estado}</Text>
          </Pressable>
          <Pressable style={style.iconBottomRight} onPress={fotoPortada} testID="foto-portada">
            <MaterialCommunityIcons name="camera" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Foto portada</Text>
          </Pressable>
          <Pressable style={style.iconBottomLeft} onPress={fotosGaleria} testID="fotos-galeria">
            <MaterialCommunityIcons name="plus" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Fotos galeria</Text>
          </Pressable>
        </View>
        <Image source={{ uri: state.foto.uri }} style={styles.portada} resizeMode="contain" testID="editar-portada" />
        <View style={styles.body}>
          <Text style={styles.direccion}>{state.direccion}</Text>
          <Text style={styles.barrio}>{state.barrio}</Text>
          <View style={styles.precio}>
            <MoneyInput value={state.precio} onChangeText={(precio) => setState({ precio })} testID="editar-precio" />
            <Text style={style.label}> (Mensual)</Text>
          </View>
          <Text style={style.titulo}>Modo de arriendo</Text>
          <RadioGroup
            options={TIPOS_EDITAR}
            initial={TIPOS_EDITAR.find((t) => t.label === vivienda.tipoVivienda)?.value}
            onPress={(tipoVivienda) => setState({ tipoVivienda })}
            testID="editar-tipo"
          />
          <Text style={style.titulo}>Da una descripción del inmueble</Text>
          <TextInput
            value={state.descripcion}
            onChangeText={(descripcion) => setState({ descripcion })}
            multiline
            numberOfLines={3}
            placeholder="Descripción"
            placeholderTextColor={palette.gray}
            returnKeyType="done"
            style={style.textArea}
            testID="editar-descripcion"
          />
          <Text style={style.titulo}>Comodidades y/o servicios</Text>
          <FacilitiesGrid values={state} onToggle={toggle} testID="editar-facilidades" />
        </View>
      </ScrollView>
      <View style={style.footerBottom}>
        <Pressable style={style.FABextended} onPress={actualizarVivienda} testID="guardar-cambios">
          <MaterialCommunityIcons name="check" size={22} color={palette.white} />
          <Text style={styles.fabText}>Guardar cambios</Text>
        </Pressable>
      </View>
      {state.modalEstados ? (
        <ModalEstados
          estadoElegido={state.estadoElegido}
          onElegir={(estadoElegido) => setState({ estadoElegido })}
          onCerrar={() => setState({ modalEstados: false })}
          actualizarEstado={actualizarEstado}
        />
      ) : null}
      {state.modalGaleria ? (
        <ModalGaleria
          imagenes={state.imagenes}
          onSalir={volver}
          onCerrar={() => setState({ modalGaleria: false })}
          Galeria={Galeria}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared styles are flattened to plain objects before being spread, and the local keys come after
 * the spread so that they win, as the white colour does in `bandText`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { paddingBottom: hp(14) },
  photo: { overflow: 'hidden', backgroundColor: '#f4f5f4' },
  portada: { width: '100%', height: hp(25), backgroundColor: '#f4f5f4' },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.texto), color: palette.white },
  chip: { ...StyleSheet.flatten(style.textIcon), color: palette.white, fontSize: hp(1.7) },
  body: { paddingHorizontal: wp(5), paddingTop: hp(1.5) },
  direccion: { ...StyleSheet.flatten(style.texto), textAlign: 'left', fontSize: hp(2.2) },
  barrio: { ...StyleSheet.flatten(style.label), marginLeft: 0 },
  precio: { flexDirection: 'row', alignItems: 'flex-end', marginTop: hp(2) },
  fabText: { ...StyleSheet.flatten(style.textoBoton), color: palette.white, fontSize: hp(2.2), marginLeft: 8 },
});
