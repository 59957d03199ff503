import type { ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '../../ui/Text';
import { userStore } from '../../core/UserStore';
import { useOwnerListings } from '../../queries/ownerListings';
import { queryClient } from '../../queries/client';
import { loadPlaces } from '../../queries/places';
import { MaterialCommunityIcons, SectionHeader, hp, palette, style, wp } from '../../ui';
import { OwnerListingCard } from './OwnerListingCard';
import { PublicarInmueble } from './publish/PublicarInmueble';

// About two cards fill a phone's screen, each with a live slider: mount a few screens' worth.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

const keyOf = (v: ListingRecord) => String(v.id);
const renderCard: ListRenderItem<ListingRecord> = ({ item }) => <OwnerListingCard datosInmueble={item} />;

/** The owner's listings, and the wizard that publishes a new one. */
function AddCasasScreen() {
  const userId = userStore.usuario.id;

  const { viviendas } = useOwnerListings(userId);

  useEffect(() => {
    // The wizard's pickers offer them.
    void loadPlaces(queryClient);
  }, []);

  return (
    <View style={styles.page} testID="screen-addCasas">
      <SectionHeader text="Tus inmuebles" />
      {viviendas.length === 0 ? (
        <View style={styles.empty} testID="sin-inmuebles">
          <MaterialCommunityIcons name="home" size={70} color={palette.green_Light} />
          <Text style={[style.mensaje, styles.emptyText]}>No esperes más para publicar tu inmueble en vilmorca</Text>
        </View>
      ) : (
        <FlatList
          data={viviendas}
          keyExtractor={keyOf}
          renderItem={renderCard}
          {...LIST_WINDOW}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="lista-inmuebles"
        />
      )}
      <PublicarInmueble />
    </View>
  );
}

export default observer(AddCasasScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  emptyText: { marginTop: hp(2) },
  list: { paddingBottom: hp(12) },
});
