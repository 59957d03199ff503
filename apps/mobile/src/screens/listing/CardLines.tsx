import { formatPesos } from '@vilmorca/contract';
import type { PublicListing } from '@vilmorca/contract';
import { StyleSheet } from 'react-native';
import { distanceText } from '../../location/distance';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { cardStyles } from './cardStyles';
import { updatedText } from './listingAge';

type Props = { listing: PublicListing; testID: string; now: Date };

/** A card's text under its photo, the same in the tenant's list and on a city's public page. */
export function CardLines({ listing: v, testID, now }: Props) {
  return (
    <>
      {v.tipoVivienda ? (
        <Text style={cardStyles.kind} testID={`${testID}-tipo`}>
          {v.tipoVivienda}
        </Text>
      ) : null}
      <Text style={styles.owner}>{v.propietario}</Text>
      <ListingFacts listing={v} testID={testID} now={now} />
    </>
  );
}

/** The distance, the address, the price and the listing's age: on its card and in its details. */
export function ListingFacts({ listing: v, testID, now }: Props) {
  return (
    <>
      <Text style={cardStyles.heading}>{distanceText(v.barrio)}</Text>
      <Text style={cardStyles.caption}>Distancia aproximada del inmueble a la universidad</Text>
      <Text style={cardStyles.address}>{v.direccion}</Text>
      <Text style={cardStyles.price} testID={`${testID}-precio`}>
        {formatPesos(v.precio)}
        <Text style={cardStyles.monthly}> (Mensual)</Text>
      </Text>
      <Text style={cardStyles.fresh} testID={`${testID}-actualizado`}>
        {updatedText(v.actualizado, now)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  owner: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0 },
});

/** A card's own box and its text's margins, wherever a card is drawn. */
export const cardBox = StyleSheet.create({
  card: { width: '100%', marginBottom: hp(4.5), backgroundColor: palette.white },
  text: { paddingHorizontal: wp(5), paddingVertical: hp(1.5) },
});
