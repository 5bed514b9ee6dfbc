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
import { DAY_OFF_FORMAT, HOURS_SAVED } from './working_hours_section';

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

const MON_SAT = [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '08:00', end: '17:00' }));

async function openProfile(
  user: object,
  save: Answer | ((body: Record<string, unknown>) => Answer) = { status: 500, json: { message: 'down' } },
  hours: Answer | ((body: Record<string, unknown>) => Answer) = (body) => ({ json: body }),
) {
  return renderStack({
    pages: { ProviderMainNav: ProviderProfileScreen, Login: LoginPage, CustomerMainNav: CustomerShell },
    stack: [{ name: 'ProviderMainNav', params: { initialIndex: 4 } }],
    user,
    routes: [
      { method: 'GET', path: '/provider/hours', answer: { json: { hours: MON_SAT, days_off: ['2027-01-12'] } } },
      { method: 'PUT', path: '/provider/hours', answer: (req) => (typeof hours === 'function' ? hours(req.body as Record<string, unknown>) : hours) },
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

describe('Working hours in the provider editor', () => {
  it('shows the stored week, and saves days, hours and days off as changed', async () => {
    const { http: d } = await openProfile({ ...KWAME, provider_profile: profile() });
    await press('Edit Profile');
    await pause();
    expect(screen.getByLabelText('Monday from', hidden).props.value).toBe('08:00');
    expect(screen.getByText('Tue, 12 Jan 2027', hidden)).toBeTruthy();
    fireEvent(screen.getByLabelText('Works on Saturday', hidden), 'valueChange', false);
    fireEvent(screen.getByLabelText('Works on Sunday', hidden), 'valueChange', true);
    await pause();
    fireEvent.changeText(screen.getByLabelText('Sunday from', hidden), '09:00');
    fireEvent.changeText(screen.getByLabelText('Sunday to', hidden), '13:00');
    fireEvent.changeText(screen.getByLabelText('Monday to', hidden), '15:00');
    fireEvent.changeText(screen.getByLabelText('Add a day off', hidden), '2027-02-30');
    await press('Add day off');
    expect(screen.getByText(DAY_OFF_FORMAT, hidden)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Add a day off', hidden), '2027-01-08');
    await press('Add day off');
    await press('Remove day off 12 Jan 2027');
    await press('Save working hours');
    expect(d.sent('PUT', '/provider/hours')[0]!.body).toEqual({
      hours: [
        { weekday: 1, start: '08:00', end: '15:00' },
        ...MON_SAT.slice(1, 5),
        { weekday: 7, start: '09:00', end: '13:00' },
      ],
      days_off: ['2027-01-08'],
    });
    expect(screen.getByTestId('snack-success', hidden)).toHaveTextContent(HOURS_SAVED);
  });

  it("shows the server's refusal in red and keeps the edits", async () => {
    const refusal = { status: 422, json: { message: 'The end must be after the start.', errors: { 'hours.0.end': ['The end must be after the start.'] } } };
    await openProfile({ ...KWAME, provider_profile: profile() }, undefined, refusal);
    await press('Edit Profile');
    await pause();
    fireEvent.changeText(screen.getByLabelText('Monday to', hidden), '07:00');
    await press('Save working hours');
    expect(screen.getAllByText('The end must be after the start.', hidden).length).toBeGreaterThan(0);
    expect(screen.getByTestId('snack-error', hidden)).toHaveTextContent('The end must be after the start.');
    expect(screen.getByLabelText('Monday to', hidden).props.value).toBe('07:00');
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
