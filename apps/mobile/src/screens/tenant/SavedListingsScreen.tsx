/*
 * Shows the tenant's saved listings by joining two sources: pages fetched from the server through
 * an infinite query, and the hearts held in savedStore. The server decides which listings come and
 * in what order; the store then hides those no longer saved, so an unsaved card leaves without
 * waiting for a new fetch. Cards in view are reported to onScreenStore, and unsent hearts and
 * failed loads each get their own retry line.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import type { ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ViewToken } from 'react-native';
import { getSavedPage } from '../../api';
import type { TenantScreenProps } from '../../app/navigation/routes';
import { RequestFailed } from '../../queries/failure';
import { PAGE_SIZE } from '../../queries/pageSize';
import { onScreenStore } from '../../stores/OnScreenStore';
import { savedStore } from '../../stores/SavedStore';
import { palette } from '../../ui/palette';
import { RetryLine } from '../../ui/RetryLine';
import { SectionHeader } from '../../ui/SectionHeader';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { ListingCard } from './ListingCard';

type SavedPage = { listings: ListingRecord[]; next: string | null };

async function fetchSavedPage(after: string | null): Promise<SavedPage> {
  const reply = await getSavedPage(PAGE_SIZE, after ?? undefined);
  // Thrown rather than returned, so the query turns to its error state and the retry line shows.
  if (reply.kind !== 'ok') throw new RequestFailed(reply);
  return { listings: reply.data, next: reply.next };
}

export const savedKeys = { all: ['saved'] as const };

const VIEWABILITY = { itemVisiblePercentThreshold: 10 };
/**
 * Kept outside the component so its identity never changes: FlatList throws if
 * onViewableItemsChanged is swapped between renders.
 */
const onShown = ({ viewableItems }: { viewableItems: ViewToken<ListingRecord>[] }) =>
  onScreenStore.show(viewableItems.map((t) => t.item.id));

/**
 * The tenant's saved listings, newest saved first. Asked again each time the tab is shown: a
 * listing its owner deleted has left, one reserved or rented says so on its card, and one the
 * tenant unsaved goes at once.
 */
function SavedListingsScreen({ navigation }: TenantScreenProps<'guardados'>) {
  const query = useInfiniteQuery({
    queryKey: savedKeys.all,
    queryFn: ({ pageParam }) => fetchSavedPage(pageParam),
    initialPageParam: null as string | null,
    // A null next ends the list: hasNextPage turns false and scrolling asks for nothing more.
    getNextPageParam: (last: SavedPage) => last.next,
  });
  // refetch keeps its identity between renders while the query object does not, so the effect
  // below subscribes once instead of on each render.
  const { refetch } = query;

  // addListener returns its unsubscribe function, which the effect passes on as cleanup. A refetch
  // asks again for the pages already loaded, from the first.
  useEffect(() => navigation.addListener('focus', () => void refetch()), [navigation, refetch]);

  // With pages [5, 4] and [3] and listing 4 unsaved, the list shows 5 and 3.
  const listings = (query.data?.pages ?? []).flatMap((p) => p.listings).filter((v) => savedStore.isSaved(v.id));
  const unsent = savedStore.unsent.size > 0;
  return (
    <View style={styles.page} testID="screen-guardados">
      <SectionHeader text="Guardados" testID="encabezado-guardados" />
      {unsent ? (
        <RetryLine
          text="Hay cambios sin enviar: revisa tu conexión."
          onRetry={() => void savedStore.retry()}
          testID="guardados-sin-enviar"
        />
      ) : null}
      {query.isError ? (
        <RetryLine
          text="No pudimos cargar tus guardados. Revisa tu conexión."
          onRetry={() => void refetch()}
          testID="fallo-guardados"
        />
      ) : null}
      <FlatList
        data={listings}
        keyExtractor={(v) => String(v.id)}
        renderItem={({ item }) => <ListingCard listingData={item} />}
        onEndReached={() => {
          // The end can be reached again while a page is still coming; the second check keeps that
          // from starting the fetch over.
          if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
        }}
        onViewableItemsChanged={onShown}
        viewabilityConfig={VIEWABILITY}
        ListEmptyComponent={
          query.isPending ? (
            <ActivityIndicator color={palette.gray} style={styles.loading} testID="cargando-guardados" />
          ) : query.isError ? null : (
            <Text style={styles.empty} testID="sin-guardados">
              Aún no guardas inmuebles. Toca el corazón de una publicación para tenerla aquí.
            </Text>
          )
        }
        testID="lista-guardados"
      />
    </View>
  );
}

/**
 * Without observer, a tapped heart or a change in the unsent set would not redraw the screen.
 */
export default observer(SavedListingsScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  loading: { marginTop: hp(4) },
  empty: { ...StyleSheet.flatten(style.text), margin: wp(8), color: palette.gray_Text, textAlign: 'center' },
});
