import type { PublicListing } from '@vilmorca/contract';
import { StyleSheet, View } from 'react-native';
import { FacilitiesGrid } from '../../ui/FacilitiesGrid';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { ListingFacts } from './CardLines';

/** What "Descripción del lugar" reads, padded as the details lay it out. */
export function descriptionText(description: string): string {
  return description === '' ? ' Sin descripción ' : ` ${description} `;
}

type Props = { listing: PublicListing; testID: string; now: Date };

/** A listing's details under its photo, before the contact: in the app and on its public page. */
export function DetailsSections({ listing: v, testID, now }: Props) {
  return (
    <>
      <View style={styles.section}>
        <ListingFacts listing={v} testID={testID} now={now} />
      </View>
      <View style={styles.section}>
        <Text style={style.secondTitle}>Modo de arriendo</Text>
        <Text style={styles.body} testID={`${testID}-tipo`}>{` ${v.tipoVivienda} `}</Text>
        <Text style={[style.secondTitle, styles.next]}>Descripción del lugar</Text>
        <Text style={styles.body} testID={`${testID}-descripcion`}>
          {descriptionText(v.descripcion)}
        </Text>
      </View>
      <View style={styles.facilities}>
        <Text style={style.secondTitle}>Comodidades y/o servicios</Text>
        <FacilitiesGrid values={v} testID={`${testID}-comodidades`} />
      </View>
    </>
  );
}

/** The contact's place under the details and its buttons, side by side. */
export const contactStyles = StyleSheet.create({
  contact: { width: wp(90), alignSelf: 'center', marginTop: hp(1) },
  // Side by side, sharing the width; with larger text the second goes under the first, whole.
  call: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: wp(3),
    marginTop: hp(1),
  },
  phone: { ...StyleSheet.flatten(style.secondTitle), fontSize: hp(2.6) },
  note: { ...StyleSheet.flatten(style.text), textAlign: 'left', fontSize: hp(2) },
  button: {
    alignSelf: 'auto',
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: wp(6),
    marginVertical: hp(1),
  },
  pressed: { opacity: 0.6 },
  share: { flexDirection: 'row', backgroundColor: palette.white, borderWidth: 1, borderColor: palette.green_Ink },
  shareText: { color: palette.green_Ink, marginLeft: wp(2) },
});

const styles = StyleSheet.create({
  section: {
    paddingHorizontal: wp(5),
    paddingVertical: hp(1.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_Light,
  },
  body: { ...StyleSheet.flatten(style.text), textAlign: 'left', fontSize: hp(2), marginTop: hp(0.5) },
  next: { marginTop: hp(1.5) },
  facilities: { paddingHorizontal: wp(5), paddingTop: hp(1.5) },
});
