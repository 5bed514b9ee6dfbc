/*
 * Drives the zoom surface with hand-made responder and accessibility events and checks the
 * percentage it reports to screen readers. Each test renders a new 300 by 200 panel and reads the
 * zoom only after a release or an accessibility step, because a move alone leaves the reported
 * value as it was.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ZoomSurface } from './expandable_image_zoom';

const PANEL = { width: 300, height: 200 };

/**
 * Runs on across tests without a reset: PanResponder ignores a move whose time stamp it has
 * already handled, so each default stamp must be new.
 */
let clock = 0;

/**
 * A responder event of the fingers at these panel points (the panel sits at
 * the window's origin), each later than the one before unless told.
 */
function touches(points: [number, number][], timestamp = (clock += 16)) {
  const list = points.map(([x, y], i) => ({ identifier: i, pageX: x, pageY: y, locationX: x, locationY: y, timestamp }));
  // PanResponder does its own bookkeeping from this bank, while the surface reads nativeEvent;
  // with no fingers down, one inactive entry keeps the bank from being empty.
  const bank = (list.length ? list : [{ pageX: 0, pageY: 0 }]).map((t) => ({
    touchActive: list.length > 0,
    startPageX: t.pageX,
    startPageY: t.pageY,
    startTimeStamp: timestamp,
    currentPageX: t.pageX,
    currentPageY: t.pageY,
    currentTimeStamp: timestamp,
    previousPageX: t.pageX,
    previousPageY: t.pageY,
    previousTimeStamp: timestamp,
  }));
  return {
    nativeEvent: { touches: list, changedTouches: list, timestamp, identifier: 0, pageX: list[0]?.pageX ?? 0, pageY: list[0]?.pageY ?? 0 },
    touchHistory: { numberActiveTouches: list.length, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timestamp, touchBank: bank },
  };
}

/** The zoom in per cent, as the surface tells screen readers once a gesture settles. */
const zoom = () => screen.getByTestId('zoom').props.accessibilityValue.now as number;

function open() {
  render(
    <ZoomSurface size={PANEL} accessibilityLabel="Photo" testID="zoom">
      <Text testID="zoom-picture-child">picture</Text>
    </ZoomSurface>,
  );
  return screen.getByTestId('zoom');
}

describe('the Android zoom surface', () => {
  it('two fingers moving apart zoom in, up to 4.5 times, and a finger lifting on the way does not jump it', () => {
    const surface = open();
    fireEvent(surface, 'responderGrant', touches([[100, 100], [200, 100]]));
    // The mean distance from the centre goes from 50 to 100, a factor of 2.
    fireEvent(surface, 'responderMove', touches([[50, 100], [250, 100]]));
    fireEvent(surface, 'responderRelease', touches([]));
    expect(zoom()).toBe(200);
    // Far apart, the zoom stops at 4.5 times; one finger lifting and landing again does not jump it.
    fireEvent(surface, 'responderGrant', touches([[140, 100], [160, 100]]));
    // The spread grows from 10 to 150, a factor of 15 on scale 2, and the resulting 30 is clamped
    // to 4.5.
    fireEvent(surface, 'responderMove', touches([[0, 100], [300, 100]]));
    // The finger count changes, so the gesture restarts from the current view at factor 1; the
    // next move restarts it again.
    fireEvent(surface, 'responderMove', touches([[0, 100]]));
    fireEvent(surface, 'responderMove', touches([[0, 100], [300, 100]]));
    fireEvent(surface, 'responderRelease', touches([]));
    expect(zoom()).toBe(450);
  });

  it('a double tap zooms in on the tapped point and a second one returns to the whole picture; two slow taps do nothing', () => {
    const surface = open();
    const tap = (x: number, y: number, at: number) => {
      fireEvent(surface, 'responderGrant', touches([[x, y]], at));
      fireEvent(surface, 'responderRelease', touches([], at + 40));
    };
    tap(250, 100, 0);
    tap(250, 100, 1000);
    expect(zoom()).toBe(100);

    // Released at 2040, this tap is too late to pair with the one at 1040, but the next follows it
    // by 150 ms.
    tap(250, 100, 2000);
    tap(250, 100, 2150);
    expect(zoom()).toBe(250);

    tap(150, 100, 4000);
    tap(150, 100, 4150);
    expect(zoom()).toBe(100);
  });

  it('screen readers step the zoom in and out, and reset it', () => {
    const surface = open();
    const step = (actionName: string) => fireEvent(surface, 'accessibilityAction', { nativeEvent: { actionName } });
    step('increment');
    expect(zoom()).toBe(150);
    step('increment');
    expect(zoom()).toBe(225);
    step('decrement');
    expect(zoom()).toBe(150);
    // Activate passes factor 0, which the surface takes as a return to the identity view.
    step('activate');
    expect(zoom()).toBe(100);
  });
});
