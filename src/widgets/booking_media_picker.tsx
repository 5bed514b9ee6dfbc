// Photos and videos of the job, attached to a booking request from the camera
// or the gallery, shown as a strip of removable tiles.
//
// For the booking wizard:
//   <BookingMediaPicker
//     mediaItems={items}              // readonly BookingMediaItem[], the owner's list
//     onChanged={(next) => setItems(next)}  // a new list after every add or remove
//     maxFiles={5}                    // the most files allowed (5 by default)
//   />
// The picker keeps no list of its own and never changes the one it is given.
// Videos above MAX_VIDEO_BYTES are refused with the "Video Too Large" dialog;
// picker failures end in a red snack bar. On the web the camera rows open the
// browser's file input with `capture` (expo-image-picker does that there).
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BookingMediaItem } from '../models/booking_media_item';
import { useAppTheme } from '../providers/app_state';
import { useWhileShown } from './while_shown';
import { errorMessage } from '../services/api_service';
import { showBottomSheet, showDialog } from '../ui/sheets';
import { showSnackBar } from '../ui/snack_bar';
import { FontSize, TextVariant, atomsOf } from '../constants/atoms';
import { Accent, Fixed } from '../../shared/app_theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** 20 MB: the largest video a booking takes. */
export const MAX_VIDEO_BYTES = 20 * 1_048_576;
export const MAX_VIDEO_SECONDS = 120;
export const PHOTO_QUALITY = 0.85;

export interface BookingMediaPickerProps {
  /** The files attached so far, in the owner's order. */
  mediaItems: readonly BookingMediaItem[];
  /** Receives the whole new list after every addition or removal. */
  onChanged: (items: BookingMediaItem[]) => void;
  maxFiles?: number;
}

type Source = 'camera' | 'gallery';
/** How a pick ended where the picker has something to say: null when it has not. */
type PickEnd = { tooLarge: number } | { failed: string } | null;

interface PickChoice {
  source: Source;
  video: boolean;
}

/** The dialog text for a refused video of `bytes` bytes. */
export function videoTooLargeText(bytes: number): string {
  return (
    'The selected video is ' +
    (bytes / 1_048_576).toFixed(1) +
    'MB. Videos must be 20MB or less to attach to bookings.\n\nPlease record a shorter video or select a smaller file.'
  );
}

export function BookingMediaPicker({ mediaItems, onChanged, maxFiles = 5 }: BookingMediaPickerProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const whileShown = useWhileShown();
  // A pick ends after the owner may have passed a newer list; add to that one.
  const latest = useRef(mediaItems);
  latest.current = mediaItems;

  // The pick and the owner's new list go on whatever happens to the picker;
  // only what it says about them needs it still shown.
  const pickOne = async ({ source, video }: PickChoice): Promise<PickEnd> => {
    try {
      const options: ImagePicker.ImagePickerOptions = video
        ? { mediaTypes: ['videos'], videoMaxDuration: MAX_VIDEO_SECONDS, cameraType: ImagePicker.CameraType.back }
        : { mediaTypes: ['images'], quality: PHOTO_QUALITY, cameraType: ImagePicker.CameraType.back };
      let result: ImagePicker.ImagePickerResult;
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('camera permission was not granted');
        result = await ImagePicker.launchCameraAsync(options);
      } else {
        result = await ImagePicker.launchImageLibraryAsync(options);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const size = asset.fileSize ?? (await fileLength(asset.uri));
      if (video && size > MAX_VIDEO_BYTES) return { tooLarge: size };
      const name = asset.fileName ?? asset.uri.split('/').pop() ?? (video ? 'video' : 'photo');
      onChanged([...latest.current, new BookingMediaItem(asset.uri, name, video, size)]);
      return null;
    } catch (e) {
      const message = errorMessage(e);
      console.log('[BookingMediaPicker Error] ' + message);
      return { failed: message };
    }
  };

  const pickMedia = async (choice: PickChoice) => {
    const end = await whileShown(pickOne(choice));
    if (end === null) return;
    if ('tooLarge' in end) void showVideoTooLarge(end.tooLarge);
    else showSnackBar('Could not access media: ' + end.failed, { tone: 'error' });
  };

  const showSourceSelector = async () => {
    if (latest.current.length >= maxFiles) {
      showSnackBar(`Maximum ${maxFiles} files allowed.`, { tone: 'neutral' });
      return;
    }
    const choice = await whileShown(showBottomSheet<PickChoice>((close) => <SourceSelector onPick={close} />, { label: 'Add Photos & Video' }));
    if (choice) await pickMedia(choice);
  };

  const removeItem = (index: number) => {
    const next = [...latest.current];
    next.splice(index, 1);
    onChanged(next);
  };

  if (mediaItems.length === 0) {
    return (
      <Pressable
        onPress={() => void showSourceSelector()}
        style={[styles.empty, atoms.bg.fieldFill, atoms.border.dropBorder]}
        accessibilityRole="button"
        accessibilityLabel="Add Photos or Video"
        accessibilityHint={`Gallery, instant photo, or video, up to 20MB, max ${maxFiles} files`}
        testID="media-picker-empty"
      >
        <View style={styles.emptyIcons}>
          <View style={[styles.emptyIcon, atoms.bg.dropIconFill]}>
            <MaterialIcons name="add-a-photo" size={22} color={colors.primary} />
          </View>
          <View style={[styles.emptyIcon, atoms.bg.errorSoft]}>
            <MaterialIcons name="videocam" size={22} color={colors.error} />
          </View>
        </View>
        <Text style={[styles.emptyTitle, atoms.text.ink]}>Add Photos or Video</Text>
        <Text style={[styles.emptyLine, atoms.text.secondaryText]}>
          Gallery, instant photo, or video (up to 20MB, max {maxFiles} files)
        </Text>
      </Pressable>
    );
  }

  return (
    <View testID="media-picker">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {mediaItems.map((item, i) => (
          <MediaTile key={`${i}-${item.path}`} item={item} index={i} onRemove={() => removeItem(i)} />
        ))}
        {mediaItems.length < maxFiles && (
          <Pressable
            onPress={() => void showSourceSelector()}
            style={[styles.tile, styles.addMore, atoms.border.fieldBorder, atoms.bg.fieldFill]}
            accessibilityRole="button"
            accessibilityLabel="Add more photos or video"
            testID="media-add-more"
          >
            <MaterialIcons name="add-circle" size={28} color={colors.primary} />
            <Text style={[styles.addMoreText, atoms.text.link]}>Add more</Text>
          </Pressable>
        )}
      </ScrollView>
      <View style={styles.countRow}>
        <Text style={[styles.count, atoms.text.secondaryText]} testID="media-count">
          {mediaItems.length} of {maxFiles} files attached
        </Text>
        <Text style={[styles.count, atoms.text.secondaryText]}>Videos strictly ≤ 20MB</Text>
      </View>
    </View>
  );
}

/** Where the picker gives no size (some Android galleries), the file itself tells. */
async function fileLength(uri: string): Promise<number> {
  const blob = await (await fetch(uri)).blob();
  return blob.size;
}

function showVideoTooLarge(bytes: number): Promise<void> {
  return showDialog<void>((close) => <VideoTooLargeDialog bytes={bytes} onOk={() => close()} />, { label: 'Video Too Large' }).then(
    () => undefined,
  );
}

function VideoTooLargeDialog({ bytes, onOk }: { bytes: number; onOk: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View testID="video-too-large">
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="warning" size={26} color={colors.error} />
        <Text style={[styles.dialogTitle, atoms.text.ink]} accessibilityRole="header">
          Video Too Large
        </Text>
      </View>
      <Text style={[styles.dialogText, atoms.text.secondaryText]} testID="video-too-large-text">
        {videoTooLargeText(bytes)}
      </Text>
      <Pressable onPress={onOk} style={styles.dialogButton} accessibilityRole="button" accessibilityLabel="OK" hitSlop={8}>
        <Text style={[styles.dialogButtonText, atoms.text.link]}>OK</Text>
      </Pressable>
    </View>
  );
}

function MediaTile({ item, index, onRemove }: { item: BookingMediaItem; index: number; onRemove: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  // A photo deleted from the device since it was attached keeps its tile, as a placeholder.
  const [photoMissing, setPhotoMissing] = useState(false);
  const placeholder = item.isVideo || photoMissing;
  const kind = item.isVideo ? 'Video' : 'Photo';
  return (
    <View
      style={[styles.tile, atoms.border.border, atoms.bg.fieldFill]}
      testID="media-tile"
      accessible={false}
    >
      {placeholder ? (
        <View style={[styles.fill, styles.placeholder]} accessible accessibilityRole="image" accessibilityLabel={`${kind}: ${item.name}`}>
          <MaterialIcons name={item.isVideo ? 'videocam' : 'image'} size={30} color={TILE_INK} />
        </View>
      ) : (
        <Image
          source={{ uri: item.path }}
          style={styles.fill}
          contentFit="cover"
          onError={() => setPhotoMissing(true)}
          accessible
          accessibilityLabel={`${kind}: ${item.name}`}
        />
      )}
      {item.isVideo && (
        <View style={styles.videoLabel}>
          <MaterialIcons name="play-arrow" size={14} color={TILE_INK} />
          <Text style={styles.videoSize}>{item.formattedSize}</Text>
        </View>
      )}
      <Pressable
        onPress={onRemove}
        style={[styles.remove, atoms.bg.error]}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${kind.toLowerCase()} ${index + 1}, ${item.name}`}
        testID="media-remove"
      >
        <MaterialIcons name="close" size={14} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const OPTIONS: readonly { title: string; subtitle: string; icon: IconName; color: string; choice: PickChoice }[] = [
  {
    title: 'Take Instant Photo',
    subtitle: 'Use camera to capture workspace or issue',
    icon: 'photo-camera',
    color: Accent.blue,
    choice: { source: 'camera', video: false },
  },
  {
    title: 'Record Video (Max 20MB)',
    subtitle: 'Record a short video clip (up to 20MB)',
    icon: 'videocam',
    color: Accent.red,
    choice: { source: 'camera', video: true },
  },
  {
    title: 'Choose Photo from Gallery',
    subtitle: 'Select existing image from device storage',
    icon: 'photo-library',
    color: Accent.green,
    choice: { source: 'gallery', video: false },
  },
  {
    title: 'Choose Video from Gallery',
    subtitle: 'Select video clip (must be under 20MB)',
    icon: 'video-library',
    color: Accent.violet,
    choice: { source: 'gallery', video: true },
  },
];

function SourceSelector({ onPick }: { onPick: (choice: PickChoice) => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View testID="media-source-selector">
      <Text style={[styles.sheetTitle, atoms.text.ink]} accessibilityRole="header">
        Add Photos & Video
      </Text>
      <Text style={[styles.sheetLine, atoms.text.secondaryText]}>Select media to attach to this booking (Videos max 20MB)</Text>
      {OPTIONS.map((o) => (
        <Pressable
          key={o.title}
          onPress={() => onPick(o.choice)}
          style={[styles.option, atoms.border.border]}
          accessibilityRole="button"
          accessibilityLabel={o.title}
          accessibilityHint={o.subtitle}
        >
          {/* The square is the hue at low strength, so it reads on both themes. */}
          <View style={[styles.optionIcon, { backgroundColor: o.color + '22' }]}>
            <MaterialIcons name={o.icon} size={22} color={o.color} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.optionTitle, atoms.text.ink]}>{o.title}</Text>
            <Text style={[styles.optionSubtitle, atoms.text.secondaryText]}>{o.subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
        </Pressable>
      ))}
    </View>
  );
}

// Tiles for videos and missing photos are dark in both themes, like a film still.
const TILE_DARK = Fixed.mediaTile;
const TILE_INK = Fixed.white;

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  empty: { borderWidth: 1, borderRadius: 16, paddingVertical: 20, paddingHorizontal: 16, alignItems: 'center' },
  emptyIcons: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  emptyIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { ...TextVariant.lgBold },
  emptyLine: { fontSize: FontSize.sm, marginTop: 4, textAlign: 'center' },
  strip: { height: 110, gap: 10, alignItems: 'center', paddingTop: 6, paddingRight: 6 },
  tile: { width: 95, height: 95, borderRadius: 12, borderWidth: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 11, overflow: 'hidden' },
  placeholder: { backgroundColor: TILE_DARK, alignItems: 'center', justifyContent: 'center' },
  videoLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 3,
    backgroundColor: Fixed.overPhoto,
    borderBottomLeftRadius: 11,
    borderBottomRightRadius: 11,
  },
  videoSize: { color: TILE_INK, ...TextVariant.xsBold },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addMore: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  addMoreText: { ...TextVariant.smBold },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  count: { fontSize: FontSize.sm },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitle: { ...TextVariant.xl3Heavy },
  dialogText: { fontSize: FontSize.base, lineHeight: 20 },
  dialogButton: { alignSelf: 'flex-end', minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  dialogButtonText: { ...TextVariant.lgBold },
  sheetTitle: { ...TextVariant.xl3Heavy },
  sheetLine: { fontSize: FontSize.md, marginTop: 4, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, minHeight: 56 },
  optionIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionTitle: { ...TextVariant.lgBold },
  optionSubtitle: { fontSize: FontSize.sm, marginTop: 2 },
});
