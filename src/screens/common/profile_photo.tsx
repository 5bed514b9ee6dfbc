// The photo block both profile editors share: the avatar with its camera
// badge, the web-link field, the source sheet (gallery, camera, removal)
// and the pick-and-upload routine with its inline fallback.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { errorMessage } from '../../services/api_service';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { AppAvatar } from '../../widgets/app_avatar';
import { decodeBase64, encodeBase64 } from '../../widgets/base64';
import { fitPhoto } from './photo_fit';
import { CustomTextField } from '../../widgets/custom_text_field';
import { SheetHeader, type IconName } from './profile_parts';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import type { WhileShown } from '../../widgets/while_shown';

/** The picker scales to this box and compresses at this quality. */
export const PHOTO_MAX_SIDE = 800;
export const PHOTO_QUALITY = 0.82;
export const INLINE_PREFIX = 'data:image/jpeg;base64,';
export const PHOTO_REMOVED = 'Profile photo removed';

export interface PhotoWords {
  isProvider: boolean;
  removeSubtitle: string;
  uploaded: string;
  diagnostic: string;
}

export type PhotoSource = 'gallery' | 'camera';

async function pick(source: PhotoSource): Promise<ImagePicker.ImagePickerAsset | null> {
  // The picker hands the bytes over itself: reading a picked file back is not possible everywhere.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_QUALITY, base64: true };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  return result.canceled ? null : (result.assets[0] ?? null);
}

/** The editor's photo state and the two routines that change it. */
export function useProfilePhoto(words: PhotoWords, initialText: string, whileShown: WhileShown) {
  const auth = useAuth();
  const [photoText, setPhotoText] = useState(initialText);
  const [pickedBytes, setPickedBytes] = useState<Uint8Array | null>(null);
  const [uploading, setUploading] = useState(false);
  const [removed, setRemoved] = useState(false);

  // The upload goes on whatever happens to the screen; only what is said about it needs the screen.
  const uploadPicked = async (source: PhotoSource): Promise<{ failed: string | null } | null> => {
    try {
      const picked = await pick(source);
      if (!picked) return null;
      const asset = await fitPhoto(picked, PHOTO_MAX_SIDE, PHOTO_QUALITY);
      const bytes = (asset.base64 ? decodeBase64(asset.base64) : null) ?? new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
      setPickedBytes(bytes);
      setRemoved(false);
      setUploading(true);
      const ok = await auth.uploadProfilePhoto(asset.uri, { isProvider: words.isProvider });
      const url = auth.user?.avatarUrl ?? '';
      // Not reported as a failure: the photo goes inline with the next save instead.
      setPhotoText(ok && url !== '' ? url : INLINE_PREFIX + encodeBase64(bytes));
      setUploading(false);
      return { failed: null };
    } catch (e) {
      setUploading(false);
      console.log(words.diagnostic + errorMessage(e));
      return { failed: errorMessage(e) };
    }
  };

  const pickAndUploadImage = async (source: PhotoSource) => {
    const end = await whileShown(uploadPicked(source));
    if (end === null) return;
    if (end.failed === null) showSnackBar(words.uploaded, { tone: 'success', durationMs: 2000 });
    else showSnackBar('Could not load image: ' + end.failed, { tone: 'error' });
  };

  const removePhoto = async () => {
    setPickedBytes(null);
    setRemoved(true);
    setPhotoText('');
    await whileShown(auth.removeProfilePhoto({ isProvider: words.isProvider }));
    showSnackBar(PHOTO_REMOVED);
  };

  const hasPhoto = (auth.user?.avatarUrl ?? '') !== '' || pickedBytes !== null;

  const showPhotoSourceSheet = async () => {
    const choice = await showBottomSheet<'gallery' | 'camera' | 'remove'>(
      (close) => <PhotoSourceSheet close={close} canRemove={hasPhoto} removeSubtitle={words.removeSubtitle} />,
      { label: 'Profile Photo' },
    );
    if (choice === 'remove') await removePhoto();
    else if (choice) await pickAndUploadImage(choice);
  };

  // A typed link shows at once; after a removal only a newly typed one does.
  const shownUrl = photoText !== '' ? photoText : removed ? null : (auth.user?.avatarUrl ?? null);
  return { photoText, setPhotoText, pickedBytes, uploading, shownUrl, showPhotoSourceSheet, pickAndUploadImage };
}

function SourceRow({ icon, title, subtitle, color, onPress }: { icon: IconName; title: string; subtitle: string; color: string; onPress: () => void }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <Pressable onPress={onPress} style={styles.sourceRow} accessibilityRole="button" accessibilityLabel={title} accessibilityHint={subtitle}>
      <MaterialIcons name={icon} size={24} color={color} />
      <View style={styles.sourceText}>
        <Text style={[styles.sourceTitle, { color }]}>{title}</Text>
        <Text style={[styles.caption, atoms.text.secondaryText]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

function PhotoSourceSheet({
  close,
  canRemove,
  removeSubtitle,
}: {
  close: (v?: 'gallery' | 'camera' | 'remove') => void;
  canRemove: boolean;
  removeSubtitle: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View>
      <SheetHeader title="Profile Photo" onClose={() => close()} />
      <SourceRow icon="photo-library" title="Choose from Gallery" subtitle="Select an image from your device photos" color={colors.ink} onPress={() => close('gallery')} />
      <SourceRow icon="photo-camera" title="Take a Photo" subtitle="Use your camera to snap a new photo" color={colors.ink} onPress={() => close('camera')} />
      {canRemove ? (
        <SourceRow icon="delete" title="Remove Photo" subtitle={removeSubtitle} color={colors.errorText} onPress={() => close('remove')} />
      ) : null}
    </View>
  );
}

export function PhotoBlock({ photo, name }: { photo: ReturnType<typeof useProfilePhoto>; name: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const [linkOpen, setLinkOpen] = useState(false);
  return (
    <View style={styles.block}>
      <AppAvatar
        imageUrl={photo.shownUrl}
        imageBytes={photo.pickedBytes}
        name={name}
        radius={46}
        showEditBadge
        isLoading={photo.uploading}
        onTap={() => void photo.showPhotoSourceSheet()}
        accessibilityLabel="Change profile photo"
        testID="editor-avatar"
      />
      <Text style={[styles.caption, atoms.text.secondaryText]}>Tap photo to change</Text>
      <Pressable
        onPress={() => setLinkOpen(!linkOpen)}
        style={styles.linkToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: linkOpen }}
        accessibilityLabel="Or enter photo web link (optional)"
      >
        <MaterialIcons name="link" size={18} color={colors.link} />
        <Text style={[styles.linkText, atoms.text.link]}>Or enter photo web link (optional)</Text>
        <MaterialIcons name={linkOpen ? 'expand-less' : 'expand-more'} size={20} color={colors.link} />
      </Pressable>
      {linkOpen ? (
        <View style={styles.linkField}>
          <CustomTextField
            label="Photo URL (https://...)"
            hint="https://example.com/photo.jpg"
            value={photo.photoText}
            onChangeText={photo.setPhotoText}
            keyboardType="url"
            autoCapitalize="none"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 6 },
  caption: { fontSize: FontSize.md },
  linkToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 8 },
  linkText: { ...TextVariant.baseSemibold, flexShrink: 1 },
  linkField: { alignSelf: 'stretch' },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, minHeight: 56 },
  sourceText: { flex: 1, gap: 2 },
  sourceTitle: { ...TextVariant.lgBold },
});
