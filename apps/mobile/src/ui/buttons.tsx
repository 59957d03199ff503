import { Pressable, StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { palette } from './palette';
import { hp, wp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

// A little taller than the button text beside it.
const CHEVRON = hp(3.8);

type ButtonProps = { onPress: () => void; testID?: string };

/** "Siguiente" / "Continuar" with a right chevron, at the right end. */
export function NextButton({ text = 'Siguiente', onPress, testID = 'next' }: ButtonProps & { text?: string }) {
  return (
    <Pressable
      style={({ pressed }) => [style.buttonContainer, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={style.buttonText}>{text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={CHEVRON} color={palette.gray} />
    </Pressable>
  );
}

/** "Atrás" with a left chevron, at the left end and without a border. */
export function BackButton({ text = 'Atrás', onPress, testID = 'back' }: ButtonProps & { text?: string }) {
  return (
    <Pressable
      style={({ pressed }) => [style.leftButtonContainer, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <MaterialCommunityIcons name="chevron-left" size={CHEVRON} color={palette.gray} />
      <Text style={style.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** A bordered button at 90% of the width, centred, with text only ("Filtrar", "Registrar"…). */
export function WideButton({ text, onPress, testID = 'wide-button' }: ButtonProps & { text: string }) {
  return (
    <Pressable
      style={({ pressed }) => [style.buttonContainer, styles.wide, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={[style.buttonText, styles.centred]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: { width: wp(90), alignSelf: 'center' },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
