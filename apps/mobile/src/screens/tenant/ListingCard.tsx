import type { ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { WHITE_BAR, applyBar } from '../../app/navigation/statusBar';
import { onScreenStore } from '../../stores/OnScreenStore';
import { CardLines, cardBox as styles } from '../listing/CardLines';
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
        <CardLines listing={v} testID={testID} now={new Date()} />
      </Pressable>
      <ListingDetails vivienda={v} visible={detailsModal} onClose={() => setDetailsModal(false)} />
    </View>
  );
}

/** Cards re-render only when their listing or their place on screen changes, not at every change of the list. */
export const ListingCard = observer(ListingCardView);
