// The bottom bars' icons. MaterialIcons draws every glyph filled, but an
// unselected tab shows an outline; the few outlines it lacks come from a
// small cut of the Material Design community font (scripts/make_nav_font.ts),
// so neither its name table nor its 1.3 MB font reaches the phone.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MaterialIconName } from '../models/icon_name';
import { NAV_OUTLINE_GLYPHS } from './nav_outline_glyphs';

const OUTLINES = NAV_OUTLINE_GLYPHS;

export type OutlineIconName = keyof typeof OUTLINES;
export type NavIconName = MaterialIconName | OutlineIconName;

export const OutlineIcons = createIconSet(
  OUTLINES,
  'dovetra-nav-outlines',
  require('../../assets/fonts/nav_outlines.ttf'),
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
