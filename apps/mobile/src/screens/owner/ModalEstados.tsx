/*
 * Lets an owner pick one of the states in `ESTADOS` from a sliding dialog. It keeps no choice of
 * its own: a press in the radio group goes out through `onElegir`, and sending waits until the
 * check icon calls `actualizarEstado`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../ui/Modal';
import { images } from '../../img';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { RadioGroup } from '../../ui/RadioGroup';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { ESTADOS } from './edicion';

type Props = {
  /** The state shown when the dialog opened, or what the owner pressed since. */
  estadoElegido: number;
  /**
   * Reports a press at once, before anything is confirmed; pressing an option does not call
   * `actualizarEstado`.
   */
  onElegir: (estado: number) => void;
  /**
   * Serves both the close icon and the modal's own close request, so the two ways out behave
   * alike.
   */
  onCerrar: () => void;
  /**
   * Gets no state passed in, so the caller must already hold the latest value from `onElegir` when
   * the check is pressed.
   */
  actualizarEstado: () => void;
};

/** The states dialog: available, reserved or rented; "check" sends the choice. */
export function ModalEstados({ estadoElegido, onElegir, onCerrar, actualizarEstado }: Props) {
  // `visible` is constant, so the dialog shows for as long as it is mounted: the parent closes it
  // by no longer rendering it.
  return (
    <Modal visible animationType="slide" onRequestClose={onCerrar}>
      <View style={styles.page} testID="modal-estados">
        <View style={styles.bar}>
          <Pressable onPress={onCerrar} hitSlop={12} testID="estados-cerrar" accessibilityLabel="Cerrar">
            <MaterialCommunityIcons name="close" size={hp(4)} color={palette.gray_Light} />
          </Pressable>
          <Pressable onPress={actualizarEstado} hitSlop={12} testID="estados-confirmar" accessibilityLabel="Confirmar">
            <MaterialCommunityIcons name="check" size={hp(4)} color={palette.gray_Light} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
          <Text style={[style.mensaje, styles.message]}>Actuliza el estado de tu inmueble aquí</Text>
          <RadioGroup options={ESTADOS} initial={estadoElegido} onPress={onElegir} testID="estados" />
        </View>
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
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.green_bar,
  },
  body: { alignItems: 'center', paddingHorizontal: wp(8), paddingTop: hp(4) },
  logo: { width: 60, height: 80 },
  message: { marginVertical: hp(3) },
});
