/*
 * Checks the colour, size and weight tables of the app against the theme data they are built from.
 * The first group renders a component under both looks and watches object identity, since screens
 * rely on getting the same style objects on each render. The second reads the app's source text
 * and looks up every colour name found there in each look's `colors`. The last two groups pin
 * literal values for notification kinds and text variants, so a changed theme value has to be
 * changed here too.
 */
import React from 'react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppStateProvider, useAppTheme } from '../providers/app_state';
import { renderWithApp } from '../test/render';
import { AppTheme, NotificationKindColors, Palette, type AppThemeData, type NotificationKind } from '../../shared/app_theme';
import { atomsOf, FontSize, TextVariant, type Atoms } from './atoms';

/**
 * The first item of a row fills the `%s` of a test title and the second is the theme under test.
 */
const LOOKS = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
] as [string, AppThemeData][];

/**
 * Accepts three or six hex digits, or `rgba(...)` with an alpha of 0, 1 or a decimal fraction such
 * as `.5`. Named colours and eight-digit hex do not match.
 */
const COLOUR = /^(#[0-9A-F]{3}|#[0-9A-F]{6}|rgba\(\d{1,3},\s?\d{1,3},\s?\d{1,3},\s?(0|1|0?\.\d+)\))$/i;

describe('atoms', () => {
  it('are the same objects on every render of a look, and change only with the look', async () => {
    const seen: Atoms[] = [];
    // Records its atoms on every render, so `seen` is the ordered log of renders that the checks
    // below read.
    function Probe({ n }: { n: number }) {
      const atoms = atomsOf(useAppTheme());
      seen.push(atoms);
      return <Text style={atoms.text.ink}>{n}</Text>;
    }
    const { rerender, state } = await renderWithApp(<Probe n={1} />);
    // Passes the same `state` back in, so a mode set through it still reaches the probe, while a
    // new `n` changes its props.
    const again = (n: number) => rerender(<AppStateProvider state={state}><Probe n={n} /></AppStateProvider>);
    again(2);
    await act(() => state.theme.setThemeMode('dark'));
    again(3);
    await act(() => state.theme.setThemeMode('light'));

    const [first, second] = seen;
    expect(second).toBe(first);
    expect(second!.text.ink).toBe(first!.text.ink);
    // Whatever is not the first light object must come from the dark renders. Their number is only
    // bounded from below, as a mode change may render more than once; the set of size 1 shows they
    // all share one object.
    const dark = seen.filter((a) => a !== first);
    expect(dark.length).toBeGreaterThanOrEqual(2);
    expect(new Set(dark).size).toBe(1);
    expect(dark[0]).toBe(atomsOf(AppTheme.darkTheme));
    // Going back to light must give the very first object again, not an equal copy.
    expect(seen[seen.length - 1]).toBe(first);
    expect(first).toBe(atomsOf(AppTheme.lightTheme));
  });

  it.each(LOOKS)('of the %s look carry that look’s colours, one atom per colour name', (_mode, theme) => {
    const atoms = atomsOf(theme);
    const names = Object.keys(theme.colors).sort();
    for (const [family, prop] of [
      ['text', 'color'],
      ['bg', 'backgroundColor'],
      ['border', 'borderColor'],
      ['borderBottom', 'borderBottomColor'],
    ] as const) {
      // Equal sorted key lists rule out both a missing name and a surplus one.
      expect(Object.keys(atoms[family]).sort()).toEqual(names);
      for (const name of names) {
        const value = (atoms[family] as Record<string, Record<string, unknown>>)[name]![prop];
        // The name stands on both sides so that a failure tells which colour is wrong.
        expect([name, value]).toEqual([name, theme.colors[name as keyof typeof theme.colors]]);
        expect([name, value]).toEqual([name, expect.stringMatching(COLOUR)]);
      }
    }
  });

  it('give both looks the same colour names, so an atom of one always exists in the other', () => {
    expect(Object.keys(AppTheme.darkTheme.colors).sort()).toEqual(Object.keys(AppTheme.lightTheme.colors).sort());
    expect(Object.keys(atomsOf(AppTheme.darkTheme).text).sort()).toEqual(Object.keys(atomsOf(AppTheme.lightTheme).text).sort());
  });
});

/** Every `atoms.<family>.<name>` and `colors.<name>` written in the app's sources. */
function namesUsedInSources(): Set<string> {
  const used = new Set<string>();
  // Goes down through the folders and reads `.ts` and `.tsx` files, leaving out tests.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        // Comments are stripped first, so a name merely mentioned in one does not count as used.
        const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
        // The captured part is the colour name: `atoms.text.ink` adds `ink`.
        for (const m of text.matchAll(/\batoms\.(?:text|bg|border|borderBottom)\.(\w+)/g)) used.add(m[1]!);
        for (const m of text.matchAll(/\bcolors\.(\w+)\b/g)) used.add(m[1]!);
      }
    }
  };
  // One folder up from this test is `src`, so the `shared` folder beside it is not scanned.
  walk(join(__dirname, '..'));
  return used;
}

describe('theme colour names used in the sources', () => {
  // Runs once while the tests are being collected; both tests below share the result.
  const used = [...namesUsedInSources()];

  it('are read in many places (the scan finds them)', () => {
    // Guards the next test, which would pass with nothing to check if the scan came back empty.
    expect(used).toEqual(expect.arrayContaining(['ink', 'secondaryText', 'page', 'surface', 'border', 'raisedFill']));
  });

  it.each(LOOKS)('all exist in the %s look', (_mode, theme) => {
    // The glass bar keeps its own look object whose fields are read as colors.x too.
    const GLASS_LOOK = ['shadow', 'tint', 'pill', 'pillOff', 'selectedIcon', 'selectedLabel', 'other'];
    const missing = used.filter((n) => !(n in theme.colors) && !GLASS_LOOK.includes(n));
    expect(missing).toEqual([]);
  });
});

describe('notification kinds', () => {
  // Taken from the table's own keys, so a kind added there is checked in both looks without
  // touching this test.
  const kinds = Object.keys(NotificationKindColors) as NotificationKind[];

  it.each(LOOKS)('each has a look in the %s theme', (_mode, theme) => {
    expect(Object.keys(theme.notificationKinds).sort()).toEqual([...kinds].sort());
    // `Array(4)` fixes the count as well as the format: icon, tile, chip and chip text.
    for (const kind of kinds) expect(Object.values(theme.notificationKinds[kind])).toEqual(Array(4).fill(expect.stringMatching(COLOUR)));
  });

  it.each([
    ['chat', Palette.navy, '#F1F5F9', '#CBD5E1'],
    ['general', Palette.navy, '#EDF5FF', '#CBD5E1'],
    ['payment', '#10B981', '#ECFDF5', '#10B981'],
    ['review', '#8B5CF6', '#F5F3FF', '#8B5CF6'],
  ] as [NotificationKind, string, string, string][])(
    '%s: icon %s on its tint when light; on the dark surface, navy turned pale, when dark',
    (kind, icon, tint, darkIcon) => {
      expect(AppTheme.lightTheme.notificationKinds[kind]).toEqual({ icon, tile: tint, chip: tint, chipText: Palette.navy });
      // In the dark look the kinds share one tile colour, while the chip keeps its light tint and
      // navy words.
      expect(AppTheme.darkTheme.notificationKinds[kind]).toEqual({ icon: darkIcon, tile: '#141C2E', chip: tint, chipText: Palette.navy });
    },
  );
});

describe('text variants', () => {
  it.each([
    ['lgBold', 15, '700'],
    ['xl3Heavy', 18, '800'],
    ['xs2Black', 10, '900'],
    ['baseSemibold', 14, '600'],
  ] as const)('%s is %d at weight %s', (name, size, weight) => {
    // The weight is a string and the size a number: `lgBold` joins `lg`, 15, with `Bold`, '700'.
    expect(TextVariant[name]).toEqual({ fontSize: size, fontWeight: weight });
  });

  it('name every size once, smallest first', () => {
    const sizes = Object.values(FontSize);
    expect(new Set(sizes).size).toBe(sizes.length);
    // The comparator makes the sort numeric; the default one compares as text and would put 9
    // after 56.
    expect([...sizes].sort((x, y) => x - y)).toEqual(sizes);
  });
});
