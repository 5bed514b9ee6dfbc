import React from 'react';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSettings } from '../config/settings';
import { testSettings } from '../test/http_double';
import { renderWithApp } from '../test/render';
import { WithInsets, glyph, loadIconFont } from '../test/test_support';
import { OverlayHost, dismissAllOverlays } from '../ui/sheets';
import { pictureSource, showExpandableImageDialog, type ExpandableImageDialogArgs } from './expandable_image_dialog';
import {
  IDENTITY_VIEW,
  MAX_SCALE,
  clampScale,
  doubleTapView,
  fitInside,
  panBy,
  panLimit,
  pinchView,
  wheelView,
  zoomAbout,
  type ZoomView,
} from './expandable_image_zoom_math';

const PHOTO = 'https://photos.example.com/kofi.jpg';

beforeAll(loadIconFont);
beforeEach(() => AsyncStorage.clear());
beforeEach(() => setSettings(testSettings()));
beforeEach(() => jest.useFakeTimers());
// Open overlays live in one store for the whole file; each test starts with none.
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
});

async function host() {
  await renderWithApp(
    <WithInsets>
      <OverlayHost />
    </WithInsets>,
  );
}

function open(args: ExpandableImageDialogArgs): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = showExpandableImageDialog(args);
  });
  // Let the layer's fade-in finish inside act.
  act(() => jest.advanceTimersByTime(1000));
  return closed;
}

/** Settles when the promise has, or reports that it has not. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await act(async () => {});
  return done;
}

const picture = () => screen.getByTestId('expandable-image-picture');
const panelSize = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('expandable-image-panel').props.style);
  return { width, height };
};

describe('showExpandableImageDialog', () => {
  it.each([
    ['title and subtitle', 'Kofi Mensah', 'Plumber • Verified Specialist', ['Kofi Mensah', 'Plumber • Verified Specialist'], []],
    ['a title only', 'Kofi Mensah', '', ['Kofi Mensah'], ['Plumber']],
    ['neither', '', '', [], ['Kofi Mensah']],
  ])('with %s shows what is given in the header, beside the close button', async (_n, title, subtitle, shown, absent) => {
    await host();
    void open({ imageUrl: PHOTO, title, subtitle });
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t, { exact: false })).toBeNull();
    expect(screen.queryAllByRole('header')).toHaveLength(title === '' ? 0 : 1);
    expect(screen.getByRole('button', { name: 'Close photo' })).toBeTruthy();
    expect(screen.getByText('Pinch or double tap to zoom • Drag to pan')).toBeTruthy();
    // The viewer is its own layer: the dialog host's backdrop and card are not under it.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close photo' }))],
    // The system back action and Escape on the web both arrive as the modal's close request.
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes with %s and resolves', async (_n, closeIt) => {
    await host();
    const closed = open({ imageUrl: PHOTO, title: 'Kofi Mensah' });
    expect(await settled(closed)).toBe(false);
    closeIt();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('expandable-image-dialog')).toBeNull();
  });

  it.each(['', '   '])('opens nothing for the address %j', async (imageUrl) => {
    await host();
    const closed = open({ imageUrl, title: 'Kofi Mensah' });
    expect(await settled(closed)).toBe(true);
    expect(screen.queryByTestId('expandable-image-dialog')).toBeNull();
    expect(screen.queryByText('Kofi Mensah')).toBeNull();
  });
});

describe('the picture', () => {
  const { width: screenWidth, height: screenHeight } = Dimensions.get('window');
  const maxWidth = screenWidth - 32;
  const maxHeight = screenHeight * 0.7;

  it('from the network: a spinner while loading, then a panel fitted to the photo', async () => {
    await host();
    void open({ imageUrl: PHOTO, title: 'Kofi Mensah' });
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
    expect(panelSize()).toEqual({ width: maxWidth, height: 300 });
    expect(picture().props.source).toEqual([expect.objectContaining({ uri: PHOTO })]);

    // A wide photo takes the whole width; a tall one is held to 70 % of the screen.
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 1000, height: 500, url: PHOTO } } });
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
    expect(panelSize()).toEqual({ width: maxWidth, height: maxWidth / 2 });
    // The picture itself carries the photo's title for screen readers.
    expect(screen.getByTestId('expandable-image-surface').props.accessibilityLabel).toBe('Kofi Mensah');
  });

  it('a tall photo is held to 70 % of the screen height, keeping its proportions', async () => {
    await host();
    void open({ imageUrl: PHOTO });
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 500, height: 5000, url: PHOTO } } });
    const size = panelSize();
    expect(size.height).toBeCloseTo(maxHeight);
    expect(size.width).toBeCloseTo(maxHeight / 10);
  });

  it.each([
    ['before it loads', false],
    ['after it loaded', true],
  ])('a network photo that fails %s shows the failure area', async (_n, loadedFirst) => {
    await host();
    void open({ imageUrl: PHOTO, title: 'Kofi Mensah' });
    if (loadedFirst) fireEvent(picture(), 'load', { nativeEvent: { source: { width: 800, height: 600, url: PHOTO } } });
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    const area = screen.getByTestId('expandable-image-failed');
    expect(StyleSheet.flatten(area.props.style).height).toBe(280);
    expect(screen.getByText('Photo could not be loaded')).toBeTruthy();
    expect(screen.getByText(glyph('broken-image'))).toBeTruthy();
    expect(screen.queryByTestId('expandable-image-picture')).toBeNull();
  });

  it('an app asset shows without a spinner; an unknown asset shows the large person icon', async () => {
    await host();
    void open({ imageUrl: 'assets/images/pro_hero.png', title: 'Team' });
    expect(typeof picture().props.source[0]).not.toBe('string');
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    void open({ imageUrl: 'assets/images/nobody.png', title: 'Team' });
    expect(StyleSheet.flatten(screen.getByTestId('expandable-image-asset-failed').props.style).height).toBe(280);
    expect(screen.getByText(glyph('person'))).toBeTruthy();
    expect(screen.queryByText('Photo could not be loaded')).toBeNull();
  });
});

describe('pictureSource', () => {
  it.each<[string, 'network' | 'asset', unknown]>([
    [PHOTO, 'network', { uri: PHOTO }],
    // Stored photos on the backend are fetched from its origin, with its Host header.
    ['/uploads/a.jpg', 'network', { uri: 'https://api.test.dovetra/uploads/a.jpg', headers: { Host: 'api.test.dovetra' } }],
    ['data:image/png;base64,@@not base64@@', 'network', null],
    ['assets/images/pro_hero.png', 'asset', expect.anything()],
    ['pro_hero.png', 'asset', expect.anything()],
    ['assets/images/missing.png', 'asset', null],
  ])('%j loads from the %s', (address, kind, source) => {
    expect(pictureSource(address)).toEqual({ kind, source });
  });
});

describe('zoom and pan', () => {
  const panel = { width: 400, height: 300 };
  const centre = { x: 0, y: 0 };
  const up = (focal = centre) => ({ deltaY: -100, deltaMode: 0, focal });
  const down = (focal = centre) => ({ deltaY: 100, deltaMode: 0, focal });
  const wheel = (steps: ReturnType<typeof up>[], from: ZoomView = IDENTITY_VIEW) => steps.reduce((v, s) => wheelView(v, s, panel), from);

  it.each([
    [0.2, 1],
    [1, 1],
    [3, 3],
    [4.5, 4.5],
    [9, 4.5],
    [Number.NaN, 1],
  ])('a scale of %d is kept as %d', (asked, kept) => {
    expect(clampScale(asked)).toBe(kept);
  });

  it('the wheel zooms in up to 4.5 times and back out to the whole picture, never past either', () => {
    const once = wheel([up()]);
    expect(once.scale).toBeGreaterThan(1);
    expect(once.scale).toBeLessThan(MAX_SCALE);
    const inMost = wheel(Array.from({ length: 40 }, () => up({ x: 150, y: -100 })));
    expect(inMost.scale).toBe(4.5);
    const outMost = wheel(Array.from({ length: 40 }, () => down({ x: -150, y: 100 })), inMost);
    expect(outMost).toEqual({ scale: 1, x: 0, y: 0 });
    // Lines and pages count as their height in pixels, so a line-mode wheel also zooms.
    expect(wheelView(IDENTITY_VIEW, { deltaY: -3, deltaMode: 1, focal: centre }, panel).scale).toBeGreaterThan(1);
  });

  it('zooming keeps the point under the pointer still while the panel stays covered', () => {
    const focal = { x: 60, y: -40 };
    const v = zoomAbout(IDENTITY_VIEW, 2, focal, panel);
    // The picture point under the pointer before (focal itself at scale 1) is still there.
    expect(v.x + focal.x * v.scale).toBeCloseTo(focal.x);
    expect(v.y + focal.y * v.scale).toBeCloseTo(focal.y);
  });

  it.each([
    ['at scale 1 the picture does not move', 1, { dx: 90, dy: -90 }, { x: 0, y: 0 }],
    ['at 2× it moves up to half the panel each way', 2, { dx: 1000, dy: -1000 }, { x: 200, y: -150 }],
    ['at 4.5× a small drag moves it by the drag', 4.5, { dx: 30, dy: 20 }, { x: 30, y: 20 }],
  ])('%s', (_n, scale, { dx, dy }, at) => {
    const v = panBy({ scale, x: 0, y: 0 }, dx, dy, panel);
    expect({ x: v.x, y: v.y }).toEqual(at);
  });

  it('no sequence of pinches, drags, wheel steps and double taps leaves the range or uncovers the panel', () => {
    const point = fc.record({ x: fc.double({ min: -200, max: 200, noNaN: true }), y: fc.double({ min: -150, max: 150, noNaN: true }) });
    const step = fc.oneof(
      fc.record({ kind: fc.constant('pinch' as const), factor: fc.double({ min: 0.05, max: 20, noNaN: true }), from: point, to: point }),
      fc.record({ kind: fc.constant('drag' as const), dx: fc.double({ min: -2000, max: 2000, noNaN: true }), dy: fc.double({ min: -2000, max: 2000, noNaN: true }) }),
      fc.record({ kind: fc.constant('wheel' as const), deltaY: fc.double({ min: -5000, max: 5000, noNaN: true }), deltaMode: fc.constantFrom(0, 1, 2), at: point }),
      fc.record({ kind: fc.constant('doubleTap' as const), at: point }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        let v = IDENTITY_VIEW;
        for (const s of steps) {
          if (s.kind === 'pinch') v = pinchView(v, s.from, s.factor, s.to, panel);
          else if (s.kind === 'drag') v = panBy(v, s.dx, s.dy, panel);
          else if (s.kind === 'wheel') v = wheelView(v, { deltaY: s.deltaY, deltaMode: s.deltaMode, focal: s.at }, panel);
          else v = doubleTapView(v, s.at, panel);
          expect(v.scale).toBeGreaterThanOrEqual(1);
          expect(v.scale).toBeLessThanOrEqual(4.5);
          expect(Math.abs(v.x)).toBeLessThanOrEqual(panLimit(v.scale, panel.width) + 1e-9);
          expect(Math.abs(v.y)).toBeLessThanOrEqual(panLimit(v.scale, panel.height) + 1e-9);
        }
      }),
    );
  });

  it('a double tap zooms in on the tapped point, and a second one returns to the whole picture', () => {
    const zoomed = doubleTapView(IDENTITY_VIEW, { x: 100, y: 0 }, panel);
    expect(zoomed.scale).toBe(2.5);
    expect(zoomed.x).toBeCloseTo(100 - 100 * 2.5);
    expect(doubleTapView(zoomed, { x: 0, y: 0 }, panel)).toEqual(IDENTITY_VIEW);
  });

  it.each([
    [{ width: 1000, height: 500 }, { width: 380, height: 640 }, { width: 380, height: 190 }],
    [{ width: 500, height: 5000 }, { width: 380, height: 640 }, { width: 64, height: 640 }],
    [{ width: 100, height: 100 }, { width: 380, height: 640 }, { width: 380, height: 380 }],
    [{ width: 0, height: 0 }, { width: 380, height: 640 }, { width: 380, height: 640 }],
  ])('a %j picture fits into %j as %j', (pictureSize, max, fitted) => {
    expect(fitInside(pictureSize, max)).toEqual(fitted);
  });
});
