/*
 * Draws a city's listings as a column of cards under one of two headers, from props alone: it
 * keeps no state and fetches nothing. Each card is a link built from the city's slug and the
 * listing's id, and the optional callbacks decide whether a tap moves inside the app or follows
 * that address. The same drawing therefore serves a server render, which passes no callbacks, and
 * a running app, which does. A last row leads to the next page when the caller gives its address.
 */
import { publicPaths } from '@vilmorca/contract';
import type { PublicListing } from '@vilmorca/contract';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CardLines, cardBox } from '../screens/listing/CardLines';
import { NoPhotos, PhotoFrame } from '../screens/listing/PhotoFrame';
import { MaterialCommunityIcons } from '../ui/icons';
import { palette } from '../ui/palette';
import { headerIcon, SectionHeader } from '../ui/SectionHeader';
import { hp, wp } from '../ui/sizes';
import { style } from '../ui/styles';
import { Text } from '../ui/Text';
import { PublicLink } from './PublicLink';
import { PublicPicture } from './PublicPicture';

export type CityPageProps = {
  city: { nombre: string; slug: string };
  /**
   * Drawn in the order given. The ids serve as React keys, so a listing repeated across joined
   * pages would clash. The first entry's picture is marked as the one to load first.
   */
  listings: readonly PublicListing[];
  /** The address of the next page, when there is one. */
  moreHref?: string;
  /**
   * Handed on to each card instead of being read from the clock here, so equal props give an equal
   * drawing.
   */
  now: Date;
  /** Where the app runs: opening a listing and the next page, without loading an address. */
  onOpenListing?: (listing: PublicListing) => void;
  /**
   * Counts only together with `moreHref`, since the link that calls it is drawn only when that
   * address is set.
   */
  onMore?: () => void;
  /**
   * Swaps the link for a spinner, so the next page can't be asked for again from here while it
   * loads.
   */
  loadingMore?: boolean;
  /** Cards' small pictures: the line is slow, or the data saver is on. */
  light?: boolean;
  /** Drawn for a signed-in tenant, under the header their list has, which the app then takes over. */
  asTenantList?: boolean;
};

/** The header and cards of a city's public page; what scrolls them is the caller's. */
export function PublicCityView(props: CityPageProps) {
  const { city, listings, moreHref, now, onOpenListing, onMore, loadingMore, asTenantList, light } = props;
  return (
    <View testID="pagina-ciudad">
      {asTenantList ? (
        <SectionHeader
          text="Inmuebles"
          subtitle={city.nombre}
          icon={
            <View style={headerIcon.right}>
              <MaterialCommunityIcons name="filter" size={25} color={palette.gray} />
            </View>
          }
          testID="encabezado-lista"
        />
      ) : (
        <SectionHeader
          text={`Arriendos en ${city.nombre}`}
          subtitle="Cerca de las universidades"
          testID="ciudad-titulo"
        />
      )}
      {listings.length === 0 ? (
        <Text style={styles.empty}>Aún no hay inmuebles publicados en {city.nombre}.</Text>
      ) : null}
      {listings.map((v, i) => {
        const testID = `card-${v.id}`;
        // `onOpen` stays undefined when no `onOpenListing` came. On the web a function that did
        // nothing would still cancel the browser's own navigation, and the link would lead
        // nowhere.
        return (
          <View key={v.id} style={cardBox.card} testID={testID}>
            <PublicLink
              href={publicPaths.vivienda(city.slug, v.id)}
              onOpen={onOpenListing && (() => onOpenListing(v))}
              testID={`${testID}-enlace`}
            >
              {v.primeraFoto === '' ? (
                <NoPhotos testID={`${testID}-foto`} />
              ) : (
                <PhotoFrame state={v.estado} testID={`${testID}-foto`}>
                  <PublicPicture
                    path={v.primeraFoto}
                    alt={`${v.tipoVivienda} en ${v.direccion}`}
                    first={i === 0}
                    light={light}
                  />
                </PhotoFrame>
              )}
              <View style={cardBox.text}>
                <CardLines listing={v} testID={testID} now={now} />
              </View>
            </PublicLink>
          </View>
        );
      })}
      {moreHref ? (
        <View style={styles.more}>
          {loadingMore ? (
            <ActivityIndicator color={palette.green} />
          ) : (
            <PublicLink href={moreHref} onOpen={onMore} testID="ver-mas">
              <Text style={[style.buttonText, styles.moreText]}>Ver más inmuebles</Text>
            </PublicLink>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of `more` keeps the row from collapsing when the smaller spinner takes the
 * link's place.
 */
const styles = StyleSheet.create({
  empty: { ...StyleSheet.flatten(style.text), margin: wp(5) },
  more: { alignItems: 'center', paddingBottom: hp(4), minHeight: hp(8) },
  moreText: { color: palette.green_Ink, paddingVertical: hp(1.5), paddingHorizontal: wp(6) },
});
