import React, { useState } from 'react';
import * as ImagePicker from 'expo-image-picker';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BookingMediaItem } from '../models/booking_media_item';
import { renderWithApp } from '../test/render';
import { WithInsets, loadIconFont } from '../test/test_support';
import { OverlayHost, dismissAllOverlays } from '../ui/sheets';
import { SnackBarHost } from '../ui/snack_bar';
import { BookingMediaPicker, MAX_VIDEO_BYTES } from './booking_media_picker';

// The camera and gallery are outside this machine; the picker module is the one piece mocked.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const photo = (n: number) => new BookingMediaItem(`file:///photos/${n}.jpg`, `${n}.jpg`, false, 500_000);

function picked(name: string, fileSize: number, type: 'image' | 'video'): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri: `file:///picked/${name}`, fileName: name, fileSize, type, width: 1, height: 1 }] };
}

let logs: string[];
beforeAll(loadIconFont);
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.PermissionResponse);
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
});
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An owner that keeps the list, as the wizard does, and records each list it was handed. */
async function mount(initial: readonly BookingMediaItem[], maxFiles = 5) {
  const received: BookingMediaItem[][] = [];
  function Owner() {
    const [items, setItems] = useState(initial);
    return (
      <BookingMediaPicker
        mediaItems={items}
        maxFiles={maxFiles}
        onChanged={(next) => {
          received.push(next);
          setItems(next);
        }}
      />
    );
  }
  await renderWithApp(
    <WithInsets>
      <Owner />
      <OverlayHost />
      <SnackBarHost />
    </WithInsets>,
  );
  return received;
}

async function choose(option: string) {
  const opener = screen.queryByTestId('media-picker-empty') ?? screen.getByTestId('media-add-more');
  fireEvent.press(opener);
  await act(async () => {});
  fireEvent.press(screen.getByLabelText(option));
  await act(async () => {});
}

describe('BookingMediaPicker', () => {
  it('starts with the empty panel and shows tiles, the count and "Add more" once files are attached', async () => {
    await mount([]);
    expect(screen.getByText('Add Photos or Video')).toBeTruthy();
    expect(screen.getByText('Gallery, instant photo, or video (up to 20MB, max 5 files)')).toBeTruthy();
    picker.launchImageLibraryAsync.mockResolvedValue(picked('sink.jpg', 300_000, 'image'));
    await choose('Choose Photo from Gallery');
    picker.launchImageLibraryAsync.mockResolvedValue(picked('leak.mp4', 5_452_595, 'video'));
    await choose('Choose Video from Gallery');
    expect(screen.getAllByTestId('media-tile')).toHaveLength(2);
    expect(screen.getByTestId('media-count')).toHaveTextContent('2 of 5 files attached');
    expect(screen.getByText('5.2 MB')).toBeTruthy();
    expect(screen.getByText('Videos strictly ≤ 20MB')).toBeTruthy();
    expect(screen.getByTestId('media-add-more')).toBeTruthy();
  });

  it('the selector shows its four rows and closes when one is chosen', async () => {
    await mount([]);
    fireEvent.press(screen.getByTestId('media-picker-empty'));
    expect(screen.getByText('Select media to attach to this booking (Videos max 20MB)')).toBeTruthy();
    for (const [title, subtitle] of [
      ['Take Instant Photo', 'Use camera to capture workspace or issue'],
      ['Record Video (Max 20MB)', 'Record a short video clip (up to 20MB)'],
      ['Choose Photo from Gallery', 'Select existing image from device storage'],
      ['Choose Video from Gallery', 'Select video clip (must be under 20MB)'],
    ]) {
      expect(screen.getByText(title!)).toBeTruthy();
      expect(screen.getByText(subtitle!)).toBeTruthy();
    }
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    fireEvent.press(screen.getByLabelText('Choose Photo from Gallery'));
    await act(async () => {});
    expect(screen.queryByTestId('media-source-selector')).toBeNull();
  });

  it.each([
    ['Take Instant Photo', 'camera', { mediaTypes: ['images'], quality: 0.85, cameraType: 'back' }, false],
    ['Record Video (Max 20MB)', 'camera', { mediaTypes: ['videos'], videoMaxDuration: 120, cameraType: 'back' }, true],
    ['Choose Photo from Gallery', 'gallery', { mediaTypes: ['images'], quality: 0.85, cameraType: 'back' }, false],
    ['Choose Video from Gallery', 'gallery', { mediaTypes: ['videos'], videoMaxDuration: 120, cameraType: 'back' }, true],
  ] as const)('%s asks the %s with its limits and attaches the file', async (option, source, options, isVideo) => {
    const received = await mount([]);
    const launch = source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue(picked('job.bin', 1_048_576, isVideo ? 'video' : 'image'));
    await choose(option);
    expect(launch).toHaveBeenCalledWith(options);
    expect(received).toEqual([[new BookingMediaItem('file:///picked/job.bin', 'job.bin', isVideo, 1_048_576)]]);
  });

  it.each([
    [MAX_VIDEO_BYTES, true],
    [MAX_VIDEO_BYTES + 1, false],
  ])('a video of %i bytes is attached: %s', async (bytes, attached) => {
    const received = await mount([]);
    picker.launchImageLibraryAsync.mockResolvedValue(picked('clip.mp4', bytes, 'video'));
    await choose('Choose Video from Gallery');
    expect(received).toHaveLength(attached ? 1 : 0);
    expect(screen.queryByTestId('video-too-large') === null).toBe(attached);
  });

  it('refuses a 25,000,000-byte video with the exact dialog, keeps the photo, and OK closes it', async () => {
    const received = await mount([photo(1)]);
    picker.launchCameraAsync.mockResolvedValue(picked('long.mp4', 25_000_000, 'video'));
    await choose('Record Video (Max 20MB)');
    expect(screen.getByText('Video Too Large')).toBeTruthy();
    expect(screen.getByTestId('video-too-large-text').props.children).toBe(
      'The selected video is 23.8MB. Videos must be 20MB or less to attach to bookings.\n\nPlease record a shorter video or select a smaller file.',
    );
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByTestId('video-too-large')).toBeNull();
    expect(received).toEqual([]);
    expect(screen.getAllByTestId('media-tile')).toHaveLength(1);
  });

  it('at five files "Add more" is gone; removing one brings it back and never touches the owner\'s list', async () => {
    const five = Object.freeze([1, 2, 3, 4, 5].map(photo));
    const received = await mount(five);
    expect(screen.queryByTestId('media-add-more')).toBeNull();
    expect(screen.getByTestId('media-count')).toHaveTextContent('5 of 5 files attached');
    fireEvent.press(screen.getAllByTestId('media-remove')[1]!);
    expect(five.map((m) => m.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(received.map((l) => l.map((m) => m.name))).toEqual([['1.jpg', '3.jpg', '4.jpg', '5.jpg']]);
    expect(received[0]).not.toBe(five);
    expect(screen.getByTestId('media-add-more')).toBeTruthy();
  });

  it('adding gives a new list and leaves the one it was given as it was', async () => {
    const two = Object.freeze([photo(1), photo(2)]);
    const received = await mount(two);
    picker.launchImageLibraryAsync.mockResolvedValue(picked('3.jpg', 10, 'image'));
    await choose('Choose Photo from Gallery');
    expect(two).toHaveLength(2);
    expect(received[0]!.map((m) => m.name)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });

  it('removing the only file returns to the empty panel', async () => {
    await mount([photo(1)]);
    fireEvent.press(screen.getByTestId('media-remove'));
    expect(screen.getByTestId('media-picker-empty')).toBeTruthy();
  });

  it('with no room left the selector does not open and the navy notice says so', async () => {
    await mount([], 0);
    fireEvent.press(screen.getByTestId('media-picker-empty'));
    await act(async () => {});
    expect(screen.queryByTestId('media-source-selector')).toBeNull();
    expect(screen.getByTestId('snack-neutral')).toHaveTextContent('Maximum 0 files allowed.');
  });

  it('a cancelled pick changes nothing and shows nothing', async () => {
    // Snack bars outlive a test; let an earlier one run out first.
    jest.useFakeTimers();
    const received = await mount([]);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId(/^snack-/)).toBeNull();
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await choose('Take Instant Photo');
    expect(received).toEqual([]);
    expect(screen.queryByTestId(/^snack-/)).toBeNull();
    expect(screen.getByTestId('media-picker-empty')).toBeTruthy();
  });

  it.each([
    ['the picker fails', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('storage unavailable')), 'Choose Photo from Gallery', 'storage unavailable'],
    [
      'the camera is not allowed',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as ImagePicker.PermissionResponse),
      'Take Instant Photo',
      'camera permission was not granted',
    ],
  ])('when %s: the red snack bar and the diagnostic line, nothing attached', async (_n, arrange, option, message) => {
    const received = await mount([]);
    arrange();
    await choose(option);
    expect(screen.getByTestId('snack-error')).toHaveTextContent('Could not access media: ' + message);
    expect(logs).toContain('[BookingMediaPicker Error] ' + message);
    expect(received).toEqual([]);
  });
});
