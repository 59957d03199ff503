import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';

/** The height of a listing's photo area, on its card and in its details. */
export const PHOTO_AREA_HEIGHT = hp(35);

type Props = { state: string; testID: string; children: ReactNode };

/**
 * A listing's photo area around its picture or slider: the state band over it and the
 * "Vilmorca" mark in its corner, the same in the app and on a public page.
 */
export function PhotoFrame({ state, testID, children }: Props) {
  return (
    <View style={[style.photoContainer, styles.line]} testID={testID}>
      {/* The picture fills the area, so the band and the mark lie on the photo itself. */}
      {children}
      <View style={[style.inner, styles.band]} pointerEvents="none">
        <Text style={styles.bandText} testID={`${testID}-estado`}>
          {state}
        </Text>
      </View>
      <View style={style.iconBottomRight} pointerEvents="none">
        <MaterialCommunityIcons name="camera" size={20} color={palette.green_Light} />
        <Text style={styles.mark}>Vilmorca</Text>
      </View>
    </View>
  );
}

/** The area of a listing with no cover picture yet. */
export function NoPhotos({ testID }: { testID: string }) {
  return (
    <View style={[style.photoContainer, styles.line, styles.empty]} testID={`${testID}-sin-fotos`}>
      <MaterialCommunityIcons name="camera" size={20} color={palette.green_Light} />
      <Text style={[style.label, styles.emptyText]}>Agregar fotos del inmueble</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.gray_Light, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginLeft: 0 },
  band: { backgroundColor: palette.gray_Light_transparent },
  bandText: { ...StyleSheet.flatten(style.text), color: palette.white },
  mark: { ...StyleSheet.flatten(style.textIcon), fontSize: hp(1.8), marginLeft: 4, color: palette.white },
});
