/*
 * Draws two pressable pictograms from flags the caller owns; it keeps no state, so a press changes
 * the marking only once the caller passes new props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome, hp, palette, style } from '../../ui';
import { Text } from '../../ui/Text';

/**
 * The flags are independent: both false leaves both icons grey, and both true would mark both, so
 * keeping them exclusive is up to the caller.
 */
type Props = {
  woman: boolean;
  man: boolean;
  onWoman: () => void;
  onMan: () => void;
};

/** The two gender pictograms side by side; the marked one is blue. */
export function GenderSelector({ woman, man, onWoman, onMan }: Props) {
  // Each flag drives the icon's colour and the `selected` accessibility state together, so a
  // screen reader hears the same choice the blue shows.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.cell}
        onPress={onWoman}
        testID="genero-mujer"
        accessibilityRole="button"
        accessibilityState={{ selected: woman }}
      >
        <FontAwesome name="venus" size={35} color={woman ? palette.blue : palette.gray} />
        <Text style={style.textIcon}>Mujer</Text>
      </Pressable>
      <Pressable
        style={styles.cell}
        onPress={onMan}
        testID="genero-hombre"
        accessibilityRole="button"
        accessibilityState={{ selected: man }}
      >
        <FontAwesome name="mars" size={35} color={man ? palette.blue : palette.gray} />
        <Text style={style.textIcon}>Hombre</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%', marginVertical: hp(2) },
  cell: { alignItems: 'center', padding: 8 },
});
