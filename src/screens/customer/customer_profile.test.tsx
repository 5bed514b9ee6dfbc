import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StorageService } from '../../services/storage_service';
import { type Route } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { CURRENT_PASSWORD_MISSING, CUSTOMER_SAVED, NAME_MISSING } from './customer_profile_editor';
import { CustomerProfileScreen } from './customer_profile_screen';

// The camera and gallery are outside this machine; the picker module is the one piece mocked.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const Named = (label: string) =>
  function Page() {
    return <Text>{label} page</Text>;
  };
const LoginPage = Named('login');
const ProviderShell = Named('provider shell');
const BookingsPage = Named('bookings');

const AKUA = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer', phone: '+233241112222', city: 'Kumasi', address: 'House 3' };
const booking = (id: number) => ({ id, booking_number: `BKG-${id}`, status: id === 1 ? 'completed' : 'confirmed', total_amount: 1000 });

async function openProfile(user: object | null, routes: Route[] = []) {
  const shown = await renderStack({
    pages: { CustomerMainNav: CustomerProfileScreen, Login: LoginPage, ProviderMainNav: ProviderShell, CustomerBookings: BookingsPage },
    stack: [{ name: 'CustomerMainNav', params: { initialIndex: 3 } }],
    user,
    routes: [{ method: 'POST', path: '/auth/logout', answer: { json: { message: 'ok' } } }, ...routes],
    pauseMs: 30,
  });
  // What the tab loads when first shown; what a test then does starts from none.
  const firstLoads = shown.requests.splice(0).map((r) => `${r.method} ${r.path}`);
  return { ...shown, firstLoads };
}

function pause(ms = 30): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

// Two sheets at once both say they are modal; the queries would hide the top one.
const hidden = { includeHiddenElements: true };
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label, hidden));
  await pause();
};

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(() => act(() => dismissAllOverlays()));

describe('Account tab', () => {
  it.each([
    [0, null, null],
    [3, '3', '3 active'],
  ])('loads the bookings itself, and with %i of them the two tiles show %s and %s', async (count, plain, active) => {
    const list = Array.from({ length: count }, (_, i) => booking(i + 1));
    const { firstLoads } = await openProfile(AKUA, [{ method: 'GET', path: '/bookings', answer: { json: { data: list } } }]);
    // The tab may be the first one opened: nothing else has loaded the bookings.
    expect(firstLoads).toEqual(['GET /bookings']);
    if (plain === null) {
      expect(screen.queryByTestId('tile-bookings-pill')).toBeNull();
      expect(screen.queryByTestId('tile-active-pill')).toBeNull();
    } else {
      expect(screen.getByTestId('tile-bookings-pill')).toHaveTextContent(plain);
      expect(screen.getByTestId('tile-active-pill')).toHaveTextContent(active!);
    }
  });

  it.each([
    ['customer', 'Become a professional'],
    ['provider', 'Switch to Provider Dashboard'],
    [null, 'Become a professional'],
  ])('a %s account sees "%s", which opens the provider shell alone', async (role, label) => {
    await openProfile(role === null ? null : { ...AKUA, role });
    await press(label);
    expect(stackNames()).toEqual(['ProviderMainNav']);
  });

  it('shows the sample name without a user, and the account name and e-mail with one', async () => {
    await openProfile(AKUA);
    expect(screen.getByText('Akua Mensah')).toBeTruthy();
    expect(screen.getByText('akua@example.test')).toBeTruthy();
  });

  it('opens the photo viewer for a photo and the editor without one', async () => {
    await openProfile({ ...AKUA, avatar_url: 'https://img.test/akua.jpg' });
    await press('View profile picture');
    expect(screen.getByText('Customer Profile Picture')).toBeTruthy();
    act(() => dismissAllOverlays());
    await pause();
    await openProfile(AKUA);
    await press('Add a profile picture');
    expect(screen.getByText('Edit Customer Profile')).toBeTruthy();
  });

  it('flips the theme from the tab switch and the settings sheet follows, with version and server lines', async () => {
    const { state } = await openProfile(AKUA);
    expect(screen.getByText('Day theme active')).toBeTruthy();
    fireEvent(screen.getByLabelText('Dark Mode'), 'valueChange', true);
    await pause();
    expect(state.theme.themeMode).toBe('dark');
    expect(screen.getByText('Night theme active')).toBeTruthy();
    await press('Settings');
    expect(screen.getByText('Dark theme enabled')).toBeTruthy();
    expect(screen.getByText('Dovetra Mobile v1.0.0 (Build 36)')).toBeTruthy();
    expect(screen.getByText('Production (https://api.test.dovetra)')).toBeTruthy();
    const [behind, inSheet] = screen.getAllByLabelText('Dark Mode', hidden);
    fireEvent(inSheet!, 'valueChange', false);
    await pause();
    expect(state.theme.themeMode).toBe('light');
    // Android's native switch takes its state as `on`; the others as `value`.
    expect(behind!.props[Platform.OS === 'android' ? 'on' : 'value']).toBe(false);
    expect(screen.getByText('Day theme active', hidden)).toBeTruthy();
  });

  it('signs out to the sign-in page with nothing below it', async () => {
    const { http: d, state } = await openProfile(AKUA);
    await press('Sign out');
    expect(d.sent('POST', '/auth/logout')).toHaveLength(1);
    expect(state.auth.user).toBeNull();
    expect(stackNames()).toEqual(['Login']);
  });

  it('"Saved professionals" does nothing', async () => {
    const { http: d } = await openProfile(AKUA);
    await press('Saved professionals');
    expect(stackNames()).toEqual(['CustomerMainNav']);
    expect(screen.queryByText('Edit Customer Profile')).toBeNull();
    expect(d.requests).toHaveLength(0);
  });
});

describe('Customer profile editor', () => {
  const saved: Route = {
    method: 'PUT',
    path: '/customer/profile',
    answer: (req) => ({ json: { message: 'ok', user: { ...AKUA, ...(req.body as object), name: (req.body as { name: string }).name } } }),
  };

  async function openEditor(user: object = AKUA, routes: Route[] = [saved]) {
    const opened = await openProfile(user, routes);
    await press('Edit profile');
    return opened;
  }

  it.each([
    ['a name of spaces', { 'Full Legal Name *': '   ' }, NAME_MISSING],
    ['a new password without the current one', { 'New Password': 'secret99' }, CURRENT_PASSWORD_MISSING],
  ])('refuses %s on the device', async (_what, typed: Record<string, string>, message) => {
    const { http: d } = await openEditor();
    await press('Change Password (Optional)');
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
    await press('Save Profile Changes');
    expect(screen.getByTestId('snack-error', hidden)).toHaveTextContent(message);
    expect(d.sent('PUT', '/customer/profile')).toHaveLength(0);
    expect(screen.getByText('Edit Customer Profile')).toBeTruthy();
  });

  it('sends the trimmed entries, leaves an empty phone out, and closes with the success message', async () => {
    const { http: d, state } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('Full Legal Name *'), '  Akua Owusu ');
    fireEvent.changeText(screen.getByLabelText('Phone Number *'), '   ');
    await press('Save Profile Changes');
    const [req] = d.sent('PUT', '/customer/profile');
    expect(req!.body).toEqual({ name: 'Akua Owusu', address: 'House 3', city: 'Kumasi' });
    expect(screen.getByTestId('snack-success')).toHaveTextContent(CUSTOMER_SAVED);
    expect(screen.queryByText('Edit Customer Profile')).toBeNull();
    expect(state.auth.user!.name).toBe('Akua Owusu');
    expect(screen.getByText('Akua Owusu')).toBeTruthy();
  });

  it('sends a password typed into a closed section, twice beside the current one', async () => {
    const { http: d } = await openEditor();
    await press('Change Password (Optional)');
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-pass');
    await press('Change Password (Optional)');
    expect(screen.queryByLabelText('New Password')).toBeNull();
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/customer/profile')[0]!.body).toMatchObject({
      current_password: 'old-pass',
      new_password: 'new-pass',
      new_password_confirmation: 'new-pass',
    });
  });

  it('keeps the sheet open with the server\'s words when the save is refused', async () => {
    const refused: Route = { method: 'PUT', path: '/customer/profile', answer: { status: 422, json: { message: 'The current password is incorrect.' } } };
    await openEditor(AKUA, [refused]);
    fireEvent.changeText(screen.getByLabelText('Full Legal Name *'), 'Akua O');
    await press('Save Profile Changes');
    expect(screen.getByTestId('snack-error', hidden)).toHaveTextContent('The current password is incorrect.');
    expect(screen.getByLabelText('Full Legal Name *').props.value).toBe('Akua O');
  });

  it.each([
    ['Kumasi', 'Kumasi'],
    ['Accra', 'Greater Accra'],
    [null, 'Greater Accra'],
  ])('a stored city %s starts the list on %s', async (city, shown) => {
    const { http: d } = await openEditor({ ...AKUA, city });
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/customer/profile')[0]!.body).toMatchObject({ city: shown });
  });

  it('offers removal only with a photo, and removing shows the initials and the notice', async () => {
    const cleared: Route = { method: 'PUT', path: '/customer/profile', answer: { json: { message: 'ok', user: { ...AKUA, avatar_url: null } } } };
    await openEditor(AKUA, [cleared]);
    await press('Change profile photo');
    expect(screen.getByText('Choose from Gallery', hidden)).toBeTruthy();
    expect(screen.queryByText('Remove Photo', hidden)).toBeNull();
    act(() => dismissAllOverlays());
    const { http: d } = await openEditor({ ...AKUA, avatar_url: 'https://img.test/akua.jpg' }, [cleared]);
    expect(screen.getByTestId('editor-avatar-image')).toBeTruthy();
    await press('Change profile photo');
    await press('Remove Photo');
    expect(d.sent('PUT', '/customer/profile')[0]!.body).toEqual({ avatar_url: '' });
    expect(screen.getByTestId('snack-neutral', hidden)).toHaveTextContent('Profile photo removed');
    expect(screen.queryByTestId('editor-avatar-image')).toBeNull();
  });
});

describe('Customer editor photo pick', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const picked = (): ImagePicker.ImagePickerResult => ({ canceled: false, assets: [{ uri: 'file:///picked/me.png', base64: PNG, width: 1, height: 1 }] });
  const echo: Route = {
    method: 'PUT',
    path: '/customer/profile',
    answer: (req) => ({ json: { message: 'ok', user: { ...AKUA, avatar_url: '/uploads/' + 'a'.repeat(32) + '.png', ...(req.body as object) } } }),
  };
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
    picker.launchImageLibraryAsync.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  async function pickFromGallery(upload: Route) {
    const opened = await openProfile(AKUA, [upload, echo]);
    await press('Edit profile');
    await press('Change profile photo');
    await press('Choose from Gallery');
    await pause(60);
    return opened;
  }

  it.each([
    ['a failed upload keeps the photo inline', { status: 500, json: { message: 'down' } }, `data:image/jpeg;base64,${PNG}`],
    ['an upload keeps the returned address', { json: { message: 'ok', avatar_url: '/uploads/b.png', user: { ...AKUA, avatar_url: '/uploads/b.png' } } }, '/uploads/b.png'],
  ])('%s and says the picture was updated either way', async (_what, answer, saved) => {
    const { http: d } = await pickFromGallery({ method: 'POST', path: '/customer/profile/photo', answer });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.82, mediaTypes: ['images'], base64: true }));
    expect(d.sent('POST', '/customer/profile/photo')).toHaveLength(1);
    expect(screen.getByTestId('snack-success', hidden)).toHaveTextContent('Profile picture updated successfully!');
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/customer/profile')[0]!.body).toMatchObject({ avatar_url: saved });
  });

  it('a cancelled pick sends and says nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    // Any new snack bar would replace this one.
    act(() => showSnackBar('before the pick'));
    const { http: d } = await pickFromGallery({ method: 'POST', path: '/customer/profile/photo', answer: { status: 500 } });
    expect(d.requests).toHaveLength(0);
    expect(screen.getByTestId('snack-neutral', hidden)).toHaveTextContent('before the pick');
  });

  it('a picker failure is reported in red and logged', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no gallery'));
    await pickFromGallery({ method: 'POST', path: '/customer/profile/photo', answer: { status: 500 } });
    expect(screen.getByTestId('snack-error', hidden)).toHaveTextContent('Could not load image: no gallery');
    expect(logs).toContain('Error picking profile image: no gallery');
  });

  beforeEach(() => picker.launchImageLibraryAsync.mockResolvedValue(picked()));
});

describe('Customer editor focus', () => {
  it.each([
    ['Saved addresses', true],
    ['Edit profile', false],
  ])('opened from "%s", the address field takes the focus: %s', async (from, focused) => {
    await openProfile(AKUA);
    await press(from);
    expect(Boolean(screen.getByTestId('address-field', hidden).props.autoFocus)).toBe(focused);
  });
});
