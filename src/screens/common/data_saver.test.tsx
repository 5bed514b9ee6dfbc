/*
 * Checks the data saver setting from both ends: the switch that changes it and the Home pictures
 * that obey it. The first group flips the switch on the customer and provider pages and reads the
 * result from app state, device storage and the text on screen. The second sets the value before
 * Home is drawn, then compares picture addresses and counts the carousel's timers. Memory and
 * device storage are emptied before each test, because a remembered value would otherwise decide
 * the next test's start.
 */
import React from 'react';
import { PixelRatio, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { backendOrigin } from '../../config/settings';
import type { AppState } from '../../providers/app_state';
import { thumbnailWidth } from '../../services/picture_address';
import { DATA_SAVER_KEY, StorageService } from '../../services/storage_service';
import { HttpDouble, type Route } from '../../test/http_double';
import { renderStack } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { BANNER_INTERVAL_MS } from '../customer/home/banner_area';
import { CustomerProfileScreen } from '../customer/customer_profile_screen';
import { HomeDiscoveryScreen } from '../customer/home_discovery_screen';
import { ProviderProfileScreen } from '../provider/provider_profile_screen';
import { DATA_SAVER_OFF, DATA_SAVER_ON } from './profile_parts';

/**
 * Fills the routes a page may lead to, showing just the route's name.
 */
const Named = ({ route }: { route: { name: string } }) => <Text>{`page ${route.name}`}</Text>;
/**
 * Lets queries find elements that count as hidden from accessibility, which the library can be set
 * to leave out.
 */
const hidden = { includeHiddenElements: true };
/**
 * Waits on a real timer inside `act`. Under the fake timers of the Home tests it would not resolve
 * until someone advanced the clock.
 */
const pause = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const CUSTOMER = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
const PROVIDER = {
  id: 9,
  name: 'Kwame Asante',
  email: 'kwame@example.test',
  role: 'provider',
  provider_profile: { id: 3, user_id: 9, business_name: 'Asante Electrical', provider_type: 'individual', verification_status: 'approved' },
};

beforeAll(loadIconFont);
// Both places are cleared: a value left in either one could carry over into the next test.
beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await AsyncStorage.clear();
});
afterEach(() => act(() => dismissAllOverlays()));

/**
 * Takes the value the switch should have now and sends the opposite: `flip(false)` fires
 * `valueChange` with true. It does not check the value beforehand; the callers check the outcome.
 */
async function flip(expectedBefore: boolean) {
  const toggle = screen.getByLabelText('Data saver', hidden);
  await act(async () => fireEvent(toggle, 'valueChange', !expectedBefore));
  await pause();
}

describe('the Data saver switch', () => {
  // The last two columns are the tab to open and whether the switch sits behind the Settings
  // button.
  it.each([
    ['the customer settings sheet', CustomerProfileScreen, CUSTOMER, 'CustomerMainNav', 3, true],
    ['the provider profile', ProviderProfileScreen, PROVIDER, 'ProviderMainNav', 4, false],
  ] as const)('in %s turns data saver on and off, remembered on the device', async (_n, Page, user, name, index, sheet) => {
    // One list serves both pages.
    const routes: Route[] = [
      { method: 'GET', path: '/bookings', answer: { json: { data: [] } } },
      { method: 'GET', path: '/provider/hours', answer: { json: { hours: [], days_off: [] } } },
    ];
    const { state } = await renderStack({ pages: { [name]: Page, Login: Named }, stack: [{ name, params: { initialIndex: index } }], user, routes, pauseMs: 30 });
    if (sheet) {
      fireEvent.press(screen.getByLabelText('Settings'));
      await pause();
    }
    // With storage emptied the setting starts as off, so the first flip has to turn it on.
    expect(screen.getByText(DATA_SAVER_OFF, hidden)).toBeTruthy();
    await flip(false);
    expect(state.dataSaver.isOn).toBe(true);
    expect(await AsyncStorage.getItem(DATA_SAVER_KEY)).toBe('on');
    expect(screen.getByText(DATA_SAVER_ON, hidden)).toBeTruthy();
    await flip(true);
    expect(state.dataSaver.isOn).toBe(false);
    // Turning it off writes 'off' and does not remove the entry.
    expect(await AsyncStorage.getItem(DATA_SAVER_KEY)).toBe('off');
  });
});

/**
 * One-digit ids keep the number in the file name at eight digits: `banner(2)` gives
 * `banner_2.00000002.jpg`.
 */
const banner = (id: number) => ({ id, title: `Offer ${id}`, button_text: `Go ${id}`, image_url: `/media/seed/banner_${id}.0000000${id}.jpg` });
/**
 * The id 5 returns in the `recommended-5-photo` test ids, and the user's name in the photo's
 * label.
 */
const kofi = { id: 5, business_name: 'Boateng Home Care', user: { id: 50, name: 'Kofi Boateng', avatar_url: '/media/seed/pro_kofi.12345678.jpg' } };

function homeRoutes(): Route[] {
  return [
    { method: 'GET', path: '/config', answer: { json: { default_country: 'GH' } } },
    { method: 'GET', path: '/categories', answer: { json: { categories: [] } } },
    { method: 'GET', path: '/banners', answer: { json: { banners: [banner(1), banner(2), banner(3)] } } },
    { method: 'GET', path: '/service-areas', answer: { json: { service_areas: [] } } },
    { method: 'GET', path: '/providers', answer: { json: { data: [kofi] } } },
    { method: 'GET', path: '/notifications/unread-count', answer: { json: { unread_count: 0 } } },
  ];
}

/**
 * Resolves once the marketplace has loaded and the recommended photo is drawn, so picture
 * addresses can be read straight away.
 */
async function showHome(saver: boolean) {
  const d = new HttpDouble(homeRoutes());
  const r = await renderStack({
    pages: { CustomerMainNav: HomeDiscoveryScreen, ProviderDetail: Named, CategoryProviders: Named },
    http: d,
    pauseMs: 0,
    // The stored value is waited for first, so the choice made here comes after that read and is
    // in place before Home is drawn.
    prepare: async (state: AppState) => {
      await state.dataSaver.loaded;
      await state.dataSaver.setOn(saver);
    },
  });
  await waitFor(() => expect(r.state.marketplace.isLoading).toBe(false));
  await waitFor(() => expect(screen.getByTestId('recommended-5-photo-address')).toBeTruthy());
  return r;
}

/**
 * `source` may be one object or a list; flattening handles both, and the first entry is the one
 * compared.
 */
const uri = (testID: string) => ([screen.getByTestId(testID).props.source].flat()[0] as { uri: string }).uri;

describe('Home with data saver', () => {
  // The spy goes on after the fake timers, since installing them replaces `setInterval` and would
  // drop an earlier spy. Cleanup runs the other way round: restoring the spy last would put the
  // fake function back.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(global, 'setInterval');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  // Counts intervals started with the banner's delay, including any that have since been cleared.
  const bannerTimers = () => (setInterval as unknown as jest.Mock).mock.calls.filter((c) => c[1] === BANNER_INTERVAL_MS).length;

  it('on: thumbnails sized to their boxes, the first banner picture alone, and no auto-advance', async () => {
    const { state } = await showHome(true);
    const ratio = PixelRatio.get();
    // The width asked for follows from the box, 66 here and 360 for the banner, together with the
    // screen's pixel ratio.
    expect(uri('recommended-5-photo-address')).toBe(`${backendOrigin()}/media/seed/pro_kofi.12345678.jpg?w=${thumbnailWidth(66, ratio)}`);
    expect(uri('banner-1-picture-address')).toMatch(new RegExp(`/media/seed/banner_1\\.00000001\\.jpg\\?w=${thumbnailWidth(360, ratio)}$`));
    expect(screen.queryByTestId('banner-2-picture-address')).toBeNull();
    expect(screen.getByTestId('banner-2-picture-later')).toBeTruthy();
    expect(bannerTimers()).toBe(0);
    await act(async () => void jest.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(screen.getByLabelText('Banner 1 of 3')).toBeTruthy();
    // A tapped photo opens the viewer, which asks for the full picture.
    await act(async () => fireEvent.press(screen.getByLabelText('View photo of Kofi Boateng')));
    await waitFor(() => expect(screen.getByTestId('expandable-image-picture')).toBeTruthy());
    expect(uri('expandable-image-picture')).toBe(`${backendOrigin()}/media/seed/pro_kofi.12345678.jpg`);
    await act(async () => fireEvent.press(screen.getByTestId('expandable-image-close')));
    // Turned off while shown: full pictures, every page's, and the carousel moves again.
    await act(async () => void state.dataSaver.setOn(false));
    expect(uri('recommended-5-photo-address')).toBe(`${backendOrigin()}/media/seed/pro_kofi.12345678.jpg`);
    expect(uri('banner-2-picture-address')).toBe(`${backendOrigin()}/media/seed/banner_2.00000002.jpg`);
    await act(async () => void jest.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(screen.getByLabelText('Banner 2 of 3')).toBeTruthy();
  });

  it('off: the pictures as stored, every banner page drawn, and the carousel advancing', async () => {
    await showHome(false);
    expect(uri('recommended-5-photo-address')).toBe(`${backendOrigin()}/media/seed/pro_kofi.12345678.jpg`);
    expect(uri('banner-3-picture-address')).toBe(`${backendOrigin()}/media/seed/banner_3.00000003.jpg`);
    // One timer for the whole carousel, not one for each page.
    expect(bannerTimers()).toBe(1);
    await act(async () => void jest.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(screen.getByLabelText('Banner 2 of 3')).toBeTruthy();
  });
});
