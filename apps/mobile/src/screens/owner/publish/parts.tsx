import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { palette } from '../../../ui/palette';
import { hp, wp } from '../../../ui/sizes';
import { style } from '../../../ui/styles';
import { Text } from '../../../ui/Text';

/** The wizard steps' top bar: a back chevron that closes the step, and "Descartar" where given. */
export function BackBar({ onBack, onDiscard, testID }: { onBack: () => void; onDiscard?: () => void; testID: string }) {
  return (
    <View style={styles.bar}>
      <Pressable onPress={onBack} hitSlop={12} testID={testID} accessibilityRole="button" accessibilityLabel="Atrás">
        <MaterialCommunityIcons name="chevron-left" size={hp(4.5)} color={palette.gray} />
      </Pressable>
      {onDiscard ? (
        <Pressable onPress={onDiscard} hitSlop={8} testID="descartar-publicacion" accessibilityRole="button">
          <Text style={styles.descartar}>Descartar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function Title({ children }: { children: string }) {
  return <Text style={[style.title, styles.title]}>{children}</Text>;
}

/** A photo at the window's width and 35% of its height, whole, without cropping. */
export function FullPhoto({ uri, testID }: { uri: string; testID: string }) {
  return <Image source={{ uri }} style={[style.photoContainer, styles.photo]} resizeMode="contain" testID={testID} />;
}

export const wizardStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { paddingHorizontal: wp(5), paddingBottom: hp(6) },
});

const styles = StyleSheet.create({
  bar: {
    height: hp(7),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(3),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.green,
  },
  title: { alignSelf: 'stretch' },
  descartar: { ...StyleSheet.flatten(style.buttonText), color: palette.gray_Text, fontSize: hp(2) },
  photo: { backgroundColor: '#f4f5f4' },
});

/**
 * The later clicks of a double click. On the web both land where the finger was, so the second
 * click of a quick double tap on "Siguiente" reaches the "Publicar" the first one brought under
 * it; the step ignores it.
 */
export function isRepeatedClick(event?: unknown): boolean {
  const click = event as { detail?: unknown; nativeEvent?: { detail?: unknown } } | undefined;
  const detail = click?.nativeEvent?.detail ?? click?.detail;
  return typeof detail === 'number' && detail > 1;
}
