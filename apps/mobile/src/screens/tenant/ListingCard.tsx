import type { ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WHITE_BAR, applyBar } from '../../app/navigation/statusBar';
import { onScreenStore } from '../../stores/OnScreenStore';
import { CardLines, cardBox as styles } from '../listing/CardLines';
import { SaveHeart } from '../listing/SaveHeart';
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
      <View>
        <Pressable
          style={styles.text}
          onPress={() => setDetailsModal(true)}
          testID={`${testID}-texto`}
          accessibilityRole="button"
          accessibilityHint="Abre los detalles del inmueble"
        >
          <CardLines listing={v} testID={testID} now={new Date()} />
        </Pressable>
        {/* Beside the text, not inside its button: each is a control of its own. */}
        <View style={heartPlace.corner}>
          <SaveHeart id={v.id} testID={testID} />
        </View>
      </View>
      <ListingDetails vivienda={v} visible={detailsModal} onClose={() => setDetailsModal(false)} />
    </View>
  );
}

/** Cards re-render only when their listing or their place on screen changes, not at every change of the list. */
export const ListingCard = observer(ListingCardView);

const heartPlace = StyleSheet.create({ corner: { position: 'absolute', top: 4, right: 8 } });
