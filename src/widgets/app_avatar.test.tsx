import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react-native';
import { setSettings } from '../config/settings';
import { AppStateProvider } from '../providers/app_state';
import { testSettings } from '../test/http_double';
import { renderWithApp } from '../test/render';
import { AppAvatar, getAvatarImageProvider, getInitials, initialsAvatarUrl } from './app_avatar';
import { decodeBase64, encodeBase64 } from './base64';
import { loadIconFont } from '../test/test_support';

const PNG_B64 = 'iVBORw0KGgo=';

beforeAll(loadIconFont);
// The theme mode is remembered across renders; start every test from a fresh install.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => setSettings(testSettings()));

describe('getInitials', () => {
  it.each([
    ['', 'U'],
    ['   \t ', 'U'],
    ['kwesi', 'KW'],
    ['x', 'X'],
    ['blue sky works', 'BS'],
    ['  ama \t\n  mensah  ', 'AM'],
    ['éla', 'ÉL'],
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('getAvatarImageProvider', () => {
  const host = { Host: 'api.test.dovetra' };
  it.each<[string | null | undefined, ReturnType<typeof getAvatarImageProvider>]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    [`data:image/png;base64,${PNG_B64}`, { uri: `data:image/png;base64,${PNG_B64}` }],
    // only the part after the last comma is the picture
    [`data:image/jpeg;name=a,b;base64,${PNG_B64}`, { uri: `data:image/jpeg;base64,${PNG_B64}` }],
    ['data:image/png;base64,not*base64', null],
    ['data:image/png;base64,abcde', null],
    ['data:image/png;base64,', null],
    ['data:image/png', null],
    ['/uploads/a.jpg', { uri: 'https://api.test.dovetra/uploads/a.jpg', headers: host }],
    ['  /uploads/a.jpg  ', { uri: 'https://api.test.dovetra/uploads/a.jpg', headers: host }],
    ['https://api.test.dovetra/media/b.png', { uri: 'https://api.test.dovetra/media/b.png', headers: host }],
    ['https://API.Test.Dovetra:443/b.png', { uri: 'https://API.Test.Dovetra:443/b.png', headers: host }],
    ['https://cdn.example.com/p.jpg', { uri: 'https://cdn.example.com/p.jpg' }],
    ['https://api.test.dovetra.evil.example/p.jpg', { uri: 'https://api.test.dovetra.evil.example/p.jpg' }],
    ['https://api.test.dovetra@evil.example/p.jpg', { uri: 'https://api.test.dovetra@evil.example/p.jpg' }],
  ])('%j', (url, expected) => {
    expect(getAvatarImageProvider(url)).toEqual(expected);
  });

  it('resolves paths against an origin that differs from the backend host, still naming the host', () => {
    setSettings(testSettings({ apiBaseUrl: 'http://10.0.2.2:8787/api/v1' }));
    expect(getAvatarImageProvider('/uploads/a.jpg')).toEqual({
      uri: 'http://10.0.2.2:8787/uploads/a.jpg',
      headers: { Host: 'api.test.dovetra' },
    });
    expect(getAvatarImageProvider('http://10.0.2.2:8787/x.png')?.headers).toEqual({ Host: 'api.test.dovetra' });
  });
});

describe('initialsAvatarUrl', () => {
  it('encodes the name and asks for the brand colours', () => {
    expect(initialsAvatarUrl('Ama & Co/Ltd')).toBe(
      'https://avatars.test/api/?name=Ama%20%26%20Co%2FLtd&background=062B70&color=fff&size=200',
    );
    expect(initialsAvatarUrl('Kofi', 500)).toMatch(/&size=500$/);
  });
});

describe('base64', () => {
  it('round-trips any bytes and agrees with the standard encoding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abcde', 'ab=c', 'ab cd', 'abc*', '===='])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('AppAvatar', () => {
  const image = () => screen.queryByTestId('avatar-image');

  it('shows picked bytes over the stored address', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await renderWithApp(<AppAvatar name="Ama Mensah" radius={42} imageUrl="/uploads/old.jpg" imageBytes={bytes} />);
    expect(image()?.props.source).toEqual([{ uri: `data:image/png;base64,${encodeBase64(bytes)}` }]);
    expect(screen.queryByText('AM')).toBeNull();
  });

  it.each([
    ['no address', undefined, undefined],
    ['an undecodable data address', 'data:image/png;base64,@@@', undefined],
    ['empty bytes and no address', undefined, new Uint8Array()],
  ])('shows the initials for %s', async (_, imageUrl, imageBytes) => {
    await renderWithApp(<AppAvatar name="kwesi" radius={28} imageUrl={imageUrl} imageBytes={imageBytes} />);
    expect(screen.getByText('KW')).toBeTruthy();
    expect(image()).toBeNull();
  });

  it('loads a stored photo from the backend with the Host header, and only logs a load failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderWithApp(<AppAvatar name="Ama" radius={28} imageUrl="/uploads/a.jpg" />);
    expect(image()?.props.source).toEqual([
      { uri: 'https://api.test.dovetra/uploads/a.jpg', headers: { Host: 'api.test.dovetra' } },
    ]);
    fireEvent(image()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(log).toHaveBeenCalledWith('Avatar load error: HTTP 404');
    expect(screen.queryByText('AM')).toBeNull();
    log.mockRestore();
  });

  it('is a button only with a handler, and draws the upload overlay and the edit badge on request', async () => {
    const onTap = jest.fn();
    const { rerender, state } = await renderWithApp(<AppAvatar name="Ama" radius={46} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    expect(screen.queryByTestId('avatar-edit-badge')).toBeNull();

    rerender(
      <AppStateProvider state={state}>
        <AppAvatar name="Ama" radius={46} onTap={onTap} isLoading showEditBadge />
      </AppStateProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ama' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
    expect(screen.getByTestId('avatar-edit-badge')).toBeTruthy();
  });

  it('uses the dark palette in the dark theme', async () => {
    await renderWithApp(<AppAvatar name="Ama" radius={28} testID="av" />, { themeMode: 'dark' });
    expect(screen.getByTestId('av-circle')).toHaveStyle({ backgroundColor: '#1E293B', borderColor: '#334155' });
  });
});
