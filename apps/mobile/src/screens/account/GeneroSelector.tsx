/*
 * Draws a controlled pair of pressables: the two booleans decide which pictogram is blue and
 * reported as selected, and a press only calls back to the parent. Nothing changes on screen until
 * new props arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { FontAwesome, hp, palette, style } from '../../ui';

type Props = {
  /**
   * The flags are independent here: both false draws two gray pictograms, both true two blue ones.
   * Keeping a single choice is up to the parent's callbacks.
   */
  mujer: boolean;
  hombre: boolean;
  onMujer: () => void;
  onHombre: () => void;
};

/** The two gender pictograms side by side; the marked one is blue. */
export function GeneroSelector({ mujer, hombre, onMujer, onHombre }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.cell}
        onPress={onMujer}
        testID="genero-mujer"
        accessibilityRole="button"
        accessibilityState={{ selected: mujer }}
      >
        <FontAwesome name="venus" size={35} color={mujer ? palette.blue : palette.gray} />
        <Text style={style.textIcon}>Mujer</Text>
      </Pressable>
      <Pressable
        style={styles.cell}
        onPress={onHombre}
        testID="genero-hombre"
        accessibilityRole="button"
        accessibilityState={{ selected: hombre }}
      >
        <FontAwesome name="mars" size={35} color={hombre ? palette.blue : palette.gray} />
        <Text style={style.textIcon}>Hombre</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%', marginVertical: hp(2) },
  cell: { alignItems: 'center', padding: 8 },
});
