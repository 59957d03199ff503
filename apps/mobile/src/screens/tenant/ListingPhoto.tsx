import type { ListingRecord } from '@vilmorca/contract';
import { StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { PhotoSlider } from '../listing/PhotoSlider';

const AREA_HEIGHT = hp(35);

type Props = {
  vivienda: ListingRecord;
  testID: string;
  /** Off screen its slider asks for nothing and stands still. */
  onScreen?: boolean;
  /** On a list's card, whose pictures stay small; the details' pictures fit the screen. */
  card?: boolean;
};

/**
 * A listing's photo area, the same on the card and in the details: its slider (the record's first
 * picture until the gallery arrives, the cover while the gallery is empty) under the state band
 * and the "Vilmorca" mark, or the invitation to add photos while it has no cover picture.
 */
export function ListingPhoto({ vivienda: listing, testID, onScreen = true, card = false }: Props) {
  if (listing.foto === '') {
    return (
      <View style={[style.photoContainer, styles.line, styles.empty]} testID={`${testID}-sin-fotos`}>
        <MaterialCommunityIcons name="camera" size={20} color={palette.green_Light} />
        <Text style={[style.label, styles.emptyText]}>Agregar fotos del inmueble</Text>
      </View>
    );
  }
  return (
    <View style={[style.photoContainer, styles.line]} testID={testID}>
      {/* The slider fills the area, so the band and the mark lie on the photo itself. */}
      <PhotoSlider
        id={listing.id}
        portada={listing.foto}
        first={listing.primeraFoto}
        height={AREA_HEIGHT}
        testID={`${testID}-slider`}
        onScreen={onScreen}
        card={card}
      />
      <View style={[style.inner, styles.band]} pointerEvents="none">
        <Text style={styles.bandText} testID={`${testID}-estado`}>
          {listing.estado}
        </Text>
      </View>
      <View style={style.iconBottomRight} pointerEvents="none">
        <MaterialCommunityIcons name="camera" size={20} color={palette.green_Light} />
        <Text style={styles.mark}>Vilmorca</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.gray_Light, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginLeft: 0 },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.text), color: palette.white },
  mark: { ...StyleSheet.flatten(style.textIcon), fontSize: hp(1.8), marginLeft: 4, color: palette.white },
});
