/*
 * Shows the gallery slots as a scrolling column inside a dialog with two bar buttons. It keeps no
 * state of its own: the slots come in as `imagenes` and what happens next is left to the three
 * callbacks. `slotAddress` turns a slot into an image address, so a freshly picked data URI and a
 * stored server path draw through the same `Image`.
 */
import type { PhotoRecord } from '@vilmorca/contract';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { FontAwesome } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { slotAddress } from './edicion';

/**
 * The three callbacks are separate ways out, so pressing "times" and pressing the back key can
 * have different effects on the edit screen.
 */
type Props = {
  imagenes: readonly PhotoRecord[];
  /** "times": leaves the edit screen, nothing sent. */
  onSalir: () => void;
  /** The back key: closes only the dialog, the picked photos stay in their slots. */
  onCerrar: () => void;
  /**
   * Runs on "check". The dialog doesn't close itself afterwards, so the owner of the state has to
   * take it down.
   */
  Galeria: () => void;
};

/** The eight gallery slots as they will be sent; "check" sends the newly picked ones. */
export function ModalGaleria({ imagenes, onSalir, onCerrar, Galeria }: Props) {
  // Slots are keyed by position because ids can't tell them apart: the empty slots from
  // `slotsVacios` share id 0. A photo put into slot 2 therefore redraws that same image in place.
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
        {imagenes.map((slot, i) => (
          <Image
            key={i}
            source={{ uri: slotAddress(slot) }}
            style={styles.slot}
            resizeMode="cover"
            testID={`galeria-slot-${i}`}
            accessibilityLabel={`Foto ${i + 1} de ${imagenes.length}`}
          />
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: hp(1) },
  slot: { width: wp(95), height: hp(35), marginVertical: hp(0.8), backgroundColor: '#eeeeee' },
});
