import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import glyphmaps from './glyphmaps.json';
import type { FontAwesomeIconName, MaterialIconName, MaterialCommunityIcons as PhoneIcon } from './icons';

export type { FontAwesomeIconName, MaterialIconName };

// The page declares both icon fonts and preloads them (public/index.html, written by
// scripts/subset-fonts.mjs), so on the web an icon is its glyph in that family. The phone's icon set
// would bring expo-font and expo-asset into the first load only to learn the fonts are there.

// The phone's props (TextProps with size and colour), named from this set.
type IconProps<Name extends string> = Omit<ComponentProps<typeof PhoneIcon>, 'name'> & { name: Name };

function iconSet<Name extends string>(glyphs: Record<Name, number>, fontFamily: string) {
  // What the phone's set draws: the size and colour first, the caller's style over them, the font last.
  return function Icon({ name, size = 12, color, style, children, ...props }: IconProps<Name>) {
    const code: number | undefined = name ? glyphs[name] : undefined;
    const glyph = name ? (code ? String.fromCodePoint(code) : '?') : '';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
        {children}
      </Text>
    );
  };
}

export const MaterialCommunityIcons = iconSet<MaterialIconName>(glyphmaps.MaterialCommunityIcons, 'vilmorca-mdi');

export const FontAwesome = iconSet<FontAwesomeIconName>(glyphmaps.FontAwesome, 'vilmorca-fa');
