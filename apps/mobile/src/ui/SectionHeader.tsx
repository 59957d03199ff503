import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { style } from './styles';

export type SectionHeaderProps = {
  text: string;
  /** Drawn after the text; place it with `headerIcon.left` or `headerIcon.right`. */
  icon?: ReactElement;
  testID?: string;
};

/** The title bar at the top of a screen or full-screen dialog. */
export function SectionHeader({ text, icon, testID = 'section-header' }: SectionHeaderProps) {
  return (
    <View style={style.barContainer} testID={testID}>
      <Text style={style.barText} numberOfLines={1}>
        {text}
      </Text>
      {icon}
    </View>
  );
}

/** Where callers put the header's icon: 5 from the bottom, 20 from the side. */
export const headerIcon = StyleSheet.create({
  left: { position: 'absolute', bottom: 5, left: 20 },
  right: { position: 'absolute', bottom: 5, right: 20 },
});
