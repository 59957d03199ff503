/*
 * Draws the button that asks for the phone's position, with at most one line of text under it. It
 * keeps no state: the look follows the `ListingLocation` passed in, and a press only calls
 * `onPress`. The reducer's changes to `posicion`, `positionNotice` and `desdePosicion` come back
 * as new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { palette } from '../ui/palette';
import { hp, wp } from '../ui/sizes';
import { style } from '../ui/styles';
import { Text } from '../ui/Text';
import type { ListingLocation } from './listingLocation';

type Props = { ubicacion: ListingLocation; onPress: () => void; testID?: string };

/**
 * "Usar mi ubicación actual", beside the address: the owner standing at the house gives its
 * position; the address stays as typed. Under it, what came of the last press, in one line.
 */
export function UseMyLocation({ ubicacion: location, onPress, testID = 'usar-ubicacion' }: Props) {
  // True from the reducer's `pidiendoPosicion` until its `posicion` action; meanwhile the button
  // is disabled and a spinner replaces the marker.
  const asking = location.posicion === 'pidiendo';
  // The two lines under the button exclude each other, and a notice wins. If a second press fails
  // after a first one worked, `desdePosicion` is still true, but the notice is set, so the reason
  // shows and the confirmation is hidden.
  return (
    <View style={styles.root}>
      <Pressable
        onPress={onPress}
        disabled={asking}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ busy: asking }}
        testID={testID}
      >
        {asking ? (
          <ActivityIndicator size="small" color={palette.green_Ink} />
        ) : (
          <MaterialCommunityIcons name="map-marker" size={hp(2.6)} color={palette.green_Ink} />
        )}
        <Text style={styles.text}>Usar mi ubicación actual</Text>
      </Pressable>
      {location.positionNotice !== '' ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID={`${testID}-aviso`}>
          {location.positionNotice}
        </Text>
      ) : null}
      {location.desdePosicion && location.positionNotice === '' ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID={`${testID}-lista`}>
          Tomamos la ubicación de tu teléfono; la dirección queda como la escribas.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The shared text styles are flattened to plain objects so they can be spread; keys written after
 * the spread override theirs.
 */
const styles = StyleSheet.create({
  root: { marginTop: hp(1) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingVertical: hp(0.8),
    paddingRight: wp(3),
  },
  pressed: { opacity: 0.6 },
  text: { ...StyleSheet.flatten(style.buttonText), color: palette.green_Ink, fontSize: hp(2), marginLeft: 6 },
  notice: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.black, fontSize: hp(1.9) },
});
