/*
 * Shows a city's listings page by page, starting from the data the server drew the page with or,
 * without it, from the city's first page. `loaded` holds what is drawn and `status` what is going
 * on; setting `status` to `loading` is what starts a request, both on first opening and on a
 * retry. Further pages are added to `loaded`, and each change of it also feeds the listings
 * remembered for the listing screen. Once there are listings or a final message to show, the
 * server's page is told to go.
 */
import { citySlug, publicListing, publicPaths, type PublicListing } from '@vilmorca/contract';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getCities } from '../../api';
import type { StackScreenProps } from '../../app/navigation/routes';
import { useCardPictureUse } from '../../core/dataSaver';
import { rememberListings } from '../../public/publicAddress';
import { PublicCityView } from '../../public/PublicCityView';
import { handOverServerPage, takePublicData } from '../../public/serverPage';
import { fetchCityPage } from '../../queries/cityPage';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { palette } from '../../ui/palette';
import { RetryLine } from '../../ui/RetryLine';
import { wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';

/**
 * `slug` is the city's name as the address carries it; `id` is what the listings are asked for by.
 */
type City = { id: number; nombre: string; slug: string };
/** `light`: the server drew the cards' small pictures, which the screen keeps; else the app's choice. */
type Loaded = { city: City; listings: PublicListing[]; next: string | null; light?: boolean };

/** The page the server drew, when it is this city's. */
function handedCity(slug: string): Loaded | undefined {
  const data = takePublicData();
  // Data for a listing, or for another city, is no use here: the screen then loads for itself.
  if (data?.tipo !== 'ciudad' || data.ciudad.slug !== slug) return undefined;
  // A missing `ligero` becomes false, not undefined, so for a server-drawn page the app's own
  // picture choice is never consulted.
  return { city: data.ciudad, listings: data.viviendas, next: data.siguiente ?? null, light: data.ligero === true };
}

/**
 * The two strings are also values of `status`, so the caller can set them as they come. `missing`
 * means the city list arrived without this slug; `failed` covers the list and the page alike.
 */
async function loadCity(slug: string): Promise<Loaded | 'missing' | 'failed'> {
  const cities = await getCities();
  if (cities.kind !== 'ok') return 'failed';
  // The address holds only the slug, so each city's name is turned into one to find the id.
  const found = cities.data.find((c) => citySlug(c.nombre) === slug);
  if (!found) return 'missing';
  try {
    const page = await fetchCityPage({ cityId: found.id });
    // `light` is left unset, which leaves the picture size to the app.
    return { city: { ...found, slug }, listings: page.listings.map(publicListing), next: page.next };
  } catch {
    return 'failed';
  }
}

/**
 * A city's public page in the app: it takes over the page the server drew with the same data, so
 * nothing is asked again and nothing moves; opened within the app it asks for the city's first page.
 */
export default function PublicCityScreen({ route, navigation }: StackScreenProps<'arriendos'>) {
  const slug = route.params.ciudad;
  // Read in the initializer so that the first render already has the listings, and later renders
  // do not take the data again.
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => handedCity(slug));
  const [status, setStatus] = useState<'ready' | 'loading' | 'failed' | 'missing' | 'more' | 'moreFailed'>(
    loaded ? 'ready' : 'loading',
  );
  const scroll = useRef<ScrollView>(null);
  const cardPictures = useCardPictureUse();

  useEffect(() => {
    // The listing screen looks a tapped listing up there and can show it without a request of its
    // own.
    if (loaded) rememberListings(loaded.listings);
  }, [loaded]);

  useEffect(() => {
    if (status !== 'loading') return;
    let alive = true;
    void loadCity(slug).then((result) => {
      // The cleanup has run by now if the screen closed or the slug changed, and the result would
      // belong to a page no longer shown.
      if (!alive) return;
      if (typeof result === 'string') setStatus(result);
      else {
        setLoaded(result);
        setStatus('ready');
      }
    });
    return () => {
      alive = false;
    };
  }, [slug, status]);

  // While the first load is on its way neither branch runs, so the server's page stays until
  // something can replace it.
  useEffect(() => {
    // Drawn beneath the server's page, at the place the visitor had scrolled to: the page goes.
    if (loaded) handOverServerPage((y) => scroll.current?.scrollTo({ y, animated: false }));
    else if (status === 'failed' || status === 'missing') handOverServerPage();
  }, [loaded, status]);

  async function more() {
    // A null `next` means the last page is already shown, and a second tap during a request is
    // dropped, or the same page would be added twice.
    if (!loaded?.next || status === 'more') return;
    setStatus('more');
    try {
      const page = await fetchCityPage({ cityId: loaded.city.id }, loaded.next);
      // The spread keeps `city` and `light`, so the added cards are drawn like those above them.
      setLoaded({ ...loaded, listings: [...loaded.listings, ...page.listings.map(publicListing)], next: page.next });
      setStatus('ready');
    } catch {
      // `loaded` is untouched, so the cards stay and a retry asks for the same page again.
      setStatus('moreFailed');
    }
  }

  return (
    <View style={styles.page} testID="screen-arriendos">
      <ScrollView ref={scroll} testID="lista-publica">
        {loaded ? (
          <PublicCityView
            city={loaded.city}
            listings={loaded.listings}
            moreHref={
              loaded.next ? `${publicPaths.ciudad(slug)}?despues=${encodeURIComponent(loaded.next)}` : undefined
            }
            now={new Date()}
            onOpenListing={(v) => navigation.navigate('arriendo', { ciudad: slug, id: String(v.id) })}
            onMore={() => void more()}
            loadingMore={status === 'more'}
            light={loaded.light ?? cardPictures === 'lightCard'}
          />
        ) : null}
        {status === 'moreFailed' ? (
          <RetryLine text="No pudimos cargar más inmuebles." onRetry={() => void more()} testID="fallo-pagina" />
        ) : null}
        {status === 'failed' ? (
          <RetryLine
            text="No pudimos cargar los arriendos. Revisa tu conexión."
            onRetry={() => setStatus('loading')}
            testID="fallo-lista"
          />
        ) : null}
        {status === 'missing' ? (
          <Text style={styles.missing} testID="sin-ciudad">
            No encontramos esa ciudad.
          </Text>
        ) : null}
      </ScrollView>
      <LoadingOverlay show={status === 'loading'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  missing: { ...StyleSheet.flatten(style.text), margin: wp(5) },
});
