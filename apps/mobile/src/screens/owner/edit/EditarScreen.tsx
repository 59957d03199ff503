/*
 * Draws the edit form of one listing and sends what the owner does either to the reducer or to an
 * action. `estadoDesde` turns the listing from the route into the first state; plain field changes
 * are dispatched straight from the markup, while the work on photos, address, saving and deletion
 * goes through `acciones`, which share the same flow. Every change comes back as a new `state`,
 * from which the address, the dialogs and the loading overlay are derived. Leaving the screen
 * resets the flow.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/Text';
import { volver } from '../../../app/navigation/navigate';
import type { StackScreenProps } from '../../../app/navigation/routes';
import { useOwnFlow } from '../../../core/flow';
import { AddressAutocomplete, barrioActual, DIRECCION_NO_ENCONTRADA, UsarUbicacion } from '../../../location';
import { queryClient } from '../../../queries/client';
import { loadPlaces, universitiesOf, usePlaces } from '../../../queries/places';
import {
  DropDown,
  FacilitiesGrid,
  headerIcon,
  hp,
  LoadingOverlay,
  MaterialCommunityIcons,
  MoneyInput,
  palette,
  RadioGroup,
  SectionHeader,
  style,
  wp,
} from '../../../ui';
import { PhotoSlider } from '../../listing/PhotoSlider';
import { lugarCambiado, TIPOS_EDITAR } from './edicion';
import { createEditActions } from './actions';
import { editarReducer, estadoDesde } from './state';
import { CampoDescripcion } from '../CampoDescripcion';
import { ModalEstados } from '../ModalEstados';
import { ModalGaleria } from './ModalGaleria';

/** Changes one of the owner's listings: its data, its address, its state, and photos for its gallery. */
export default function EditarScreen({ route }: StackScreenProps<'editar'>) {
  // This record only seeds the reducer and the radio group's first choice. Edits live in `state`,
  // so read current values from there and not from `vivienda`.
  const { vivienda } = route.params;
  const [state, flow] = useOwnFlow(editarReducer, () => estadoDesde(vivienda));
  // The lazy initializer builds the actions once per mount, so the handlers keep their identity
  // between renders. That is why they are given `flow.get`: a `state` captured here would stay the
  // one of the first render.
  const [acciones] = useState(() => createEditActions(flow.dispatch, flow.get, flow));
  const { dispatch } = flow;

  // The cleanup runs on unmount and also whenever `flow` changes identity, so `flow` has to stay
  // the same object between renders or an edit in progress would be reset. The load is not
  // awaited; the picker redraws from the cache when the places arrive.
  useEffect(() => {
    // The university picker offers the listing's city's.
    void loadPlaces(queryClient);
    // Replies that come after the owner left change nothing here.
    return () => flow.reset();
  }, [flow]);

  const { ubicacion } = state;
  // Decides what the address field holds. While the address equals the saved one, say "Cl. 45 #
  // 13-20", the field gets an empty text and shows its placeholder, as the address already stands
  // above it. Once it differs, say "Cl. 50", the field shows the new text.
  const cambiada = ubicacion.direccion !== state.direccionGuardada;
  // A changed place never keeps the old neighbourhood: it shows the one found for the new place,
  // or a blank when there is none yet. The saved `state.barrio` is used only while the place is
  // unchanged.
  const barrio = lugarCambiado(state) ? (barrioActual(ubicacion, state) ?? '') : state.barrio;
  // The two dialogs hang on the single field `state.dialogo`, so they cannot both be open, and
  // each is mounted only while it is needed. The overlay appears while any of four operations is
  // "enviando": saving, sending photos, changing the gallery or deleting; a new kind of request
  // needs its own line there. The radio group wants a value while the listing stores a label,
  // hence the search in `TIPOS_EDITAR`; a label not found leaves no initial choice. In the gallery
  // dialog `onSalir` leaves the whole screen, whereas `onCerrar` closes just the dialog.
  return (
    <View style={styles.page} testID="screen-editar">
      <SectionHeader
        text="Edición"
        icon={
          <Pressable
            accessibilityRole="button"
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
          <Pressable
            accessibilityRole="button"
            style={[style.inner, styles.band]}
            onPress={() => dispatch({ type: 'abrirEstados' })}
            testID="editar-estado"
          >
            <Text style={styles.bandText}>{state.estado}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={style.iconBottomRight}
            onPress={acciones.fotoPortada}
            testID="foto-portada"
          >
            <MaterialCommunityIcons name="camera" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Foto portada</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={style.iconBottomLeft}
            onPress={acciones.fotosGaleria}
            testID="fotos-galeria"
          >
            <MaterialCommunityIcons name="plus" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Fotos galería</Text>
          </Pressable>
        </View>
        <Image source={{ uri: state.foto }} style={styles.portada} resizeMode="contain" testID="editar-portada" />
        <View style={styles.body}>
          <Text style={styles.direccion} testID="editar-direccion-texto">
            {ubicacion.direccion}
          </Text>
          <Text style={styles.barrio} testID="editar-barrio">
            {barrio}
          </Text>
          <AddressAutocomplete
            ciudad={state.ciudad}
            direccion={cambiada ? ubicacion.direccion : ''}
            onChangeText={acciones.cambioDireccion}
            onSelect={acciones.elegirDireccion}
            placeholder="Cambiar la dirección"
            testID="editar-direccion"
          />
          <UsarUbicacion ubicacion={ubicacion} onPress={acciones.usarPosicion} testID="editar-usar-ubicacion" />
          {ubicacion.busqueda === 'noEncontrada' ? (
            <Text style={styles.aviso} testID="editar-direccion-no-encontrada">
              {DIRECCION_NO_ENCONTRADA}
            </Text>
          ) : null}
          <Text style={style.titulo}>Universidad cercana</Text>
          <UniversidadPicker ciudad={state.ciudad} elegida={state.universidad} onChange={acciones.cambioUniversidad} />
          <View style={styles.precio}>
            <MoneyInput
              value={state.precio}
              onChangeAmount={(precio) => dispatch({ type: 'precio', precio })}
              testID="editar-precio"
            />
            <Text style={style.label}> (Mensual)</Text>
          </View>
          <Text style={style.titulo}>Modo de arriendo</Text>
          <RadioGroup
            options={TIPOS_EDITAR}
            initial={TIPOS_EDITAR.find((t) => t.label === vivienda.tipoVivienda)?.value}
            onPress={(tipoVivienda) => dispatch({ type: 'tipo', tipoVivienda })}
            testID="editar-tipo"
          />
          <Text style={style.titulo}>Da una descripción del inmueble</Text>
          <CampoDescripcion
            value={state.descripcion}
            onChange={(descripcion) => dispatch({ type: 'descripcion', descripcion })}
            testID="editar-descripcion"
          />
          <Text style={style.titulo}>Comodidades y/o servicios</Text>
          <FacilitiesGrid
            values={state.facilidades}
            onToggle={(key) => dispatch({ type: 'facilidad', key })}
            testID="editar-facilidades"
          />
          <View style={styles.pie}>
            <Pressable
              style={({ pressed }) => [styles.eliminar, pressed && styles.pressed]}
              onPress={acciones.preguntarEliminar}
              testID="eliminar-publicacion"
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name="delete" size={hp(2.6)} color={ROJO} />
              <Text style={styles.eliminarTexto}>Eliminar publicación</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      {/* A bar of its own under the content, so it never covers a field however narrow the screen. */}
      <View style={styles.barraGuardar}>
        <Pressable
          accessibilityRole="button"
          style={[style.FABextended, styles.guardar]}
          onPress={acciones.actualizarVivienda}
          testID="guardar-cambios"
        >
          <MaterialCommunityIcons name="check" size={22} color={palette.green_Ink} />
          <Text style={styles.fabText}>Guardar cambios</Text>
        </Pressable>
      </View>
      {state.dialogo === 'estados' ? (
        <ModalEstados
          estadoElegido={state.estadoElegido}
          onElegir={(estado) => dispatch({ type: 'elegirEstado', estado })}
          onCerrar={() => dispatch({ type: 'cerrarDialogo' })}
          actualizarEstado={acciones.actualizarEstado}
        />
      ) : null}
      {state.dialogo === 'galeria' ? (
        <ModalGaleria
          imagenes={state.imagenes}
          carga={state.cargaGaleria}
          onSalir={volver}
          onCerrar={() => dispatch({ type: 'cerrarDialogo' })}
          Galeria={acciones.Galeria}
          onAgregar={acciones.agregarFotos}
          onMover={acciones.moverFoto}
          onQuitar={acciones.quitarFoto}
        />
      ) : null}
      {/* Mounted when needed, so that on the web it is drawn over the gallery dialog. */}
      {state.guardar === 'enviando' ||
      state.galeria === 'enviando' ||
      state.cambioGaleria === 'enviando' ||
      state.eliminar === 'enviando' ? (
        <LoadingOverlay show />
      ) : null}
    </View>
  );
}

/** The universities of the listing's city; the listing's own shows first. */
function UniversidadPicker({
  ciudad,
  elegida,
  onChange,
}: {
  ciudad: string;
  /**
   * The university held in the edit state, by name; an empty string means none is chosen.
   */
  elegida: string;
  onChange: (nombre: string) => void;
}) {
  // Names are the only key here, for matching as well as for `onChange`. With the names A and B
  // and C chosen, the items are C, A, B; with B chosen the list stays A, B, so nothing appears
  // twice. The check for an empty string keeps a blank row out when no university is set.
  const nombres = universitiesOf(usePlaces(queryClient), ciudad).map((u) => u.nombre);
  // Until the list arrives (or when the city has none listed), the saved one still shows.
  const items = elegida !== '' && !nombres.includes(elegida) ? [elegida, ...nombres] : nombres;
  return (
    <DropDown
      placeholder="Universidad"
      items={items}
      selected={elegida}
      onChange={onChange}
      testID="editar-universidad"
    />
  );
}

// The one destructive action of the owner's screens; the palette has no colour for it.
const ROJO = '#c62828';

/**
 * `StyleSheet.flatten` gives a plain object that can be spread whatever form the shared style has.
 * The spread has to come first in each entry: later keys win, so moving it below `color` or
 * `fontSize` would bring the shared values back. The page takes the full height, and the save bar
 * is a sibling after the scroll view, which leaves the bar its own room at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { paddingBottom: hp(3) },
  barraGuardar: {
    paddingVertical: hp(1),
    paddingHorizontal: wp(4),
    alignItems: 'flex-end',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray_Light,
  },
  guardar: { alignSelf: 'stretch', justifyContent: 'center' },
  photo: { overflow: 'hidden', backgroundColor: '#f4f5f4' },
  portada: { width: '100%', height: hp(25), backgroundColor: '#f4f5f4' },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.texto), color: palette.white },
  chip: { ...StyleSheet.flatten(style.textIcon), color: palette.white, fontSize: hp(1.7) },
  body: { paddingHorizontal: wp(5), paddingTop: hp(1.5) },
  direccion: { ...StyleSheet.flatten(style.texto), textAlign: 'left', fontSize: hp(2.2) },
  barrio: { ...StyleSheet.flatten(style.label), marginLeft: 0 },
  aviso: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.black },
  precio: { flexDirection: 'row', alignItems: 'flex-end', marginTop: hp(2) },
  pie: {
    marginTop: hp(3),
    paddingTop: hp(1),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray_Light,
  },
  eliminar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: hp(1.2),
    paddingRight: wp(4),
  },
  pressed: { opacity: 0.6 },
  eliminarTexto: { ...StyleSheet.flatten(style.textoBoton), color: ROJO, fontSize: hp(2.1), marginLeft: 6 },
  fabText: { ...StyleSheet.flatten(style.textoBoton), color: palette.green_Ink, fontSize: hp(2.2), marginLeft: 8 },
});
