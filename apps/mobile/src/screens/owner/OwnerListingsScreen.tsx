/*
 * Draws one user's listings as a scrolling list of cards, or an invitation to publish when there
 * are none, with the publish wizard mounted beneath either. The user id read from the store
 * selects what `useOwnerListings` returns, and each record goes whole to its card. Places are
 * loaded separately on mount, for the wizard.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { userStore } from '../../core/UserStore';
import { queryClient } from '../../queries/client';
import { useOwnerListings } from '../../queries/ownerListings';
import { loadPlaces } from '../../queries/places';
import { MaterialCommunityIcons, SectionHeader, hp, palette, style, wp } from '../../ui';
import { Text } from '../../ui/Text';
import { OwnerListingCard } from './OwnerListingCard';
import { PublishWizard } from './publish/PublishWizard';

// About two cards fill a phone's screen, each with a live slider: mount a few screens' worth.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

/**
 * Kept outside the component, like the renderer below, so `FlatList` gets the same functions on
 * each render. List keys must be strings: id 12 becomes "12".
 */
const keyOf = (v: ListingRecord) => String(v.id);
const renderCard: ListRenderItem<ListingRecord> = ({ item }) => <OwnerListingCard listingData={item} />;

/** The owner's listings, and the wizard that publishes a new one. */
function OwnerListingsScreen() {
  const userId = userStore.user.id;

  const { viviendas: listings } = useOwnerListings(userId);

  // The empty dependency list runs this once per mount; `void` drops the promise, so drawing does
  // not wait for it.
  useEffect(() => {
    // The wizard's pickers offer them.
    void loadPlaces(queryClient);
  }, []);

  // The wizard stands outside the conditional, so going from no listings to the first one swaps
  // only the upper part and leaves the wizard mounted with its state.
  return (
    <View style={styles.page} testID="screen-addCasas">
      <SectionHeader text="Tus inmuebles" />
      {listings.length === 0 ? (
        <View style={styles.empty} testID="sin-inmuebles">
          <MaterialCommunityIcons name="home" size={70} color={palette.green_Light} />
          <Text style={[style.message, styles.emptyText]}>No esperes más para publicar tu inmueble en Vilmorca</Text>
        </View>
      ) : (
        <FlatList
          data={listings}
          keyExtractor={keyOf}
          renderItem={renderCard}
          {...LIST_WINDOW}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="lista-inmuebles"
        />
      )}
      <PublishWizard />
    </View>
  );
}

export default observer(OwnerListingsScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  emptyText: { marginTop: hp(2) },
  list: { paddingBottom: hp(12) },
});
