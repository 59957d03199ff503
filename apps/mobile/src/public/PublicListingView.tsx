/*
 * Draws one listing's page from top to bottom: the way back to its city, the photo, the title, the
 * details, the contact and sharing. It holds no state; the contact's content and the moves come
 * from the caller. Every link carries an address as well as an optional callback, so on the web
 * the page can be walked before the app runs. The listing's id prefixes the test ids, including
 * those handed to the details.
 */
import { listingTitle, publicPaths } from '@vilmorca/contract';
import type { PublicListing } from '@vilmorca/contract';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { contactStyles, DetailsSections } from '../screens/listing/DetailsSections';
import { NoPhotos, PhotoFrame } from '../screens/listing/PhotoFrame';
import { MaterialCommunityIcons } from '../ui/icons';
import { palette } from '../ui/palette';
import { hp, wp } from '../ui/sizes';
import { style } from '../ui/styles';
import { Text } from '../ui/Text';
import { PublicLink } from './PublicLink';
import { PublicPicture } from './PublicPicture';

export type ListingPageProps = {
  /**
   * The slug builds the way back to the city's page; the name is only shown, in that link and in
   * the title.
   */
  city: { nombre: string; slug: string };
  /**
   * An empty `primeraFoto` draws the placeholder without the state frame, and the state
   * 'Arrendado' adds a line under the title. The contact and share buttons are drawn in either
   * state.
   */
  listing: PublicListing;
  now: Date;
  /** The public address of this page, as it is shared. */
  address: string;
  /** What the contact's place shows; the sign-in's invitation when absent. */
  contact?: ReactNode;
  /** Where the app runs: the moves it makes itself. */
  onBack?: () => void;
  /**
   * Used only while the invitation is shown, that is, when `contact` is null or undefined. Without
   * it the link loads "/" on the web.
   */
  onSignIn?: () => void;
  /**
   * Takes the place of the WhatsApp link on a plain tap. On the web a click with Ctrl or another
   * modifier key still follows that link.
   */
  onShare?: () => void;
};

/** A listing's public page: its photo and details, the contact for those signed in, and sharing. */
export function PublicListingView(props: ListingPageProps) {
  const { city, listing: v, now, address, contact, onBack, onSignIn, onShare } = props;
  // Listing 7 gives `detalles-7`, and its parts `detalles-7-volver`, `detalles-7-foto` and so on.
  const testID = `detalles-${v.id}`;
  // `??` falls back only on null or undefined, so a `contact` of false leaves the place empty
  // instead of inviting to sign in. The shared address is percent-encoded (":" becomes "%3A", "/"
  // becomes "%2F") so that it stays one value within the link's query.
  return (
    <View testID={testID}>
      <View style={style.barContainer}>
        <PublicLink href={publicPaths.ciudad(city.slug)} onOpen={onBack} testID={`${testID}-volver`}>
          <View style={styles.back}>
            <MaterialCommunityIcons name="arrow-left" size={22} color={palette.gray} />
            <Text style={styles.backText}>Arriendos en {city.nombre}</Text>
          </View>
        </PublicLink>
      </View>
      {v.primeraFoto === '' ? (
        <NoPhotos testID={`${testID}-foto`} />
      ) : (
        <PhotoFrame state={v.estado} testID={`${testID}-foto`}>
          <PublicPicture path={v.primeraFoto} alt={`${v.tipoVivienda} en ${v.direccion}`} first />
        </PhotoFrame>
      )}
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {listingTitle(v, city.nombre)}
      </Text>
      {v.estado === 'Arrendado' ? (
        <Text style={styles.rented} testID={`${testID}-arrendado`}>
          Este inmueble ya está arrendado.
        </Text>
      ) : null}
      <DetailsSections listing={v} testID={testID} now={now} />
      <View style={contactStyles.contact}>
        {contact ?? (
          <>
            <Text style={contactStyles.note} testID={`${testID}-inicia-sesion`}>
              Inicia sesión para contactar al propietario
            </Text>
            <View style={contactStyles.call}>
              <PublicLink href="/" onOpen={onSignIn} testID={`${testID}-iniciar-sesion`}>
                <View style={[style.buttonContainer, contactStyles.button]}>
                  <Text style={style.buttonText}>Iniciar sesión</Text>
                </View>
              </PublicLink>
            </View>
          </>
        )}
        <View style={contactStyles.call}>
          {/* Without a script the link still shares, through WhatsApp. */}
          <PublicLink
            href={`https://wa.me/?text=${encodeURIComponent(address)}`}
            onOpen={onShare}
            testID={`${testID}-compartir`}
          >
            <View style={[style.buttonContainer, contactStyles.button, contactStyles.share]}>
              <MaterialCommunityIcons name="share-variant" size={18} color={palette.green_Ink} />
              <Text style={[style.buttonText, contactStyles.shareText]}>Compartir</Text>
            </View>
          </PublicLink>
        </View>
      </View>
    </View>
  );
}

/**
 * The shared styles are flattened to plain objects before spreading, and the entries after each
 * spread override them: `backText` drops the label's top margin this way, to sit level with the
 * arrow.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: wp(5), minHeight: 48 },
  backText: { ...StyleSheet.flatten(style.label), marginTop: 0, marginLeft: wp(2), fontSize: hp(2) },
  title: { ...StyleSheet.flatten(style.secondTitle), paddingHorizontal: wp(5), paddingTop: hp(1.5), fontSize: hp(2.2) },
  rented: { ...StyleSheet.flatten(style.text), paddingHorizontal: wp(5), paddingTop: hp(1), color: palette.green_Ink },
});
