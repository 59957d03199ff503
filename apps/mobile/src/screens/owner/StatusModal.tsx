/*
 * Shows a dialog with a radio group of states, a close button and a confirm button, and keeps no
 * state of its own. A press goes up through `onChoose`, and the parent must store it, because
 * confirming passes no value: `updateStatus` has to send what the parent last stored.
 */
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../img';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { RadioGroup } from '../../ui/RadioGroup';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { STATUSES } from './edit/editListing';

type Props = {
  /** The state shown when the dialog opened, or what the owner pressed since. */
  chosenStatus: number;
  /**
   * Runs on each press in the group, before anything is sent; closing afterwards sends nothing
   * from here.
   */
  onChoose: (status: number) => void;
  /**
   * Shared by the frame's own dismissal and the close button, so both ways out behave alike.
   */
  onClose: () => void;
  /**
   * The dialog does not close itself after this call; the parent decides when, which lets it stay
   * open if sending fails.
   */
  updateStatus: () => void;
};

/** The states dialog: available, reserved or rented; "check" sends the choice. */
export function StatusModal({ chosenStatus, onChoose, onClose, updateStatus }: Props) {
  // `visible` is fixed on, so mounting this component opens the dialog and only unmounting it
  // hides it.
  return (
    <DialogFrame
      visible
      onClose={onClose}
      label="Estado del inmueble"
      left={
        <BarButton onPress={onClose} label="Cerrar" testID="estados-cerrar">
          <MaterialCommunityIcons name="close" size={hp(4)} color={palette.gray_Light} />
        </BarButton>
      }
      right={
        <BarButton onPress={updateStatus} label="Confirmar" testID="estados-confirmar">
          <MaterialCommunityIcons name="check" size={hp(4)} color={palette.gray_Light} />
        </BarButton>
      }
      testID="modal-estados"
    >
      <View style={styles.body}>
        <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
        <Text style={[style.message, styles.message]}>Actualiza el estado de tu inmueble aquí</Text>
        <RadioGroup options={STATUSES} initial={chosenStatus} onPress={onChoose} testID="estados" />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: wp(8), paddingTop: hp(4) },
  logo: { width: 60, height: 80 },
  message: { marginVertical: hp(3) },
});
