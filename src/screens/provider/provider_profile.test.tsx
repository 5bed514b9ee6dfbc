import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import { type Answer } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { dismissAllOverlays } from '../../ui/sheets';
import { LISTED_SUBTITLE, PROVIDER_SAVED, PROVIDER_SAVE_FAILED, UNLISTED_SUBTITLE, wholeNumberOr } from './provider_profile_editor';
import { ProviderProfileScreen } from './provider_profile_screen';

const LoginPage = () => <Text>login page</Text>;
const CustomerShell = () => <Text>customer shell</Text>;

const KWAME = { id: 9, name: 'Kwame Asante', email: 'kwame@example.test', role: 'provider', phone: null };
const profile = (over: object = {}) => ({
  id: 3,
  user_id: 9,
  business_name: 'Asante Electrical',
  provider_type: 'individual',
  experience_years: 5,
  service_radius_km: 30,
  verification_status: 'approved',
  is_published: true,
  bio: 'Wiring and solar.',
  qualifications: '',
  ...over,
});
const hidden = { includeHiddenElements: true };

async function openProfile(user: object, save: Answer | ((body: Record<string, unknown>) => Answer) = { status: 500, json: { message: 'down' } }) {
  return renderStack({
    pages: { ProviderMainNav: ProviderProfileScreen, Login: LoginPage, CustomerMainNav: CustomerShell },
    stack: [{ name: 'ProviderMainNav', params: { initialIndex: 4 } }],
    user,
    routes: [
      { method: 'POST', path: '/auth/logout', answer: { json: { message: 'ok' } } },
      { method: 'PUT', path: '/provider/profile', answer: (req) => (typeof save === 'function' ? save(req.body as Record<string, unknown>) : save) },
    ],
    pauseMs: 30,
  });
}

function pause(ms = 30): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label, hidden));
  await pause();
};

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(() => act(() => dismissAllOverlays()));

describe('Provider Profile tab', () => {
  it.each([
    ['no provider profile', { ...KWAME }, 'Kwame Asante', 'Kwame Asante • 1 yrs experience • 25km radius', null, 'PUBLIC LISTING', 'INDIVIDUAL'],
    ['an approved listed team', { ...KWAME, provider_profile: profile({ provider_type: 'team' }) }, 'Asante Electrical', 'Kwame Asante • 5 yrs experience • 30km radius', 'APPROVED', 'PUBLIC LISTING', 'TEAM'],
    ['an unlisted unchecked one', { ...KWAME, provider_profile: profile({ verification_status: 'not_submitted', is_published: false }) }, 'Asante Electrical', 'Kwame Asante • 5 yrs experience • 30km radius', 'NOT SUBMITTED', 'UNLISTED', 'INDIVIDUAL'],
  ])('with %s', async (_what, user, heading, line, verification, listing, type) => {
    await openProfile(user);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    if (verification === null) expect(screen.queryByTestId('verification-pill')).toBeNull();
    else expect(screen.getByTestId('verification-pill')).toHaveTextContent(verification);
    expect(screen.getByTestId('listing-pill')).toHaveTextContent(listing);
    expect(screen.getByLabelText(`Contractor Type: ${type}`)).toBeTruthy();
    expect(screen.getByLabelText('Business Phone: Not set')).toBeTruthy();
  });

  it('shows the bio block only when there is one', async () => {
    await openProfile({ ...KWAME, provider_profile: profile() });
    expect(screen.getByText('Professional Bio')).toBeTruthy();
    expect(screen.queryByText('Qualifications & Licenses')).toBeNull();
  });

  it('switches to the customer shell alone, and signs out to sign-in alone', async () => {
    await openProfile({ ...KWAME, provider_profile: profile() });
    await press('Switch to Customer Mode');
    expect(stackNames()).toEqual(['CustomerMainNav']);
    await openProfile({ ...KWAME, provider_profile: profile() });
    await press('Sign Out of Provider Account');
    expect(stackNames()).toEqual(['Login']);
  });

  it('opens the editor from the avatar when there is no photo', async () => {
    await openProfile({ ...KWAME, provider_profile: profile() });
    await press('Add a profile picture');
    expect(screen.getByText('Edit Contractor Profile', hidden)).toBeTruthy();
  });
});

describe('Provider profile editor', () => {
  it.each([
    ['2.5', '40', 1, 40],
    ['', 'abc', 1, 25],
    [' 7 ', '12.0', 7, 25],
  ])('experience %j and radius %j are saved as %i and %i', async (experience, radius, years, km) => {
    const { http: d } = await openProfile({ ...KWAME, provider_profile: profile() }, { json: { message: 'ok', user: { ...KWAME, provider_profile: profile() } } });
    await press('Edit Profile');
    fireEvent.changeText(screen.getByLabelText('Experience (Yrs)', hidden), experience);
    fireEvent.changeText(screen.getByLabelText('Radius (Km)', hidden), radius);
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/provider/profile')[0]!.body).toMatchObject({ experience_years: years, service_radius_km: km });
  });

  it('starts a provider without a profile at 1 year, 25 km, individual and listed, and sends every value', async () => {
    const { http: d } = await openProfile(KWAME, { json: { message: 'ok', user: KWAME } });
    await press('Edit Profile');
    expect(screen.getByText(LISTED_SUBTITLE, hidden)).toBeTruthy();
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/provider/profile')[0]!.body).toEqual({
      name: 'Kwame Asante',
      phone: '',
      avatar_url: '',
      business_name: 'Kwame Asante',
      bio: '',
      experience_years: 1,
      qualifications: '',
      service_radius_km: 25,
      provider_type: 'individual',
      is_published: true,
    });
    expect(screen.getByTestId('snack-success', hidden)).toHaveTextContent(PROVIDER_SAVED);
  });

  it('turns the listing off, saves it, and the tab then shows UNLISTED', async () => {
    const { http: d } = await openProfile({ ...KWAME, provider_profile: profile() }, (body) => ({
      json: { message: 'ok', user: { ...KWAME, provider_profile: profile({ is_published: body.is_published }) } },
    }));
    await press('Edit Profile');
    fireEvent(screen.getByLabelText('Public Directory Listing', hidden), 'valueChange', false);
    await pause();
    expect(screen.getByText(UNLISTED_SUBTITLE, hidden)).toBeTruthy();
    await press('Save Profile Changes');
    expect(d.sent('PUT', '/provider/profile')[0]!.body).toMatchObject({ is_published: false });
    expect(screen.queryByText('Edit Contractor Profile', hidden)).toBeNull();
    expect(screen.getByTestId('listing-pill')).toHaveTextContent('UNLISTED');
  });

  it('closes on a failed save with its own words, and reopens from the stored values', async () => {
    await openProfile({ ...KWAME, provider_profile: profile() });
    await press('Edit Profile');
    fireEvent.changeText(screen.getByLabelText('Business / Company Name *', hidden), 'Other Name');
    await press('Save Profile Changes');
    expect(screen.queryByText('Edit Contractor Profile', hidden)).toBeNull();
    expect(screen.getByTestId('snack-error', hidden)).toHaveTextContent(PROVIDER_SAVE_FAILED);
    await press('Edit Profile');
    expect(screen.getByLabelText('Business / Company Name *', hidden).props.value).toBe('Asante Electrical');
  });
});

describe('wholeNumberOr', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['2.5', 1],
    ['', 1],
    ['1e2', 1],
    ['+4', 4],
  ])('%j gives %i', (text, n) => expect(wholeNumberOr(text, 1)).toBe(n));
});
