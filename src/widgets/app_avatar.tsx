// The round user picture used across the app, and the routines that turn a
// stored photo address into something an image view can load.
import React, { useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image, type ImageErrorEventData } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { backendOrigin, getSettings } from '../config/settings';
import { useAppTheme, usePictureFit } from '../providers/app_state';
import { pictureAddress, type PictureFit } from '../services/picture_address';
import { decodeBase64, encodeBase64 } from './base64';
import { atomsOf } from '../constants/atoms';
import { Fixed, Shadow } from '../../shared/app_theme';

/** What expo-image is given: an address, with headers for the backend host. */
export interface AvatarImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Host name of an absolute address, lower-cased. Parsed by hand: the URL
 * class of React Native does not implement `hostname`.
 */
function hostOf(address: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address);
  return m ? m[1]!.toLowerCase() : null;
}

function isBackendHost(host: string): boolean {
  const s = getSettings();
  return host === s.backendHost.toLowerCase() || host === hostOf(backendOrigin(s));
}

function dataImageSource(address: string): AvatarImageSource | null {
  const comma = address.lastIndexOf(',');
  if (comma < 0) return null;
  const payload = address.slice(comma + 1);
  const bytes = decodeBase64(payload);
  // An empty picture could never load; showing the initials is better.
  if (!bytes || bytes.length === 0) return null;
  const mime = /^data:(image\/[^;,]*)/i.exec(address)?.[1] ?? 'image/png';
  return { uri: `data:${mime};base64,${payload}` };
}

/**
 * An image source for a stored photo address, or null when there is none to
 * show; with a `fit`, the server's small copy for that box.
 */
export function getAvatarImageProvider(url: string | null | undefined, fit?: PictureFit | null): AvatarImageSource | null {
  const text = url?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('data:image')) return dataImageSource(text);
  // Backend paths hang off the origin, never off the /api/v1 base.
  const address = pictureAddress(text, backendOrigin(), fit);
  const host = hostOf(address);
  // A browser never sends a page's own Host header, and asking for one makes
  // expo-image fetch every photo through script instead of a plain <img>.
  if (host !== null && isBackendHost(host) && Platform.OS !== 'web') {
    return { uri: address, headers: { Host: getSettings().backendHost } };
  }
  return { uri: address };
}

/** Letters shown in place of a photo. */
export function getInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'U';
  const words = trimmed.split(/\s+/);
  // Code points, so a name that starts with an emoji or a non-BMP letter is not cut in half.
  const first = Array.from(words[0]!);
  const initials = words.length >= 2 ? first[0]! + Array.from(words[1]!)[0]! : first.slice(0, 2).join('');
  return initials.toUpperCase();
}

/** Picture from the initials-avatar service for someone without a photo. */
export function initialsAvatarUrl(name: string, size = 200): string {
  return `${getSettings().avatarServiceBaseUrl}/api/?name=${encodeURIComponent(name)}&background=062B70&color=fff&size=${size}`;
}

function sniffMime(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57) return 'image/webp';
  return 'image/jpeg';
}

function bytesSource(bytes: Uint8Array): AvatarImageSource {
  return { uri: `data:${sniffMime(bytes)};base64,${encodeBase64(bytes)}` };
}

export interface AppAvatarProps {
  imageUrl?: string | null;
  /** A freshly picked photo not yet uploaded; wins over `imageUrl`. */
  imageBytes?: Uint8Array | null;
  name: string;
  radius: number;
  onTap?: () => void;
  isLoading?: boolean;
  showEditBadge?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const BORDER = 2;

function logLoadError(e: ImageErrorEventData) {
  console.log('Avatar load error: ' + e.error);
}

export function AppAvatar({
  imageUrl,
  imageBytes,
  name,
  radius,
  onTap,
  isLoading = false,
  showEditBadge = false,
  accessibilityLabel,
  testID,
}: AppAvatarProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const fit = usePictureFit(radius * 2);
  const fitWidth = fit?.boxWidth;
  const fitRatio = fit?.pixelRatio;
  const source = useMemo(
    () =>
      imageBytes && imageBytes.length > 0
        ? bytesSource(imageBytes)
        : getAvatarImageProvider(imageUrl, fitWidth === undefined ? null : { boxWidth: fitWidth, pixelRatio: fitRatio! }),
    [imageBytes, imageUrl, fitWidth, fitRatio],
  );
  const outer = radius * 2 + BORDER * 2;

  const circle = (
    <View
      testID={testID ? `${testID}-circle` : undefined}
      style={[
        styles.circle,
        {
          width: outer,
          height: outer,
          borderRadius: outer / 2,
          backgroundColor: theme.pick(colors.ink, colors.fieldFill),
          borderColor: theme.pick(colors.primary, colors.border),
        },
      ]}
    >
      {source ? (
        <Image
          testID={testID ? `${testID}-image` : 'avatar-image'}
          source={source}
          style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
          contentFit="cover"
          onError={logLoadError}
          accessible={false} accessibilityLabel=""
        />
      ) : (
        // The circle has a fixed size, so the initials do not grow with the font scale.
        <Text style={[styles.initials, atoms.text.onPrimary, { fontSize: radius * 0.7 }]} maxFontSizeMultiplier={1} accessible={false}>
          {getInitials(name)}
        </Text>
      )}
      {isLoading && (
        <View
          testID="avatar-loading"
          style={[styles.overlay, { width: radius * 2, height: radius * 2, borderRadius: radius, top: 0, left: 0 }]}
        >
          <ActivityIndicator color={colors.onPrimary} size={22} />
        </View>
      )}
    </View>
  );

  const badge = showEditBadge && (
    <View
      testID="avatar-edit-badge"
      style={[styles.badge, atoms.bg.primary, atoms.border.surface]}
      accessible={false}
    >
      <MaterialIcons name="photo-camera" size={14} color={colors.onPrimary} />
    </View>
  );

  const label = accessibilityLabel ?? (name.trim() || 'Profile photo');
  if (!onTap) {
    return (
      <View testID={testID} style={{ width: outer, height: outer }} accessibilityRole="image" accessibilityLabel={label}>
        {circle}
        {badge}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={{ width: outer, height: outer, borderRadius: outer / 2 }}
      android_ripple={{ borderless: true, radius: outer / 2, color: Fixed.rippleOnAvatar }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading }}
      aria-busy={isLoading}
    >
      {circle}
      {badge}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { fontWeight: '800' },
  overlay: {
    position: 'absolute',
    backgroundColor: Fixed.avatarBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    padding: 5,
    borderRadius: 999,
    borderWidth: 2,
    boxShadow: Shadow.avatarBadge,
  },
});
