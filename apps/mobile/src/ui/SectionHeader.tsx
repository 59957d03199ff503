import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { hp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

export type SectionHeaderProps = {
  text: string;
  /** A smaller line under the text, such as the city a list is of. */
  subtitle?: string;
  /** Drawn after the text; place it with `headerIcon.left` or `headerIcon.right`. */
  icon?: ReactElement;
  testID?: string;
};

/** The title bar at the top of a screen or full-screen dialog. */
export function SectionHeader({ text, subtitle, icon, testID = 'section-header' }: SectionHeaderProps) {
  const title = (
    <Text style={[style.barText, subtitle ? styles.over : styles.text]} numberOfLines={2}>
      {text}
    </Text>
  );
  return (
    <View style={style.barContainer} testID={testID}>
      {subtitle ? (
        <View style={styles.titles}>
          {title}
          <Text style={styles.subtitle} numberOfLines={2} testID={`${testID}-subtitulo`}>
            {subtitle}
          </Text>
        </View>
      ) : (
        title
      )}
      {icon}
    </View>
  );
}

// The icons sit 20 from either side and are about 25 wide: the text keeps clear of both, and a
// long title (a city's name, larger text) takes a second line rather than running under them.
const ICON_ROOM = 52;

const styles = StyleSheet.create({
  text: { marginLeft: ICON_ROOM, marginRight: ICON_ROOM, flexShrink: 1, textAlign: 'center' },
  titles: { marginHorizontal: ICON_ROOM, flexShrink: 1, alignItems: 'center', paddingVertical: hp(0.5) },
  over: { marginLeft: 0, textAlign: 'center', fontSize: hp(2.6) },
  subtitle: { ...StyleSheet.flatten(style.label), marginTop: 0, marginLeft: 0, textAlign: 'center', fontSize: hp(2) },
});

/** Where callers put the header's icon: 5 from the bottom, 20 from the side. */
export const headerIcon = StyleSheet.create({
  left: { position: 'absolute', bottom: 5, left: 20 },
  right: { position: 'absolute', bottom: 5, right: 20 },
});
