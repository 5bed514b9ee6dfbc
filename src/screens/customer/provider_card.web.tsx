// One provider of the category list, in a browser. A category may hold
// hundreds and the list draws new cards while it scrolls, so here the card is
// plain page elements under one stylesheet rather than react-native-web's
// views, which resolve every style and wire up touch handling for each of
// their parts on every card: this card draws in a fraction of the time. The
// theme's colours reach the stylesheet as custom properties on the card. It
// shows and does exactly what the phone card (provider_card.tsx) does.
import React, { createElement as h, memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme, usePictureFit } from '../../providers/app_state';
import { getAvatarImageProvider } from '../../widgets/app_avatar';
import { ProviderPhoto } from './discovery_parts';
import { CARD_PHOTO, CARD_TAGS, cardTexts, openCardPhoto, openCardProfile } from './provider_card_parts';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// Boxes behave as react-native-web's views do (column flex boxes that do not
// shrink), and words as its text does, so the card looks the same as the rest.
const RULES = `
.dv-pc, .dv-pc div, .dv-pc button { box-sizing: border-box; display: flex; flex-direction: column; position: relative; min-width: 0; min-height: 0; flex-shrink: 0; margin: 0; padding: 0; border: 0 solid black; }
.dv-pc button { background: transparent; font: inherit; color: inherit; cursor: pointer; touch-action: manipulation; text-align: center; }
.dv-pc .t { font-family: ${FONT}; font-size: 14px; white-space: pre-wrap; overflow-wrap: break-word; text-align: start; margin: 0; padding: 0; }
.dv-pc .g { font-family: material; font-weight: normal; font-style: normal; white-space: pre; user-select: none; }
.dv-pc { margin: 0 16px; border: 1px solid var(--border); border-radius: 16px; padding: 14px; gap: 12px; background-color: var(--surface); }
.dv-pc .row { flex-direction: row; gap: 14px; align-items: flex-start; }
.dv-pc .frame { width: ${CARD_PHOTO + 4}px; height: ${CARD_PHOTO + 4}px; border: 2px solid var(--primary); border-radius: 14px; }
.dv-pc .photo { width: ${CARD_PHOTO}px; height: ${CARD_PHOTO}px; border-radius: 12px; overflow: hidden; align-items: center; justify-content: center; background-color: var(--soft); }
.dv-pc .photo img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.dv-pc .zoom { position: absolute; right: 4px; bottom: 4px; padding: 3px; border-radius: 999px; border: 1.5px solid var(--surface); background-color: var(--primary); }
.dv-pc .details { flex: 1 1 0%; gap: 4px; min-width: 0; }
.dv-pc .line { flex-direction: row; align-items: center; gap: 4px; flex-wrap: wrap; }
.dv-pc .rating-line { flex-direction: row; align-items: center; gap: 4px; }
.dv-pc .name { font-size: 16px; font-weight: 800; color: var(--ink); flex-shrink: 1; }
.dv-pc .verified { font-size: 12px; font-weight: 700; color: var(--link); }
.dv-pc .rating { font-size: 13px; font-weight: 700; color: var(--ink); flex-shrink: 1; }
.dv-pc .reviews { font-size: inherit; color: var(--secondary); font-weight: 400; }
.dv-pc .rate { font-size: 14px; font-weight: 700; color: var(--ink); }
.dv-pc .tags { flex-direction: row; flex-wrap: wrap; gap: 6px; margin-top: 2px; }
.dv-pc .tag { font-size: 11px; font-weight: 600; padding: 3px 8px; border-radius: 8px; overflow: hidden; background-color: var(--soft); color: var(--on-soft); }
.dv-pc .view { min-height: 44px; border-radius: 12px; border: 1px solid var(--field-border); flex-direction: row; align-items: center; justify-content: center; gap: 4px; padding: 8px 12px; background-color: var(--soft); }
.dv-pc .view-text { font-size: 14px; font-weight: 700; color: var(--on-soft); }
`;

if (typeof document !== 'undefined' && !document.getElementById('dv-provider-card')) {
  const sheet = document.createElement('style');
  sheet.id = 'dv-provider-card';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/** An icon as its icon set draws it: one glyph of the font the page declares. */
function glyph(name: keyof typeof MaterialIcons.glyphMap, size: number, color: string) {
  return h('span', { className: 'g', 'aria-hidden': true, style: { fontSize: size, color } }, String.fromCodePoint(Number(MaterialIcons.glyphMap[name])));
}

function text(className: string, ...children: React.ReactNode[]) {
  return h('span', { className: 't ' + className, dir: 'auto' }, ...children);
}

/** The stored photo as a plain image; after a failure, the shared stock picture and icon. */
function CardPhoto({ address }: { address: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const fit = usePictureFit(CARD_PHOTO);
  const source = failed !== address ? getAvatarImageProvider(address, fit) : null;
  if (source === null) return <ProviderPhoto address="" boxWidth={CARD_PHOTO} iconSize={40} style={styles.photo} />;
  return h(
    'div',
    { className: 'photo' },
    h('img', { src: source.uri, alt: '', 'data-testid': 'provider-photo-image', draggable: false, onError: () => setFailed(address) }),
  );
}

export const ProviderCard = memo(function ProviderCard({ provider: p, currencySymbol }: { provider: ProviderProfile; currencySymbol: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const t = cardTexts(p, currencySymbol);
  // Blue on the dark soft panel is too faint to read; white is not.
  const onSoft = theme.pick(colors.link, colors.ink);
  const palette = {
    '--surface': colors.surface,
    '--border': colors.border,
    '--primary': colors.primary,
    '--soft': colors.softPanel,
    '--ink': colors.ink,
    '--link': colors.link,
    '--secondary': colors.secondaryText,
    '--field-border': colors.fieldBorder,
    '--on-soft': onSoft,
  } as React.CSSProperties;
  return h(
    'div',
    { className: 'dv-pc', style: palette, 'data-testid': `provider-card-${p.id}` },
    h(
      'div',
      { className: 'row' },
      h(
        'button',
        { type: 'button', className: 'frame', 'aria-label': `Photo of ${t.name}`, onClick: () => openCardPhoto(p) },
        <CardPhoto address={t.photoUrl} />,
        h('div', { className: 'zoom', 'aria-hidden': true }, glyph('zoom-in', 12, colors.onPrimary)),
      ),
      h(
        'div',
        { className: 'details' },
        h('div', { className: 'line' }, text('name', t.name), h('div', { className: 'line' }, glyph('verified', 15, colors.primary), text('verified', 'Verified'))),
        h('div', { className: 'rating-line' }, glyph('star', 15, colors.warning), text('rating', t.rating, h('span', { className: 'reviews' }, t.reviews))),
        text('rate', t.rate),
        h('div', { className: 'tags' }, ...CARD_TAGS.map((tag) => h('span', { key: tag, className: 't tag', dir: 'auto' }, tag))),
      ),
    ),
    h(
      'button',
      { type: 'button', className: 'view', 'aria-label': `View profile of ${t.name}`, onClick: () => openCardProfile(p) },
      text('view-text', 'View profile'),
      glyph('chevron-right', 20, onSoft),
    ),
  );
});

const styles = StyleSheet.create({
  photo: { width: CARD_PHOTO, height: CARD_PHOTO, borderRadius: 12 },
});
