/*
 * Shows one of the owner's listings as a form and turns what is pressed or typed into changes of a
 * single state. That state starts from the listing in the route and is kept by a flow. Plain
 * fields dispatch to the reducer directly, while the address, the photos, saving and deleting go
 * through the actions, which share the flow's `dispatch` and `get`. The state in turn decides
 * which dialog, notice or loading overlay is drawn. When the screen goes away the flow is reset,
 * so late replies find nothing to change.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBack } from '../../../app/navigation/navigate';
import type { StackScreenProps } from '../../../app/navigation/routes';
import { useOwnFlow } from '../../../core/flow';
import { AddressAutocomplete, currentNeighborhood, ADDRESS_NOT_FOUND, UseMyLocation } from '../../../location';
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
import { Text } from '../../../ui/Text';
import { PhotoSlider } from '../../listing/PhotoSlider';
import { DescriptionField } from '../DescriptionField';
import { StatusModal } from '../StatusModal';
import { createEditActions } from './actions';
import { placeChanged, EDIT_KINDS } from './editListing';
import { GalleryModal } from './GalleryModal';
import { editReducer, statusFrom } from './state';

/** Changes one of the owner's listings: its data, its address, its state, and photos for its gallery. */
export default function EditScreen({ route }: StackScreenProps<'editar'>) {
  // The record as it was when the screen was opened. Edits go to the state and not to this object,
  // so after a change the state has the current values.
  const { vivienda: listing } = route.params;
  // `statusFrom` turns the record into the form's first state, with the saved address and
  // neighbourhood text kept beside the editable ones so that the two can be compared later.
  const [state, flow] = useOwnFlow(editReducer, () => statusFrom(listing));
  // The initializer runs once, so the same actions serve the screen for as long as it is mounted.
  // They get `flow.get` instead of a state value: an action that waits for a reply can then read
  // the state as it is at that moment, not as it was in the render that created it.
  const [actions] = useState(() => createEditActions(flow.dispatch, flow.get, flow));
  // For the changes that need no request: price, kind, description, facilities, and opening or
  // closing a dialog.
  const { dispatch } = flow;

  // The effect depends on `flow` alone. If `flow` became a new object between renders, the cleanup
  // would reset it in the middle of editing, so it has to stay the same one while the screen is
  // mounted.
  useEffect(() => {
    // The university picker offers the listing's city's.
    void loadPlaces(queryClient);
    // Replies that come after the owner left change nothing here.
    return () => flow.reset();
  }, [flow]);

  // The place being edited: its address is the text shown under the cover, and its `search` value
  // brings up the notice when the address was not found.
  const { ubicacion: location } = state;
  // False while the address is still the saved one. The address field then gets an empty text and
  // shows its placeholder, and the saved address stands only in the line above it.
  const changed = location.direccion !== state.direccionGuardada;
  // While the place is unchanged, the saved text is shown as it came. After a change the text is
  // worked out from the new location and the state; when there is none to give, the line is left
  // blank so that the old distance does not stand beside a new address.
  const neighborhood = placeChanged(state) ? (currentNeighborhood(location, state) ?? '') : state.barrio;
  // `state.dialog` holds one value, so the states dialog and the gallery are not open together. In
  // the gallery `onClose` only closes the dialog, while `onSignOut` leaves the whole screen. The
  // overlay shows while any of the four requests, save, photo upload, gallery change or deletion,
  // is 'enviando'. The kind's first choice is found by label, because the listing carries a label
  // while the options work with values; without a match nothing is passed as initial.
  return (
    <View style={styles.page} testID="screen-editar">
      <SectionHeader
        text="Edición"
        icon={
          <Pressable
            accessibilityRole="button"
            style={headerIcon.left}
            onPress={goBack}
            hitSlop={12}
            testID="editar-atras"
            accessibilityLabel="Atrás"
          >
            <MaterialCommunityIcons name="chevron-left" size={hp(4)} color={palette.gray} />
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={[style.photoContainer, styles.photo]}>
          <PhotoSlider id={state.listingId} height={hp(35)} testID="editar-slider" />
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
            onPress={actions.coverPhoto}
            testID="foto-portada"
          >
            <MaterialCommunityIcons name="camera" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Foto portada</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={style.iconBottomLeft}
            onPress={actions.galleryPhotos}
            testID="fotos-galeria"
          >
            <MaterialCommunityIcons name="plus" size={18} color={palette.green_Light} />
            <Text style={styles.chip}> Fotos galería</Text>
          </Pressable>
        </View>
        <Image source={{ uri: state.foto }} style={styles.cover} resizeMode="contain" testID="editar-portada" />
        <View style={styles.body}>
          <Text style={styles.direccion} testID="editar-direccion-texto">
            {location.direccion}
          </Text>
          <Text style={styles.barrio} testID="editar-barrio">
            {neighborhood}
          </Text>
          <AddressAutocomplete
            ciudad={state.ciudad}
            direccion={changed ? location.direccion : ''}
            onChangeText={actions.addressChange}
            onSelect={actions.chooseAddress}
            placeholder="Cambiar la dirección"
            testID="editar-direccion"
          />
          <UseMyLocation ubicacion={location} onPress={actions.applyPosition} testID="editar-usar-ubicacion" />
          {location.search === 'noEncontrada' ? (
            <Text style={styles.notice} testID="editar-direccion-no-encontrada">
              {ADDRESS_NOT_FOUND}
            </Text>
          ) : null}
          <Text style={style.title}>Universidad cercana</Text>
          <UniversityPicker ciudad={state.ciudad} elegida={state.universidad} onChange={actions.universityChange} />
          <View style={styles.precio}>
            <MoneyInput
              value={state.precio}
              onChangeAmount={(price) => dispatch({ type: 'precio', precio: price })}
              testID="editar-precio"
            />
            <Text style={style.label}> (Mensual)</Text>
          </View>
          <Text style={style.title}>Modo de arriendo</Text>
          <RadioGroup
            options={EDIT_KINDS}
            initial={EDIT_KINDS.find((t) => t.label === listing.tipoVivienda)?.value}
            onPress={(listingKind) => dispatch({ type: 'tipo', tipoVivienda: listingKind })}
            testID="editar-tipo"
          />
          <Text style={style.title}>Da una descripción del inmueble</Text>
          <DescriptionField
            value={state.descripcion}
            onChange={(description) => dispatch({ type: 'descripcion', descripcion: description })}
            testID="editar-descripcion"
          />
          <Text style={style.title}>Comodidades y/o servicios</Text>
          <FacilitiesGrid
            values={state.facilidades}
            onToggle={(key) => dispatch({ type: 'facilidad', key })}
            testID="editar-facilidades"
          />
          <View style={styles.pie}>
            <Pressable
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              onPress={actions.askDelete}
              testID="eliminar-publicacion"
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name="delete" size={hp(2.6)} color={RED} />
              <Text style={styles.deleteText}>Eliminar publicación</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      {/* A bar of its own under the content, so it never covers a field however narrow the screen. */}
      <View style={styles.saveBar}>
        <Pressable
          accessibilityRole="button"
          style={[style.FABextended, styles.save]}
          onPress={actions.updateListing}
          testID="guardar-cambios"
        >
          <MaterialCommunityIcons name="check" size={22} color={palette.green_Ink} />
          <Text style={styles.fabText}>Guardar cambios</Text>
        </Pressable>
      </View>
      {state.dialog === 'estados' ? (
        <StatusModal
          chosenStatus={state.chosenStatus}
          onChoose={(status) => dispatch({ type: 'elegirEstado', estado: status })}
          onClose={() => dispatch({ type: 'cerrarDialogo' })}
          updateStatus={actions.updateStatus}
        />
      ) : null}
      {state.dialog === 'galeria' ? (
        <GalleryModal
          imagenes={state.imagenes}
          load={state.cargaGaleria}
          onSignOut={goBack}
          onClose={() => dispatch({ type: 'cerrarDialogo' })}
          Gallery={actions.Gallery}
          onAdd={actions.addPhotos}
          onMove={actions.moverFoto}
          onRemove={actions.quitarFoto}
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
function UniversityPicker({
  ciudad: city,
  elegida: chosen,
  onChange,
}: {
  ciudad: string;
  /**
   * The name of the chosen university; an empty string means that there is none.
   */
  elegida: string;
  /**
   * Receives the name as shown in the list and not a number, so turning it into the university to
   * save is left to the action.
   */
  onChange: (name: string) => void;
}) {
  // Empty until the places have loaded. With 'A' chosen and a list of 'B' and 'C', the items
  // become 'A', 'B', 'C'. If 'A' is already listed, the list keeps its own order and 'A' is not
  // shown twice.
  const names = universitiesOf(usePlaces(queryClient), city).map((u) => u.nombre);
  // Until the list arrives (or when the city has none listed), the saved one still shows.
  const items = chosen !== '' && !names.includes(chosen) ? [chosen, ...names] : names;
  return (
    <DropDown
      placeholder="Universidad"
      items={items}
      selected={chosen}
      onChange={onChange}
      testID="editar-universidad"
    />
  );
}

// The one destructive action of the owner's screens; the palette has no colour for it.
const RED = '#c62828';

/**
 * Made once, when the module loads, so the sizes from `hp` and `wp` are worked out at that time
 * and not at each render. `StyleSheet.flatten` gives a plain object that can be spread, and the
 * keys after the spread replace those of the shared style: `direccion` takes over `style.text` but
 * sets its own alignment and font size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { paddingBottom: hp(3) },
  saveBar: {
    paddingVertical: hp(1),
    paddingHorizontal: wp(4),
    alignItems: 'flex-end',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray_Light,
  },
  save: { alignSelf: 'stretch', justifyContent: 'center' },
  photo: { overflow: 'hidden', backgroundColor: '#f4f5f4' },
  cover: { width: '100%', height: hp(25), backgroundColor: '#f4f5f4' },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.text), color: palette.white },
  chip: { ...StyleSheet.flatten(style.textIcon), color: palette.white, fontSize: hp(1.7) },
  body: { paddingHorizontal: wp(5), paddingTop: hp(1.5) },
  direccion: { ...StyleSheet.flatten(style.text), textAlign: 'left', fontSize: hp(2.2) },
  barrio: { ...StyleSheet.flatten(style.label), marginLeft: 0 },
  notice: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.black },
  precio: { flexDirection: 'row', alignItems: 'flex-end', marginTop: hp(2) },
  pie: {
    marginTop: hp(3),
    paddingTop: hp(1),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray_Light,
  },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: hp(1.2),
    paddingRight: wp(4),
  },
  pressed: { opacity: 0.6 },
  deleteText: { ...StyleSheet.flatten(style.buttonText), color: RED, fontSize: hp(2.1), marginLeft: 6 },
  fabText: { ...StyleSheet.flatten(style.buttonText), color: palette.green_Ink, fontSize: hp(2.2), marginLeft: 8 },
});
