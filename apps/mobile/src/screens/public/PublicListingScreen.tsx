import { citySlug, type ListingRecord, type PublicListing } from '@vilmorca/contract';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { getListingDetail } from '../../api';
import type { StackScreenProps } from '../../app/navigation/routes';
import { readSessionToken } from '../../core/session';
import { knownListing, publicAddressOf, rememberListings } from '../../public/publicAddress';
import { PublicListingView } from '../../public/PublicListingView';
import { handOverServerPage, takePublicData } from '../../public/serverPage';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { ContactButtons, shareListing } from '../listing/ContactButtons';

/** The listing the server drew the page with, or one a city's page in this visit showed. */
function handedListing(id: number): PublicListing | undefined {
  const data = takePublicData();
  if (data?.tipo === 'vivienda' && data.vivienda.id === id) {
    rememberListings([data.vivienda]);
    return data.vivienda;
  }
  return knownListing(id);
}

/**
 * A listing's public page in the app. A visitor reads what the page shows and is asked to sign in
 * to contact the owner; a signed-in person gets the owner's number and the buttons, asked for
 * with their session.
 */
export default function PublicListingScreen({ route, navigation }: StackScreenProps<'arriendo'>) {
  const id = Number(route.params.id);
  const [listing] = useState(() => handedListing(id));
  const [full, setFull] = useState<ListingRecord | undefined>();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    handOverServerPage((y) => scroll.current?.scrollTo({ y, animated: false }));
  }, []);

  useEffect(() => {
    let alive = true;
    void (async () => {
      if (!(await readSessionToken().catch(() => null))) {
        // Neither drawn by the server nor seen in this visit: the server's page has it.
        if (!listing && Platform.OS === 'web') location.reload();
        return;
      }
      const result = await getListingDetail(id);
      if (alive && result.kind === 'ok') setFull(result.data);
    })();
    return () => {
      alive = false;
    };
  }, [id, listing]);

  const shown = full ?? listing;
  if (!shown) return <View style={styles.page} testID="screen-arriendo" />;
  const city = { nombre: shown.universidad.ciudad.nombre, slug: citySlug(shown.universidad.ciudad.nombre) };
  const testID = `detalles-${shown.id}`;
  return (
    <View style={styles.page} testID="screen-arriendo">
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
        <PublicListingView
          city={city}
          listing={shown}
          now={new Date()}
          address={publicAddressOf(shown)}
          contact={full ? <ContactButtons listing={full} testID={testID} /> : undefined}
          onBack={() => navigation.navigate('arriendos', { ciudad: city.slug })}
          onSignIn={() => navigation.navigate('inicio')}
          onShare={() => void shareListing(shown)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { paddingBottom: hp(2) },
});
