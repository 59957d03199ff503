import type { PhotoRecord } from '@vilmorca/contract';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from '../../ui/Modal';
import { FontAwesome } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { slotAddress } from './edicion';

type Props = {
  imagenes: readonly PhotoRecord[];
  /** "times": leaves the edit screen, nothing sent. */
  onSalir: () => void;
  /** The back key: closes only the dialog, the picked photos stay in their slots. */
  onCerrar: () => void;
  Galeria: () => void;
};

/** The eight gallery slots as they will be sent; "check" sends the newly picked ones. */
export function ModalGaleria({ imagenes, onSalir, onCerrar, Galeria }: Props) {
  return (
    <Modal visible animationType="slide" onRequestClose={onCerrar}>
      <View style={styles.page} testID="modal-galeria">
        <View style={styles.bar}>
          <Pressable onPress={onSalir} hitSlop={12} testID="galeria-salir" accessibilityLabel="Salir">
            <FontAwesome name="times" size={hp(3.5)} color={palette.white} />
          </Pressable>
          <Pressable onPress={Galeria} hitSlop={12} testID="galeria-confirmar" accessibilityLabel="Enviar fotos">
            <FontAwesome name="check" size={hp(3.5)} color={palette.white} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {imagenes.map((slot, i) => (
            <Image
              key={i}
              source={{ uri: slotAddress(slot) }}
              style={styles.slot}
              resizeMode="cover"
              testID={`galeria-slot-${i}`}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: {
    height: hp(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(5),
    backgroundColor: palette.green_bar,
  },
  list: { alignItems: 'center', paddingVertical: hp(1) },
  slot: { width: wp(95), height: hp(35), marginVertical: hp(0.8), backgroundColor: '#eeeeee' },
});
