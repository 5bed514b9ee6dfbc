// The full-screen photo viewer: a dark layer with the photo's title, a close
// button, and the photo fitted into a panel where it can be zoomed and panned.
// The layer is its own, opened as a bare dialog: the host draws no themed card
// or backdrop under it and still closes it on the back action and Escape.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../providers/app_state';
import { showDialog } from '../ui/sheets';
import { getAvatarImageProvider, type AvatarImageSource } from './app_avatar';
import { ViewerLayer } from './expandable_image_layer';
import { ZoomRoot, ZoomSurface } from './expandable_image_zoom';
import { fitInside, type Size } from './expandable_image_zoom_math';
import { FontSize, TextVariant } from '../constants/atoms';
import { Fixed } from '../../shared/app_theme';

export interface ExpandableImageDialogArgs {
  /** A web address (or a backend path or data address), or the name of an app image asset. */
  imageUrl: string;
  title?: string;
  subtitle?: string;
}

/**
 * Opens the photo viewer and resolves when it closes. An empty address opens
 * nothing and resolves at once.
 */
export function showExpandableImageDialog({ imageUrl, title = '', subtitle = '' }: ExpandableImageDialogArgs): Promise<void> {
  if (imageUrl.trim() === '') return Promise.resolve();
  return showDialog<void>(
    (close) => <ExpandableImageDialog imageUrl={imageUrl.trim()} title={title} subtitle={subtitle} onClose={() => close()} />,
    { label: title.trim() || 'Photo', bare: true },
  ).then(() => undefined);
}

// The app's own pictures, by the names screens pass for them.
const ASSETS: Readonly<Record<string, number>> = {
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/pro_hero.png': require('../../assets/images/pro_hero.png'),
  'assets/images/slide_electrical.jpg': require('../../assets/images/slide_electrical.jpg'),
  'assets/images/slide_emergency.jpg': require('../../assets/images/slide_emergency.jpg'),
  'assets/images/slide_payment.jpg': require('../../assets/images/slide_payment.jpg'),
  'assets/images/slide_plumbing.jpg': require('../../assets/images/slide_plumbing.jpg'),
};

export type PictureSource =
  | { kind: 'network'; source: AvatarImageSource | null }
  | { kind: 'asset'; source: number | null };

/**
 * Where the viewer loads a picture from. Web addresses load from the network;
 * so do backend paths and data addresses, which are stored photos too (avatars),
 * resolved as the avatar resolves them. Anything else names an app asset.
 */
export function pictureSource(imageUrl: string): PictureSource {
  const text = imageUrl.trim();
  if (text.startsWith('http') || text.startsWith('/') || text.startsWith('data:image')) {
    return { kind: 'network', source: getAvatarImageProvider(text) };
  }
  return { kind: 'asset', source: ASSETS[text] ?? ASSETS[`assets/images/${text}`] ?? null };
}

// The viewer is black and white whatever the theme: a photo reads best on black.
const WHITE = Fixed.white;
const BACKDROP = Fixed.backdrop;
const SIDE_INSET = 16;
const END_INSET = 20;
const FADE_MS = 150;
const LOADING_HEIGHT = 300;
const FAILED_HEIGHT = 280;
/** Header, hint and the gaps between them. */
const CHROME_HEIGHT = 110;

type Picture = { state: 'loading' } | { state: 'loaded'; size: Size } | { state: 'failed' };

interface DialogProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  onClose: () => void;
}

function ExpandableImageDialog({ imageUrl, title, subtitle, onClose }: DialogProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const source = useMemo(() => pictureSource(imageUrl), [imageUrl]);
  const maxPanel = {
    width: Math.max(0, window.width - 2 * SIDE_INSET - insets.left - insets.right),
    // 70 % of the screen, less on a phone held sideways, where the header and hint need the room.
    height: Math.max(0, Math.min(window.height * 0.7, window.height - insets.top - insets.bottom - 2 * END_INSET - CHROME_HEIGHT)),
  };
  const label = title.trim() || subtitle.trim() || 'Photo';
  // The layer fades in by itself, so that it can be closed while it does.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);

  return (
    <ViewerLayer label={label} onClose={onClose}>
      <ZoomRoot>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP, opacity }]} testID="expandable-image-dialog">
          {/* A tap on the dark area closes, as on any dialog; the close button is the labelled way. */}
          {/* A plain view, not a Pressable: the web's dialog would hand focus to a nameless Pressable. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            importantForAccessibility="no"
            testID="expandable-image-backdrop"
          />
          <View
            pointerEvents="box-none"
            style={[
              styles.column,
              {
                paddingTop: END_INSET + insets.top,
                paddingBottom: END_INSET + insets.bottom,
                paddingLeft: SIDE_INSET + insets.left,
                paddingRight: SIDE_INSET + insets.right,
              },
            ]}
          >
            <Header title={title} subtitle={subtitle} onClose={onClose} />
            <PicturePanel source={source} maxPanel={maxPanel} label={label} />
            <View style={styles.hint} accessible accessibilityLabel="Pinch or double tap to zoom, drag to pan">
              <MaterialIcons name="pinch" size={18} color={Fixed.viewerQuiet} />
              <Text style={styles.hintText}>Pinch or double tap to zoom • Drag to pan</Text>
            </View>
          </View>
        </Animated.View>
      </ZoomRoot>
    </ViewerLayer>
  );
}

function Header({ title, subtitle, onClose }: { title: string; subtitle: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        {title.trim() !== '' && (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {title}
          </Text>
        )}
        {subtitle.trim() !== '' && (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        )}
      </View>
      <Pressable
        onPress={onClose}
        style={styles.close}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Close photo"
        testID="expandable-image-close"
      >
        <MaterialIcons name="close" size={22} color={WHITE} />
      </Pressable>
    </View>
  );
}

function PicturePanel({ source, maxPanel, label }: { source: PictureSource; maxPanel: Size; label: string }) {
  const theme = useAppTheme();
  const [picture, setPicture] = useState<Picture>(source.source == null ? { state: 'failed' } : { state: 'loading' });

  if (picture.state === 'failed' || source.source == null) {
    const network = source.kind === 'network';
    return (
      <View
        style={[styles.panel, styles.centred, { width: maxPanel.width, height: FAILED_HEIGHT }]}
        testID={network ? 'expandable-image-failed' : 'expandable-image-asset-failed'}
        accessible
        accessibilityRole="image"
        accessibilityLabel={network ? `${label}: photo could not be loaded` : label}
      >
        <MaterialIcons name={network ? 'broken-image' : 'person'} size={network ? 48 : 96} color={Fixed.viewerFaint} />
        {network && <Text style={styles.failedText}>Photo could not be loaded</Text>}
      </View>
    );
  }

  const onLoad = (e: ImageLoadEventData) => setPicture({ state: 'loaded', size: { width: e.source.width, height: e.source.height } });
  const onError = () => setPicture({ state: 'failed' });
  const loading = picture.state === 'loading';
  // Until the picture arrives its size is unknown: a fixed area holds its place.
  const panel = loading ? { width: maxPanel.width, height: LOADING_HEIGHT } : fitInside(picture.size, maxPanel);
  return (
    <View style={[styles.panel, { width: panel.width, height: panel.height }]} testID="expandable-image-panel">
      <ZoomSurface size={panel} accessibilityLabel={label} testID="expandable-image-surface">
        <Image
          source={source.source}
          style={[styles.fill, loading && styles.hidden]}
          contentFit="contain"
          onLoad={onLoad}
          onError={onError}
          accessible={false} accessibilityLabel=""
          testID="expandable-image-picture"
        />
      </ZoomSurface>
      {loading && source.kind === 'network' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none" testID="expandable-image-loading">
          <ActivityIndicator color={theme.colors.primary} size="large" accessibilityLabel="Loading photo" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: WHITE, ...TextVariant.xl3Black },
  subtitle: { color: Fixed.viewerSubtitle, fontSize: FontSize.base, marginTop: 2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Fixed.viewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: Fixed.black, borderRadius: 20, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 16 },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  failedText: { color: Fixed.viewerQuiet, ...TextVariant.baseSemibold, textAlign: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8 },
  hintText: { color: Fixed.viewerQuiet, fontSize: FontSize.md, textAlign: 'center', flexShrink: 1 },
});
