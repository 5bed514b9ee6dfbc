// The chat's older pages over the HTTP double: asked for at the top, joined
// by id above the held ones, and no more once the thread's start is held.
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { StorageService } from '../../services/storage_service';
import type { RecordedRequest } from '../../test/http_double';
import { renderStack } from '../../test/render_stack';
import { pause, settle } from '../../test/settle';
import { loadIconFont } from '../../test/test_support';
import { EnquiryChatScreen } from './enquiry_chat_screen';

const ME = { id: 7, name: 'Akua Mensah', email: 'akua@example.test', role: 'customer' };
const TOTAL = 130;
const message = (id: number) => ({ id, sender_id: id % 2 ? 7 : 9, message: `line ${id}`, created_at: '2025-03-05T07:05:00Z' });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

beforeAll(loadIconFont);
beforeEach(() => StorageService.resetMemoryForTest());

it('scrolling to the top brings the older pages once each, oldest first, until the first message', async () => {
  const older = (req: RecordedRequest) => {
    const before = Number(req.query.before);
    const from = Math.max(1, before - 50);
    // Each page also repeats the message the cursor names, as a page read twice would.
    return { json: { data: range(from, before), next_before: from > 1 ? from : null, has_more: from > 1 } };
  };
  const { http: d, state } = await renderStack({
    pages: { EnquiryChat: EnquiryChatScreen, Notifications: () => <Text>n</Text> },
    user: ME,
    pauseMs: 60,
    stack: [{ name: 'EnquiryChat', params: { enquiryId: 3 } }],
    routes: [
      { method: 'GET', path: '/enquiries/3', answer: { json: { enquiry: { id: 3, title: 'Sink', conversation: { id: 1, messages: range(81, TOTAL), next_before: 81, has_more: true } } } } },
      { method: 'GET', path: '/enquiries/3/messages', answer: older },
    ],
  });
  const held = () => state.booking.currentEnquiry!.messages.map((m) => m.id);
  await settle(() => expect(held()).toHaveLength(50));
  const scrollTo = async (y: number) => {
    await act(async () => {
      screen.getByTestId('chat-thread').props.onScroll({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 4000 }, layoutMeasurement: { width: 412, height: 600 } } });
    });
    await pause(40);
  };
  const toTop = () => scrollTo(0);
  // The first frames are at the top before the thread moves to its end: no page is asked for then.
  await toTop();
  expect(d.sent('GET', '/enquiries/3/messages')).toHaveLength(0);
  await scrollTo(3400);
  await toTop();
  await settle(() => expect(held()).toHaveLength(100));
  await toTop();
  await toTop();
  await settle(() => expect(held()).toHaveLength(TOTAL));
  await toTop();
  expect(held()).toEqual(range(1, TOTAL).map((m) => m.id));
  expect(d.sent('GET', '/enquiries/3/messages').map((r) => r.query.before)).toEqual(['81', '31']);
});
