/*
 * Draws the owner's gallery dialog: a status line, one row per photo with its picture and actions,
 * and a dashed button for adding more. It holds no state: the slots and the load state come in as
 * props, each press goes out through a callback, and a change shows only once new props arrive.
 * Empty slots are filtered out before drawing, so rows and their numbers count photos, not slots.
 * Accion gives a row's three buttons one look, with red kept for removal.
 */
import { GALLERY_MAX, type PhotoRecord } from '@vilmorca/contract';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/Text';
import { BarButton, DialogFrame } from '../../../ui/DialogFrame';
import { FontAwesome, MaterialCommunityIcons } from '../../../ui/icons';
import { palette } from '../../../ui/palette';
import { hp, wp } from '../../../ui/sizes';
import { style } from '../../../ui/styles';
import { slotAddress } from './edicion';
import type { EditarState } from './state';
import { fotosDe, libres } from './galeria';

type Props = {
  imagenes: readonly PhotoRecord[];
  /**
   * Picks the status text and nothing else: 'cargando' and 'fallida' have their own, any other
   * value gives the photo count. Rows and buttons are drawn in every case, so photos already in
   * the slots stay in view during a load and after a failed one.
   */
  carga: EditarState['cargaGaleria'];
  /** "times": leaves the edit screen, nothing sent. */
  onSalir: () => void;
  /** The back key: closes only the dialog, the picked photos stay in their slots. */
  onCerrar: () => void;
  /**
   * The "check" press. The button is never disabled here, so a second press during a send reaches
   * the handler, which has to turn it away.
   */
  Galeria: () => void;
  /**
   * Called with a full gallery too: at zero places left only the button's text changes, so the
   * handler must answer for that case.
   */
  onAgregar: () => void;
  /**
   * `indice` counts from 0 among the photos drawn. The first and last rows keep both arrows, so a
   * move past the end such as (0, -1) does arrive; moverSlot answers it with the order unchanged.
   */
  onMover: (indice: number, hacia: -1 | 1) => void;
  /**
   * Runs on the press itself, with no question asked in this dialog; a confirmation has to come
   * from the handler.
   */
  onQuitar: (indice: number) => void;
};

/**
 * The gallery as it will show, at most eight photos: each can be moved earlier or later and
 * removed; new ones fill the empty places. "check" sends the new ones and saves the order.
 */
export function ModalGaleria({ imagenes, carga, onSalir, onCerrar, Galeria, onAgregar, onMover, onQuitar }: Props) {
  // A row's index here is the one the callbacks receive. It matches the slot index only because
  // the slots keep their photos ahead of the empty places.
  const fotos = fotosDe(imagenes);
  const quedan = libres(imagenes);
  // Photos not yet sent share id 0, so the id alone would repeat as a row key; the index keeps two
  // of them apart. Test ids use the index from 0 while spoken labels add one: the first of three
  // photos is "galeria-foto-0" and "Foto 1 de 3".
  return (
    <DialogFrame
      visible
      onClose={onCerrar}
      label="Galería de fotos"
      bar="verde"
      left={
        <BarButton onPress={onSalir} label="Salir" testID="galeria-salir">
          <FontAwesome name="times" size={hp(3.5)} color={palette.white} />
        </BarButton>
      }
      right={
        <BarButton onPress={Galeria} label="Enviar fotos" testID="galeria-confirmar">
          <FontAwesome name="check" size={hp(3.5)} color={palette.white} />
        </BarButton>
      }
      testID="modal-galeria"
    >
      <ScrollView contentContainerStyle={styles.list} focusable role="region" accessibilityLabel="Fotos de la galería">
        <Text style={styles.estado} accessibilityLiveRegion="polite" testID="galeria-estado">
          {carga === 'cargando'
            ? 'Cargando las fotos de la galería…'
            : carga === 'fallida'
              ? 'No pudimos cargar las fotos guardadas; vuelve a abrir la galería para intentarlo'
              : `${fotos.length} de ${GALLERY_MAX} fotos`}
        </Text>
        {fotos.map((slot, i) => (
          <View key={`${slot.id}-${i}-${slot.fotos.length}`} style={styles.item} testID={`galeria-foto-${i}`}>
            <Image
              source={{ uri: slotAddress(slot) }}
              style={styles.slot}
              resizeMode="cover"
              testID={`galeria-slot-${i}`}
              accessibilityLabel={`Foto ${i + 1} de ${fotos.length}`}
            />
            <View style={styles.acciones}>
              <Accion
                texto="Antes"
                icono="chevron-left"
                onPress={() => onMover(i, -1)}
                testID={`galeria-antes-${i}`}
                label={`Mover antes la foto ${i + 1}`}
              />
              <Accion
                texto="Después"
                icono="chevron-right"
                onPress={() => onMover(i, 1)}
                testID={`galeria-despues-${i}`}
                label={`Mover después la foto ${i + 1}`}
              />
              <Accion
                texto="Eliminar foto"
                icono="delete"
                onPress={() => onQuitar(i)}
                testID={`galeria-eliminar-${i}`}
                label={`Eliminar foto ${i + 1}`}
              />
            </View>
          </View>
        ))}
        <Pressable
          onPress={onAgregar}
          style={({ pressed }) => [styles.agregar, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="galeria-agregar"
        >
          <MaterialCommunityIcons name="plus" size={hp(3.5)} color={palette.green_Ink} />
          <Text style={styles.agregarTexto}>
            {quedan > 0 ? `Agregar fotos (caben ${quedan})` : 'La galería está llena'}
          </Text>
        </Pressable>
      </ScrollView>
    </DialogFrame>
  );
}

type AccionProps = {
  texto: string;
  /**
   * Also decides the colour: 'delete' turns both icon and text red, the arrows stay green.
   */
  icono: 'chevron-left' | 'chevron-right' | 'delete';
  onPress: () => void;
  testID: string;
  /**
   * What a screen reader says in place of `texto`: it carries the photo's number, since "Antes"
   * reads the same in every row.
   */
  label: string;
};

function Accion({ texto, icono, onPress, testID, label }: AccionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.accion, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icono} size={hp(2.6)} color={icono === 'delete' ? ROJO : palette.green_Ink} />
      <Text style={[styles.accionTexto, icono === 'delete' && styles.rojo]}>{texto}</Text>
    </Pressable>
  );
}

// The gallery's one destructive action, as the edit screen's own.
const ROJO = '#c62828';

/**
 * Built once at module load and reads ROJO then, so that constant has to stay above. The shared
 * text styles are flattened to plain objects before spreading, and the keys written after the
 * spread win.
 */
const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: hp(1), paddingBottom: hp(4) },
  estado: { ...StyleSheet.flatten(style.label), alignSelf: 'stretch', marginHorizontal: wp(2.5), marginTop: 0 },
  item: { width: wp(95), marginVertical: hp(0.8) },
  slot: { width: wp(95), height: hp(35), backgroundColor: '#eeeeee' },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  accion: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: wp(1) },
  accionTexto: { ...StyleSheet.flatten(style.textoBoton), color: palette.green_Ink, fontSize: hp(1.9), marginLeft: 2 },
  rojo: { color: ROJO },
  pressed: { opacity: 0.6 },
  agregar: {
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
  agregarTexto: { ...StyleSheet.flatten(style.textoBoton), color: palette.green_Ink, fontSize: hp(2) },
});
