import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ServiceArea } from '../../models/service_area';
import { StorageService } from '../../services/storage_service';
import { type Answer, type Route } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { push } from '../../ui/navigation';
import { dismissAllOverlays } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { VIP_FAILED, VIP_REQUIREMENTS_MISSING, VIP_SUBMITTED, VipRequestScreen } from './vip_request_screen';

const accra = { id: 1, name: 'Accra Central', city: 'Accra', country: 'GH' };
const camden = { id: 2, name: 'Camden', city: 'London', country: 'GB' };
const cleaning = { id: 4, name: 'Cleaning', slug: 'cleaning' };
const plumbing = { id: 7, name: 'Plumbing', slug: 'plumbing' };

function catalogue(categories: object[], areas: object[]): Route[] {
  return [
    { method: 'GET', path: '/config', answer: { json: { default_country: 'GH' } } },
    { method: 'GET', path: '/categories', answer: { json: { categories } } },
    { method: 'GET', path: '/banners', answer: { json: { banners: [] } } },
    { method: 'GET', path: '/service-areas', answer: { json: { service_areas: areas } } },
  ];
}

function HomeStandIn() {
  return <Text>home page</Text>;
}

const created: Answer = { status: 201, json: { message: 'VIP brief submitted.', vip_request: { id: 1 } } };

/** The screen pushed over a stand-in home page, over the given catalogue and VIP answer. */
async function openBrief(vip: Answer, lists: { categories?: object[]; areas?: object[] } = {}) {
  const opened = await renderStack({
    pages: { CustomerMainNav: HomeStandIn, VipRequest: VipRequestScreen },
    routes: [...catalogue(lists.categories ?? [cleaning, plumbing], lists.areas ?? [accra, camden]), { method: 'POST', path: '/vip-requests', answer: vip }],
    prepare: (state) => state.marketplace.fetchCatalogue(),
    pauseMs: 0,
  });
  await screen.findByText('home page');
  await act(async () => push('VipRequest'));
  await screen.findByText('Share your brief');
  return opened;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => act(async () => press('Submit VIP Brief'));

beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await AsyncStorage.clear();
});
afterEach(() => act(() => dismissAllOverlays()));

describe('VipRequestScreen', () => {
  it('starts on the three steps; the form keeps what was typed across Cancel', async () => {
    await openBrief(created);
    for (const t of ['Share your brief', 'Meet your shortlist', 'Book with confidence', 'Optional assisted matching']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Requirements')).toBeNull();

    press('Request VIP matching');
    expect(screen.getByText('Tell us about your project')).toBeTruthy();
    expect(screen.getByLabelText('Preferred Timeline').props.value).toBe('Commencing within 2-3 weeks');
    expect(screen.getByRole('button', { name: 'Select Trade Category: Cleaning' })).toBeTruthy();
    type('Requirements', 'Three bedrooms');
    type('Preferred Timeline', 'Next month');

    press('Cancel');
    expect(screen.getByText('Share your brief')).toBeTruthy();
    expect(screen.queryByLabelText('Requirements')).toBeNull();
    press('Request VIP matching');
    expect(screen.getByLabelText('Requirements').props.value).toBe('Three bedrooms');
    expect(screen.getByLabelText('Preferred Timeline').props.value).toBe('Next month');
  });

  it('"Explore on my own" and the close button both leave', async () => {
    await openBrief(created);
    await act(async () => press('Explore on my own'));
    expect(stackNames()).toEqual(['CustomerMainNav']);
    await act(async () => push('VipRequest'));
    await screen.findByText('Share your brief');
    await act(async () => press('Close'));
    expect(stackNames()).toEqual(['CustomerMainNav']);
  });

  it.each([
    ['a real brief in the chosen trade', '  Retile two bathrooms ', ' In March ', 'Plumbing', { category_id: 7, requirements: 'Retile two bathrooms', preferred_schedule: 'In March' }],
    ['blanks, sent empty', '   ', '', null, { category_id: 4, requirements: '', preferred_schedule: '' }],
  ])('sends %s with the first service area, then closes in green', async (_n, requirements, timeline, trade, expected) => {
    const { http: d, state } = await openBrief(created);
    // The area picked on the home screen is not the one the brief carries.
    act(() => state.marketplace.setSelectedArea(ServiceArea.fromJson(camden)));
    press('Request VIP matching');
    if (trade) {
      press('Select Trade Category: Cleaning');
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: trade })));
      expect(screen.getByRole('button', { name: `Select Trade Category: ${trade}` })).toBeTruthy();
    }
    type('Requirements', requirements);
    type('Preferred Timeline', timeline);
    act(() => showSnackBar('Before submitting'));
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    expect(d.sent('POST', '/vip-requests').map((r) => r.body)).toEqual([{ service_area_id: 1, ...expected }]);
    expect(screen.getByText(VIP_SUBMITTED)).toBeTruthy();
    expect(screen.getByTestId('snack-success')).toBeTruthy();
  });

  it('an empty text is refused under the field and nothing is sent', async () => {
    const { http: d } = await openBrief(created);
    press('Request VIP matching');
    await submit();
    expect(screen.getByText(VIP_REQUIREMENTS_MISSING)).toBeTruthy();
    expect(d.sent('POST', '/vip-requests')).toHaveLength(0);
    type('Requirements', 'x');
    expect(screen.queryByText(VIP_REQUIREMENTS_MISSING)).toBeNull();
  });

  it.each([
    ['the server’s refusal', { status: 422, json: { message: 'The requirements field is required.' } }, 'The requirements field is required.'],
    ['an answer without a body', { status: 201, text: '' }, VIP_FAILED],
  ] as const)('shows %s in red and keeps the form filled', async (_n, answer, shown) => {
    await openBrief(answer);
    press('Request VIP matching');
    type('Requirements', '  ');
    await submit();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
    expect(screen.getByLabelText('Requirements').props.value).toBe('  ');
  });

  it('the button spins and refuses a second press while the brief is on its way', async () => {
    const { http: d } = await openBrief({ ...created, delayMs: 30 });
    press('Request VIP matching');
    type('Requirements', 'Paint the fence');
    press('Submit VIP Brief');
    expect(screen.getByTestId('vip-submit-spinner')).toBeTruthy();
    press('Submit VIP Brief');
    await waitFor(() => expect(stackNames()).toEqual(['CustomerMainNav']));
    expect(d.sent('POST', '/vip-requests')).toHaveLength(1);
  });

  it('with an empty catalogue the drop-down has nothing and the brief is not sent', async () => {
    const { http: d } = await openBrief(created, { categories: [], areas: [] });
    press('Request VIP matching');
    const field = screen.getByRole('button', { name: 'Select Trade Category: none chosen' });
    expect(field.props.accessibilityState.disabled).toBe(true);
    type('Requirements', 'Anything');
    // A snack bar of any other outcome would replace this one.
    act(() => showSnackBar('Before submitting'));
    await submit();
    expect(d.sent('POST', '/vip-requests')).toHaveLength(0);
    expect(screen.getByText('Before submitting')).toBeTruthy();
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
  });
});
