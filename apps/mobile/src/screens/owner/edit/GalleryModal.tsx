/*
 * Shows a listing's gallery in a dialog and reports each wish of the owner through callbacks; it
 * keeps no state and sends nothing itself. The parent passes the photo records and the loading
 * status, from which `photosOf` and `free` give the photos to draw and the places left. A press on
 * a photo's buttons calls the parent with that photo's position, and the result shows when new
 * records come down as props.
 */
import { GALLERY_MAX, type PhotoRecord } from '@vilmorca/contract';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BarButton, DialogFrame } from '../../../ui/DialogFrame';
import { FontAwesome, MaterialCommunityIcons } from '../../../ui/icons';
import { palette } from '../../../ui/palette';
import { hp, wp } from '../../../ui/sizes';
import { style } from '../../../ui/styles';
import { Text } from '../../../ui/Text';
import { slotAddress } from './editListing';
import { photosOf, free } from './gallery';
import type { EditState } from './state';

type Props = {
  imagenes: readonly PhotoRecord[];
  /**
   * "cargando" and "fallida" replace the photo count with a message; any other value shows the
   * count. The status does not hide the photos or disable a button.
   */
  load: EditState['cargaGaleria'];
  /** "times": leaves the edit screen, nothing sent. */
  onSignOut: () => void;
  /** The back key: closes only the dialog, the picked photos stay in their slots. */
  onClose: () => void;
  Gallery: () => void;
  /**
   * Also called when the gallery is full, since only the button's text changes then; the handler
   * has to deal with having no place left.
   */
  onAdd: () => void;
  /**
   * `index` is the position in the list `photosOf` returns. The first photo also offers -1 and the
   * last one 1, so the handler must cope with a move past either end.
   */
  onMove: (index: number, toward: -1 | 1) => void;
  onRemove: (index: number) => void;
};

/**
 * The gallery as it will show, at most eight photos: each can be moved earlier or later and
 * removed; new ones fill the empty places. "check" sends the new ones and saves the order.
 */
export function GalleryModal({ imagenes: images, load, onSignOut, onClose, Gallery, onAdd, onMove, onRemove }: Props) {
  const photos = photosOf(images);
  // Serves only the add button's text: 3 gives "Agregar fotos (caben 3)", 0 gives "La galería está
  // llena".
  const left = free(images);
  // `visible` is constant because the parent opens and closes the dialog by mounting it. Each key
  // joins id, position and number of `fotos`: the position keeps keys distinct should two slots
  // share an id, and in return a moved photo is mounted anew. Positions are zero-based in
  // callbacks and test ids but start at 1 in the spoken labels.
  return (
    <DialogFrame
      visible
      onClose={onClose}
      label="Galería de fotos"
      bar="verde"
      left={
        <BarButton onPress={onSignOut} label="Salir" testID="galeria-salir">
          <FontAwesome name="times" size={hp(3.5)} color={palette.white} />
        </BarButton>
      }
      right={
        <BarButton onPress={Gallery} label="Enviar fotos" testID="galeria-confirmar">
          <FontAwesome name="check" size={hp(3.5)} color={palette.white} />
        </BarButton>
      }
      testID="modal-galeria"
    >
      <ScrollView contentContainerStyle={styles.list} focusable role="region" accessibilityLabel="Fotos de la galería">
        <Text style={styles.estado} accessibilityLiveRegion="polite" testID="galeria-estado">
          {load === 'cargando'
            ? 'Cargando las fotos de la galería…'
            : load === 'fallida'
              ? 'No pudimos cargar las fotos guardadas; vuelve a abrir la galería para intentarlo'
              : `${photos.length} de ${GALLERY_MAX} fotos`}
        </Text>
        {photos.map((slot, i) => (
          <View key={`${slot.id}-${i}-${slot.fotos.length}`} style={styles.item} testID={`galeria-foto-${i}`}>
            <Image
              source={{ uri: slotAddress(slot) }}
              style={styles.slot}
              resizeMode="cover"
              testID={`galeria-slot-${i}`}
              accessibilityLabel={`Foto ${i + 1} de ${photos.length}`}
            />
            <View style={styles.actions}>
              <Action
                texto="Antes"
                icono="chevron-left"
                onPress={() => onMove(i, -1)}
                testID={`galeria-antes-${i}`}
                label={`Mover antes la foto ${i + 1}`}
              />
              <Action
                texto="Después"
                icono="chevron-right"
                onPress={() => onMove(i, 1)}
                testID={`galeria-despues-${i}`}
                label={`Mover después la foto ${i + 1}`}
              />
              <Action
                texto="Eliminar foto"
                icono="delete"
                onPress={() => onRemove(i)}
                testID={`galeria-eliminar-${i}`}
                label={`Eliminar foto ${i + 1}`}
              />
            </View>
          </View>
        ))}
        <Pressable
          onPress={onAdd}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="galeria-agregar"
        >
          <MaterialCommunityIcons name="plus" size={hp(3.5)} color={palette.green_Ink} />
          <Text style={styles.addText}>{left > 0 ? `Agregar fotos (caben ${left})` : 'La galería está llena'}</Text>
        </Pressable>
      </ScrollView>
    </DialogFrame>
  );
}

type ActionProps = {
  texto: string;
  /**
   * Also picks the colour: "delete" turns both icon and text red, the arrows stay green.
   */
  icono: 'chevron-left' | 'chevron-right' | 'delete';
  onPress: () => void;
  testID: string;
  /**
   * Read by screen readers in place of `texto`, which is the same under every photo; this one
   * carries the photo's number.
   */
  label: string;
};

/**
 * `RED` and `styles` are declared further down, which works because they are read at render time,
 * after the module has finished loading.
 */
function Action({ texto: text, icono: icon, onPress, testID, label }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={hp(2.6)} color={icon === 'delete' ? RED : palette.green_Ink} />
      <Text style={[styles.actionText, icon === 'delete' && styles.red]}>{text}</Text>
    </Pressable>
  );
}

// The gallery's one destructive action, as the edit screen's own.
const RED = '#c62828';

/**
 * Photo, row and add button share the width `wp(95)` so their edges line up. The slot has a fixed
 * height and a grey background, so its place is kept while the image loads, and the actions wrap
 * when a narrow screen cannot hold all three.
 */
const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: hp(1), paddingBottom: hp(4) },
  estado: { ...StyleSheet.flatten(style.label), alignSelf: 'stretch', marginHorizontal: wp(2.5), marginTop: 0 },
  item: { width: wp(95), marginVertical: hp(0.8) },
  slot: { width: wp(95), height: hp(35), backgroundColor: '#eeeeee' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: wp(1) },
  actionText: { ...StyleSheet.flatten(style.buttonText), color: palette.green_Ink, fontSize: hp(1.9), marginLeft: 2 },
  red: { color: RED },
  pressed: { opacity: 0.6 },
  add: {
    width: wp(95),
    minHeight: hp(12),
    marginVertical: hp(0.8),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.green_Ink,
    borderRadius: 4,
  },
  addText: { ...StyleSheet.flatten(style.buttonText), color: palette.green_Ink, fontSize: hp(2) },
});
