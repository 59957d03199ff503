/*
 * Draws one listing of the owner as a card: its photos or an invitation to add some, its details,
 * and how long ago it was updated. The record comes in as a prop, and its `actualizado` date gives
 * both the age text and the decision to ask whether the place is still available. Pressing the
 * details goes to the edit screen, while answers to the question are left to
 * `AvailabilityQuestion`.
 */
import { formatPesos, type ListingRecord } from '@vilmorca/contract';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigate } from '../../app/navigation/navigate';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { cardStyles } from '../listing/cardStyles';
import { asksConfirmation, updatedText } from '../listing/listingAge';
import { PhotoSlider } from '../listing/PhotoSlider';
import { AvailabilityQuestion } from './AvailabilityQuestion';

/**
 * `memo` compares this prop by identity, so a changed listing must arrive as a new object; one
 * altered in place would leave the old card on screen.
 */
type Props = { listingData: ListingRecord };

/** One of the owner's listings; its text opens the edit screen with the whole record. */
function OwnerListingCardView({ listingData: v }: Props) {
  // The listing's id makes the test ids differ from card to card; the slider and the question
  // build theirs on the same base.
  const testID = `owner-card-${v.id}`;
  // One instant serves both the age text and the question, so the two cannot disagree when a day
  // turns over during a render. A card that is not rendered again keeps the age it was drawn with.
  const now = new Date();
  // An empty `foto` means there is nothing to slide, so the invitation takes its place and the
  // state band is left out. The band ignores touches, which lets swipes reach the slider beneath
  // it. The question sits outside the `Pressable`, so answering it does not also open the edit
  // screen.
  return (
    <View style={styles.card} testID={testID}>
      {v.foto === '' ? (
        <View style={[style.photoContainer, styles.empty]} testID={`${testID}-sin-fotos`}>
          <MaterialCommunityIcons name="camera" size={20} color={palette.green_Light} />
          <Text style={[style.label, styles.emptyText]}>Agregar fotos del inmueble</Text>
        </View>
      ) : (
        <View style={[style.photoContainer, styles.photo]}>
          <PhotoSlider id={v.id} portada={v.foto} card height={hp(35)} testID={`${testID}-slider`} />
          <View style={[style.inner, styles.band]} pointerEvents="none">
            <Text style={styles.bandText} testID={`${testID}-estado`}>
              {v.estado}
            </Text>
          </View>
        </View>
      )}
      <Pressable
        style={styles.text}
        onPress={() => navigate('editar', { vivienda: v })}
        testID={`${testID}-texto`}
        accessibilityRole="button"
        accessibilityHint="Abre la edición del inmueble"
      >
        <Text style={cardStyles.heading} testID={`${testID}-barrio`}>
          {v.barrio}
        </Text>
        <Text style={cardStyles.caption}>Distancia aproximada del inmueble a la universidad</Text>
        <Text style={cardStyles.address}>{v.direccion}</Text>
        <Text style={cardStyles.price} testID={`${testID}-precio`}>
          {formatPesos(v.precio)}
        </Text>
        <Text style={cardStyles.monthly}> (Mensual)</Text>
        <Text style={cardStyles.fresh} testID={`${testID}-actualizado`}>
          {updatedText(v.actualizado, now)}
        </Text>
      </Pressable>
      {asksConfirmation(v.actualizado, now) ? <AvailabilityQuestion vivienda={v} testID={testID} /> : null}
    </View>
  );
}

/** Drawn again only when its listing changes in the cache. */
export const OwnerListingCard = memo(OwnerListingCardView);

/**
 * `flatten` turns `style.text` into a plain object that can be spread, and the white colour comes
 * after the spread so that it wins.
 */
const styles = StyleSheet.create({
  card: { width: '100%', marginBottom: hp(4.5), backgroundColor: palette.white },
  photo: { overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f5f4' },
  emptyText: { marginLeft: 0 },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.text), color: palette.white },
  text: { paddingHorizontal: wp(5), paddingVertical: hp(1.5) },
});
