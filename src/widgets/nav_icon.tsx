// The bottom bars' icons. MaterialIcons draws every glyph filled, but an
// unselected tab shows an outline; the few outlines it lacks come from the
// Material Design community font, mapped here glyph by glyph so the bundle
// never carries that family's whole name table.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '../models/icon_name';

const OUTLINES = {
  'home-outline': 0xf06a1,
  'view-dashboard-outline': 0xf0a1d,
  'toolbox-outline': 0xf09ad,
  toolbox: 0xf09ac,
  'shield-check-outline': 0xf0cc8,
} as const;

export type OutlineIconName = keyof typeof OUTLINES;
export type NavIconName = MaterialIconName | OutlineIconName;

export const OutlineIcons = createIconSet(
  OUTLINES,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

function isOutline(name: NavIconName): name is OutlineIconName {
  return Object.prototype.hasOwnProperty.call(OUTLINES, name);
}

export function NavIcon({ name, size, color, testID }: { name: NavIconName; size: number; color: string; testID?: string }) {
  return isOutline(name) ? (
    <OutlineIcons name={name} size={size} color={color} testID={testID} />
  ) : (
    <MaterialIcons name={name} size={size} color={color} testID={testID} />
  );
}

/** The character a glyph is drawn with, for tests that look for it. */
export function outlineGlyph(name: OutlineIconName): string {
  return String.fromCodePoint(OUTLINES[name]);
}
