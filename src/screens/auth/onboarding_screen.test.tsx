import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import { renderWithApp } from '../../test/render';
import { WithInsets } from '../../test/test_support';
import { OnboardingScreen } from './onboarding_screen';
import { ONBOARDING_SLIDES } from './onboarding_slides';

async function show(fromProfile: boolean) {
  await renderWithApp(
    <WithInsets>
      <OnboardingScreen fromProfile={fromProfile} />
    </WithInsets>,
  );
  // The slides are drawn once the pager has its size, as the platform reports it.
  fireEvent(screen.getByLabelText('Introduction slides'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 640 } } });
  // Let the deferred slides mount: a frame after the first slide, then a task.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}

beforeEach(() => StorageService.resetMemoryForTest());
// The dots and the pager animate; let them finish before the test ends.
afterEach(async () => {
  jest.useRealTimers();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
});

describe('OnboardingScreen', () => {
  it('from the splash: Skip goes to the last slide, whose header is empty and footer has both buttons', async () => {
    await show(false);
    jest.useFakeTimers();
    try {
      expect(screen.getByLabelText('Next')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Skip'));
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByLabelText('Skip')).toBeNull();
      expect(screen.queryByLabelText('Close')).toBeNull();
      expect(screen.getByLabelText('Get started')).toBeTruthy();
      expect(screen.getByLabelText('I already have an account')).toBeTruthy();
      expect(screen.queryByLabelText('Next')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('from a profile: Close instead of Skip, and finishing records the slides as seen', async () => {
    await show(true);
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Skip')).toBeNull();
    expect(await new StorageService().hasSeenOnboarding()).toBe(false);
    for (let i = 0; i < 3; i++) {
      await act(async () => fireEvent.press(screen.getByLabelText('Next')));
      expect(screen.getByLabelText('Close')).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Get started')));
    expect(await new StorageService().hasSeenOnboarding()).toBe(true);
  });

  it('a picture that fails to load shows the tinted card with the slide’s icon', async () => {
    await show(false);
    expect(screen.queryByTestId('slide-fallback-0')).toBeNull();
    const firstImage = screen.UNSAFE_getAllByType(require('react-native').Image).find((i) => i.props.resizeMode === 'cover')!;
    act(() => firstImage.props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('slide-fallback-0')).toBeTruthy();
  });

  it('draws the other slides only after the first has had a frame to paint', async () => {
    // The frames are run by hand here, so the test decides when one has passed.
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    const aTask = () => act(() => new Promise((r) => setTimeout(r, 0)));
    try {
      await renderWithApp(
        <WithInsets>
          <OnboardingScreen />
        </WithInsets>,
      );
      const slides = () => ONBOARDING_SLIDES.flatMap((s, i) => (screen.queryByText(s.title, { includeHiddenElements: true }) ? [i + 1] : []));
      // Nothing before the pager has its size, however long it waits.
      await nextFrame();
      await aTask();
      expect(slides()).toEqual([]);
      fireEvent(screen.getByLabelText('Introduction slides'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 640 } } });
      expect(slides()).toEqual([1]);
      await aTask();
      expect(slides()).toEqual([1]);
      await nextFrame();
      expect(slides()).toEqual([1]);
      await aTask();
      expect(slides()).toEqual([1, 2, 3, 4]);
    } finally {
      raf.mockRestore();
    }
  });

  it('exposes only the slide in view, so the keyboard and screen readers stay on it', async () => {
    await show(false);
    // The slide itself and the page dots name the first slide; the others are hidden.
    expect(screen.getAllByLabelText('Slide 1 of 4')).toHaveLength(2);
    expect(screen.queryByLabelText('Slide 2 of 4')).toBeNull();
    expect(screen.getAllByLabelText('Slide 2 of 4', { includeHiddenElements: true })).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Next')));
    expect(screen.getAllByLabelText('Slide 2 of 4')).toHaveLength(2);
    expect(screen.queryByLabelText('Slide 1 of 4')).toBeNull();
  });
});
