import { formatPesos, type ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WHITE_BAR, applyBar } from '../../app/navigation/statusBar';
import { distanceText } from '../../location/distance';
import { onScreenStore } from '../../stores/OnScreenStore';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { cardStyles } from '../listing/cardStyles';
import { updatedText } from '../listing/listingAge';
import { ListingDetails } from './ListingDetails';
import { ListingPhoto } from './ListingPhoto';

type Props = { listingData: ListingRecord };

/**
 * One listing in the tenant's list; its text opens the details. Its photo shows at once from the
 * record; its slider asks for the gallery and moves on only while the list has the card on screen
 * and the details do not cover it.
 */
function ListingCardView({ listingData: v }: Props) {
  const [detailsModal, setDetailsModal] = useState(false);

  useEffect(() => {
    applyBar(WHITE_BAR);
  }, []);

  const testID = `card-${v.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <ListingPhoto
        vivienda={v}
        testID={`${testID}-foto`}
        card
        onScreen={onScreenStore.isVisible(v.id) && !detailsModal}
      />
      <Pressable
        style={styles.text}
        onPress={() => setDetailsModal(true)}
        testID={`${testID}-texto`}
        accessibilityRole="button"
        accessibilityHint="Abre los detalles del inmueble"
      >
        {v.tipoVivienda ? (
          <Text style={cardStyles.kind} testID={`${testID}-tipo`}>
            {v.tipoVivienda}
          </Text>
        ) : null}
        <Text style={styles.owner}>{v.propietario}</Text>
        <Text style={styles.heading}>{distanceText(v.barrio)}</Text>
        <Text style={styles.caption}>Distancia aproximada del inmueble a la universidad</Text>
        <Text style={styles.address}>{v.direccion}</Text>
        <Text style={styles.price}>
          {formatPesos(v.precio)}
          <Text style={styles.monthly}> (Mensual)</Text>
        </Text>
        <Text style={styles.fresh} testID={`${testID}-actualizado`}>
          {updatedText(v.actualizado, new Date())}
        </Text>
      </Pressable>
      <ListingDetails vivienda={v} visible={detailsModal} onClose={() => setDetailsModal(false)} />
    </View>
  );
}

/** Cards re-render only when their listing or their place on screen changes, not at every change of the list. */
export const ListingCard = observer(ListingCardView);

const styles = StyleSheet.create({
  card: { width: '100%', marginBottom: hp(4.5), backgroundColor: palette.white },
  text: { paddingHorizontal: wp(5), paddingVertical: hp(1.5) },
  owner: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0 },
  ...cardStyles,
});
