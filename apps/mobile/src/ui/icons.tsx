import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import faFont from '../../assets/fonts/FontAwesome.ttf';
import mdiFont from '../../assets/fonts/MaterialCommunityIcons.ttf';
import glyphmaps from './glyphmaps.json';

// The two icon fonts, cut down to the glyphs the app uses (scripts/subset-fonts.mjs). A name
// missing from src/ui/icon-names.json is a type error here rather than an empty square on screen.

export const MaterialCommunityIcons = createIconSet(glyphmaps.MaterialCommunityIcons, 'vilmorca-mdi', mdiFont);

export const FontAwesome = createIconSet(glyphmaps.FontAwesome, 'vilmorca-fa', faFont);

export type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type FontAwesomeIconName = ComponentProps<typeof FontAwesome>['name'];
