import { StyleSheet } from 'react-native';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { style } from '../../ui/styles';

/** The listing's text lines, shared by the card and its details. */
export const cardStyles = StyleSheet.create({
  /** The kind ("Apartamento"), over the owner's name on the card. */
  kind: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.green_Ink },
  heading: { ...StyleSheet.flatten(style.secondTitle), fontSize: hp(2.6) },
  caption: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 2, fontSize: hp(1.6) },
  address: { ...StyleSheet.flatten(style.text), textAlign: 'left', fontSize: hp(2), marginTop: hp(1) },
  price: { ...StyleSheet.flatten(style.secondTitle), fontSize: hp(2.4), marginTop: hp(0.5) },
  monthly: { ...StyleSheet.flatten(style.label), fontSize: hp(1.8) },
  /** "Actualizado hace 3 días", under the price. */
  fresh: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: hp(0.5), fontSize: hp(1.7) },
});
