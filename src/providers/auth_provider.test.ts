/*
 * Exercises AuthProvider against a scripted HTTP double: signing in and registering, restoring a
 * stored token, checking a resumed session, signing out and changing the profile. A test installs
 * its routes, runs an operation on a fresh provider, then compares the returned value with such
 * traces as the request sent, the loading and error states listeners saw, and what storage still
 * holds. Token and role sit in storage shared between StorageService instances, so the tests look
 * at them through an instance of their own. Several cases delay an answer past a sign-in or
 * sign-out to show that it no longer counts.
 */
import { HttpDouble, type Answer, type Route } from '../test/http_double';
import { ROLE_KEY, StorageService } from '../services/storage_service';
import { lastSeen } from '../services/last_seen_store';
import { User } from '../models/user';
import { AuthProvider } from './auth_provider';

const ama = { id: 7, name: 'Ama Owusu', email: 'ama@example.com', role: 'customer' };
const kofi = { id: 8, name: 'Kofi', email: 'kofi@example.com', role: 'provider' };
const store = new StorageService();

// Storage outlives a single provider, so it is emptied and the clearing awaited before a test
// starts. The last-seen store is not covered here; the tests that depend on it reset it
// themselves.
beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await store.clear();
});

/** [isLoading, error] at every notification. */
function record(a: AuthProvider): [boolean, string | null][] {
  // The list starts empty at the moment of the call, so notifications from earlier steps are left
  // out. Call it after the setup and before the operation whose rounds are to be compared.
  const seen: [boolean, string | null][] = [];
  a.addListener(() => seen.push([a.isLoading, a.error]));
  return seen;
}

/**
 * Extra routes are added after the sign-in route, and the sign-in is asserted here, so a broken
 * setup fails at this point and not in the middle of the calling test. Callers start with ama as
 * the user and tok-ama as the stored token.
 */
async function signedIn(routes: Route[] = []) {
  const d = new HttpDouble([
    { method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-ama', user: ama } } },
    ...routes,
  ]).install();
  const auth = new AuthProvider();
  expect(await auth.login('ama@example.com', 'pw')).toBe(true);
  return { d, auth };
}

describe('AuthProvider.login and register', () => {
  it('signs in: token, user, role stored; one progress round', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-1', user: kofi } } }]).install();
    const auth = new AuthProvider();
    const seen = record(auth);
    expect(await auth.login('kofi@example.com', 'secret')).toBe(true);
    // The whole list is compared, so one extra or missing notification fails the test: loading
    // goes on once and off once, and the user must be set without a separate round.
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    const body = d.sent('POST', '/auth/login')[0]!.body as Record<string, unknown>;
    // Key order is checked on its own because toEqual ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual(['email', 'password']);
    expect(body).toEqual({ email: 'kofi@example.com', password: 'secret' });
    expect(auth.user?.name).toBe('Kofi');
    expect(auth.isProvider).toBe(true);
    expect(await store.getToken()).toBe('tok-1');
    expect(StorageService.memStorage.get(ROLE_KEY)).toBe('provider');
  });

  // Columns: the answer, the error shown, and the token left in storage. The token is stored
  // before the user is read, so a readable token stays (tok-2, tok-3) even though the missing or
  // malformed user makes the sign-in return false. An answer that simply lacks a token gives false
  // with no error text, while a token of the wrong type gives a parse message and stores nothing.
  it.each<[string, Answer, string | null, string | null]>([
    ['an answer without token', { json: { user: ama } }, null, null],
    ['an empty success answer', { status: 204 }, null, null],
    ['401 with a message', { status: 401, json: { message: 'Invalid credentials.' } }, 'Invalid credentials.', null],
    ['a token without user', { json: { token: 'tok-2' } }, 'User: expected an object, got nothing', 'tok-2'],
    ['a user that is not an object', { json: { token: 'tok-3', user: 'ama' } }, 'User: expected an object, got "ama"', 'tok-3'],
    ['a token that is not a text', { json: { token: 5, user: ama } }, 'Sign-in answer.token: expected a text, got 5', null],
    ['a list answer', { json: [1] }, 'Sign-in answer: expected an object, got [1]', null],
    ['no network', { fail: 'connect ECONNREFUSED' }, 'Network connection error: connect ECONNREFUSED', null],
  ])('%s: false, error %p, token %p', async (_n, answer, error, token) => {
    new HttpDouble([{ method: 'POST', path: '/auth/login', answer }]).install();
    const auth = new AuthProvider();
    const seen = record(auth);
    expect(await auth.login('ama@example.com', 'pw')).toBe(false);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    expect(auth.user).toBeNull();
    expect(await store.getToken()).toBe(token);
  });

  it('clears the previous error when a new attempt starts', async () => {
    // The first route answers once and is then used up, so the second attempt falls through to the
    // accepting one.
    new HttpDouble([
      { method: 'POST', path: '/auth/login', times: 1, answer: { status: 401, json: { message: 'No.' } } },
      { method: 'POST', path: '/auth/login', answer: { json: { token: 't', user: ama } } },
    ]).install();
    const auth = new AuthProvider();
    await auth.login('a', 'b');
    // Recording begins after the failed attempt, so the first pair belongs to the second one. It
    // must already hold null: the old message goes when the attempt starts, not when its answer
    // arrives.
    const seen = record(auth);
    expect(await auth.login('a', 'b')).toBe(true);
    expect(seen[0]).toEqual([true, null]);
  });

  // The last column holds what the optional fields must become in the body. With none given, phone
  // and business name go as null, the provider type as "individual" and the experience as 1, so
  // the backend gets the same nine keys either way.
  it.each([
    [
      'defaults',
      { name: 'Ama', email: 'a@x.com', password: 'pw1', role: 'customer' },
      { phone: null, business_name: null, provider_type: 'individual', experience_years: 1 },
    ],
    [
      'a team provider',
      { name: 'Kofi', email: 'k@x.com', password: 'pw1', role: 'provider', phone: '+233', businessName: 'K Ltd', providerType: 'team', experienceYears: 6 },
      { phone: '+233', business_name: 'K Ltd', provider_type: 'team', experience_years: 6 },
    ],
  ])('register sends every key in order (%s)', async (_n, args, rest) => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/register', answer: { json: { token: 'tr', user: ama } } }]).install();
    const auth = new AuthProvider();
    expect(await auth.register(args)).toBe(true);
    const body = d.sent('POST', '/auth/register')[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name', 'email', 'password', 'password_confirmation', 'role', 'phone', 'business_name', 'provider_type', 'experience_years',
    ]);
    // The caller passes the password once; the confirmation in the body is a copy of it.
    expect(body).toEqual({ name: args.name, email: args.email, password: 'pw1', password_confirmation: 'pw1', role: args.role, ...rest });
    expect(await store.getToken()).toBe('tr');
  });
});

describe('AuthProvider.tryAutoLogin', () => {
  it('makes no request without a stored token', async () => {
    const d = new HttpDouble().install();
    const auth = new AuthProvider();
    const seen = record(auth);
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(d.requests).toHaveLength(0);
    // A progress round is reported even though nothing is sent, so a listener waiting for loading
    // to end is released here too.
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  // The flag is the result and the last column the token left behind. A restore that fails, by
  // refusal, network or malformed user, wipes the session, whereas a well-formed answer that
  // merely lacks the user returns false and keeps the token. checkSession below treats an
  // unreachable backend differently.
  it.each<[string, Answer, boolean, string | null]>([
    ['the token accepted', { json: { user: ama } }, true, 'tok'],
    ['an answer without user keeps the token', { json: { ok: true } }, false, 'tok'],
    ['401 clears the session', { status: 401, json: { message: 'Unauthenticated.' } }, false, null],
    ['an unreachable backend clears the session', { fail: 'ENETUNREACH' }, false, null],
    ['a malformed user clears the session', { json: { user: { id: 'seven' } } }, false, null],
  ])('%s', async (_n, answer, ok, token) => {
    await store.saveToken('tok');
    await store.saveRole('customer');
    const d = new HttpDouble([
      { method: 'POST', path: '/auth/login', answer: { status: 401, json: { message: 'Earlier failure' } } },
      { method: 'GET', path: '/auth/me', answer },
    ]).install();
    const auth = new AuthProvider();
    // This sign-in is meant to fail: it leaves "Earlier failure" as the error, which the restore
    // must not touch. It also leaves the saved token alone, as the Bearer tok header on the later
    // request shows.
    await auth.login('x', 'y');
    expect(await auth.tryAutoLogin()).toBe(ok);
    expect(d.sent('GET', '/auth/me')[0]!.headers).toContainEqual(['Authorization', 'Bearer tok']);
    expect(auth.user?.email ?? null).toBe(ok ? 'ama@example.com' : null);
    expect(await store.getToken()).toBe(token);
    if (token === null) expect(StorageService.memStorage.has(ROLE_KEY)).toBe(false);
    // Restoring never reports an error of its own, nor clears an earlier one.
    expect(auth.error).toBe('Earlier failure');
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthProvider.checkSession, behind a start from what the device last saw', () => {
  // Columns: the answer, the outcome, then the user's name, the token, and whether the last-seen
  // record survives. Only 401 and 403 count as a refusal and end the session. A lost network, a
  // 500 or an answer without a user says nothing about the token, so all of them give
  // "unreachable" and the user carries on with what the device kept.
  it.each<[string, Answer, string, string | null, string | null, boolean]>([
    ['the token accepted: the fresh record replaces the kept one', { json: { user: { ...ama, name: 'Ama Mensah' } } }, 'signedIn', 'Ama Mensah', 'tok', true],
    ['401: signed out, token, role and kept answers gone', { status: 401, json: { message: 'Unauthenticated.' } }, 'refused', null, null, false],
    ['403, the account suspended: signed out, nothing of it stays', { status: 403, json: { message: 'Your account is suspended.' } }, 'refused', null, null, false],
    ['no network: everything stays', { fail: 'ENETUNREACH' }, 'unreachable', 'Ama Owusu', 'tok', true],
    ['a fault of the server: everything stays', { status: 500, json: { message: 'Server Error' } }, 'unreachable', 'Ama Owusu', 'tok', true],
    ['an answer without user: everything stays', { json: { ok: true } }, 'unreachable', 'Ama Owusu', 'tok', true],
  ])('%s', async (_n, answer, found, name, token, kept) => {
    lastSeen.resetMemoryForTest();
    await store.saveToken('tok');
    await store.saveRole('customer');
    lastSeen.remember(ama, false);
    lastSeen.keep('unread_count', { unread_count: 2 });
    new HttpDouble([{ method: 'GET', path: '/auth/me', answer }]).install();
    const auth = new AuthProvider();
    const signedOut = jest.fn();
    auth.addSignOutListener(signedOut);
    // Puts the kept record in place as the signed-in user, as a start from the device would.
    // Recording begins after this, so the pairs seen come from the check alone.
    auth.resumeSession(User.fromJson(ama));
    const seen = record(auth);
    expect(await auth.checkSession()).toBe(found);
    expect(auth.user?.name ?? null).toBe(name);
    expect(await store.getToken()).toBe(token);
    expect(StorageService.memStorage.has(ROLE_KEY)).toBe(token !== null);
    const left = await lastSeen.load();
    // In the accepted case the kept record must carry the new name, Ama Mensah, and still hold the
    // unread count stored beside the old one: refreshing the user does not discard the kept
    // answers.
    expect(left === null ? null : [left.user.name, left.answers]).toEqual(kept ? [name, { unread_count: { unread_count: 2 } }] : null);
    expect(signedOut).toHaveBeenCalledTimes(found === 'refused' ? 1 : 0);
    // No progress and no error of its own, whatever it found.
    expect(seen.every(([loading, error]) => !loading && error === null)).toBe(true);
  });

  it('an answer that arrives after a sign-out changes nothing', async () => {
    lastSeen.resetMemoryForTest();
    await store.saveToken('tok');
    new HttpDouble([
      { method: 'GET', path: '/auth/me', answer: { status: 401, json: { message: 'Unauthenticated.' }, delayMs: 30 } },
      { method: 'POST', path: '/auth/logout', answer: { json: {} } },
      { method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-kofi', user: kofi } } },
    ]).install();
    const auth = new AuthProvider();
    auth.resumeSession(User.fromJson(ama));
    // Left unawaited on purpose. Its 401 is held back 30 ms, during which ama signs out and kofi
    // signs in. Acting on it then would wipe tok-kofi, so the check must notice that its session
    // is over and report "unreachable" instead of "refused".
    const check = auth.checkSession();
    await auth.logout();
    expect(await auth.login('kofi@example.com', 'pw')).toBe(true);
    expect(await check).toBe('unreachable');
    expect([auth.user?.name, await store.getToken()]).toEqual(['Kofi', 'tok-kofi']);
  });
});

describe('AuthProvider answers that arrive after a sign-in or sign-out', () => {
  // The splash stops waiting for the restore after 4 seconds; the restore runs on.
  it.each<[string, Answer, 'login' | 'logout', string | null, string | null]>([
    ['a refused restore after a new sign-in', { status: 401, json: { message: 'Unauthenticated.' }, delayMs: 30 }, 'login', 'tok-ama', 'Ama Owusu'],
    ['an unreachable restore after a new sign-in', { fail: 'ETIMEDOUT', delayMs: 30 }, 'login', 'tok-ama', 'Ama Owusu'],
    ['an accepted restore after a new sign-in', { json: { user: kofi }, delayMs: 30 }, 'login', 'tok-ama', 'Ama Owusu'],
    ['an accepted restore after a sign-out', { json: { user: kofi }, delayMs: 30 }, 'logout', null, null],
  ])('%s leaves the newer session alone', async (_n, me, then, token, name) => {
    await store.saveToken('tok-old');
    new HttpDouble([
      { method: 'GET', path: '/auth/me', answer: me },
      { method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-ama', user: ama } } },
      { method: 'POST', path: '/auth/logout', answer: { json: {} } },
    ]).install();
    const auth = new AuthProvider();
    const restoring = auth.tryAutoLogin();
    // The short pause lets the restore read tok-old and send its request before the session
    // changes; the answer follows only after 30 ms. Without the pause the restore might not yet be
    // under way, and the overlap would go untested.
    await new Promise((r) => setTimeout(r, 5));
    if (then === 'login') expect(await auth.login('ama@example.com', 'pw')).toBe(true);
    else await auth.logout();
    // Even an accepted answer counts as false here, because it speaks for the old token. In that
    // row the backend returns kofi, yet ama must remain the user after a new sign-in, and nobody
    // after a sign-out.
    expect(await restoring).toBe(false);
    expect(await store.getToken()).toBe(token);
    expect(auth.user?.name ?? null).toBe(name);
    expect([auth.isLoading, auth.error]).toEqual([false, null]);
  });

  it.each<[string, Answer]>([
    ['a saved profile', { json: { user: { ...ama, name: 'Ama O.' } }, delayMs: 20 }],
    ['a refused save', { status: 422, json: { message: 'The phone is invalid.' }, delayMs: 20 }],
  ])('%s that lands after sign-out neither signs the user back in nor reports', async (_n, answer) => {
    const { auth } = await signedIn([
      { method: 'PUT', path: '/customer/profile', answer },
      { method: 'POST', path: '/auth/logout', answer: { json: {} } },
    ]);
    // The save is still waiting when the sign-out runs. Its answer must then be dropped whole: a
    // returned user would sign ama back in, and a 422 message would show an error for an account
    // that is gone.
    const saving = auth.updateCustomerProfile({ name: 'Ama O.' });
    await auth.logout();
    expect(await saving).toBe(false);
    expect([auth.user, auth.error, auth.isLoading]).toEqual([null, null, false]);
  });
});

describe('AuthProvider.logout', () => {
  it.each<[string, Answer]>([
    ['backend answers', { json: { message: 'Logged out' } }],
    ['backend unreachable', { fail: 'ENETUNREACH' }],
    ['backend refuses', { status: 500 }],
  ])('always ends signed out (%s)', async (_n, answer) => {
    const { d, auth } = await signedIn([{ method: 'POST', path: '/auth/logout', answer }]);
    const seen = record(auth);
    const signOuts: (string | undefined)[] = [];
    // The listener notes the user's name at the moment it is called. A single undefined therefore
    // proves two things: it ran once, and the user had already been cleared by then.
    auth.addSignOutListener(() => signOuts.push(auth.user?.name));
    await expect(auth.logout()).resolves.toBeUndefined();
    const r = d.sent('POST', '/auth/logout')[0]!;
    expect(r.rawBody).toBeUndefined();
    // The request still carries the token, so it has to be prepared before storage is cleared;
    // clearing first would leave the backend unable to tell which session to end.
    expect(r.headers).toContainEqual(['Authorization', 'Bearer tok-ama']);
    expect(auth.user).toBeNull();
    expect(await store.getToken()).toBeNull();
    // One notification and no loading state: a sign-out shows no progress, and a failed request
    // leaves no error behind.
    expect(seen).toEqual([[false, null]]);
    expect(signOuts).toEqual([undefined]);
  });

  it('keeps going when a sign-out listener throws, and a removed listener is not called', async () => {
    const { auth } = await signedIn([{ method: 'POST', path: '/auth/logout', answer: { json: {} } }]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    auth.addSignOutListener(() => {
      throw new Error('boom');
    });
    // Registered between the throwing listener and the last one, then removed through the function
    // it got back. The result holding just "after" shows both that the throw did not stop the loop
    // and that the removal took effect.
    const stop = auth.addSignOutListener(() => calls.push('removed'));
    auth.addSignOutListener(() => calls.push('after'));
    stop();
    await auth.logout();
    expect(calls).toEqual(['after']);
    expect(auth.user).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('AuthProvider profile operations', () => {
  const updated = { ...ama, name: 'Ama O.', city: 'Kumasi' };

  // The last column is the exact body. City is sent as null when not given, but phone, address and
  // avatar are left out altogether. The three password keys depend on a non-empty current
  // password, so a new password alone, as in the last row, is not sent.
  it.each([
    ['name and city only', { name: 'Ama' }, { name: 'Ama', city: null }],
    [
      'every field with a password change',
      { name: 'Ama', phone: '024', address: '1 Ring Rd', city: 'Accra', avatarUrl: 'a.png', currentPassword: 'old', newPassword: 'new' },
      {
        name: 'Ama', phone: '024', address: '1 Ring Rd', city: 'Accra', avatar_url: 'a.png',
        current_password: 'old', new_password: 'new', new_password_confirmation: 'new',
      },
    ],
    ['an empty current password sends no password keys', { name: 'Ama', city: 'Tema', currentPassword: '', newPassword: 'new' }, { name: 'Ama', city: 'Tema' }],
  ])('updateCustomerProfile: %s', async (_n, args, expected) => {
    const { d, auth } = await signedIn([{ method: 'PUT', path: '/customer/profile', answer: { json: { user: updated } } }]);
    expect(await auth.updateCustomerProfile(args)).toBe(true);
    const body = d.sent('PUT', '/customer/profile')[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
    // The form sent "Ama" while the backend returned "Ama O.", so the user must be taken from the
    // answer and not from the arguments.
    expect(auth.user?.name).toBe('Ama O.');
  });

  it('updateProviderProfile sends every key, null where not given', async () => {
    const { d, auth } = await signedIn([{ method: 'PUT', path: '/provider/profile', answer: { json: { user: kofi } } }]);
    expect(await auth.updateProviderProfile({ name: 'Kofi', bio: 'Plumber', serviceRadiusKm: 12.5, isPublished: false })).toBe(true);
    const body = d.sent('PUT', '/provider/profile')[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name', 'phone', 'avatar_url', 'business_name', 'bio', 'experience_years', 'qualifications', 'service_radius_km', 'provider_type', 'is_published',
    ]);
    expect(body).toMatchObject({ name: 'Kofi', phone: null, bio: 'Plumber', service_radius_km: 12.5, experience_years: null, is_published: false });
    // ama, id 7, was signed in and the answer holds kofi, id 8; seeing 8 proves that the whole
    // record was replaced.
    expect(auth.user?.id).toBe(8);
  });

  it.each([
    [false, '/customer/profile/photo'],
    [true, '/provider/profile/photo'],
  ])('uploadProfilePhoto (isProvider %p) posts one "photo" part to %s', async (isProvider, path) => {
    const { d, auth } = await signedIn([{ method: 'POST', path, answer: { json: { user: { ...ama, avatar_url: 'new.jpg' } } } }]);
    expect(await auth.uploadProfilePhoto('/data/pics/me.jpg', { isProvider })).toBe(true);
    // The file name sent is the last part of the path.
    expect(d.sent('POST', path)[0]!.multipart).toMatchObject({ field: 'photo', fileName: 'me.jpg', path: '/data/pics/me.jpg' });
    expect(auth.user?.avatarUrl).toBe('new.jpg');
  });

  it.each([
    [true, '/provider/profile'],
    [false, '/customer/profile'],
  ])('removeProfilePhoto (isProvider %p) sends only an empty avatar_url to %s', async (isProvider, path) => {
    const { d, auth } = await signedIn([{ method: 'PUT', path, answer: { json: { user: ama } } }]);
    expect(await auth.removeProfilePhoto({ isProvider })).toBe(true);
    // The raw text is compared so that another key, such as a null name, would fail the test.
    // Removal is expressed by an empty text, which differs from leaving the key out.
    expect(d.sent('PUT', path)[0]!.rawBody).toBe('{"avatar_url":""}');
  });

  // None of these may end the session: the result is false, loading ends, and the user is still
  // Ama Owusu. As with sign-in, an answer that lacks the user gives no error text, while a
  // malformed one gives the parse message.
  it.each<[string, Answer, string | null]>([
    ['422 with a message', { status: 422, json: { message: 'The phone is invalid.', errors: { phone: ['x'] } } }, 'The phone is invalid.'],
    ['an answer without user', { json: { message: 'ok' } }, null],
    ['a malformed user', { json: { user: { id: 1, name: 3 } } }, 'User.name: expected a text, got 3'],
  ])('a failed save (%s) keeps the user signed in', async (_n, answer, error) => {
    const { auth } = await signedIn([{ method: 'PUT', path: '/customer/profile', answer }]);
    const seen = record(auth);
    expect(await auth.updateCustomerProfile({ name: 'X' })).toBe(false);
    expect(seen).toEqual([
      [true, null],
      [false, error],
    ]);
    expect(auth.user?.name).toBe('Ama Owusu');
  });

  it('a failed upload reports the upload text', async () => {
    const { auth } = await signedIn([{ method: 'POST', path: '/customer/profile/photo', answer: { fail: 'ENOENT' } }]);
    // With no options the upload goes to the customer path, the only upload route installed here.
    expect(await auth.uploadProfilePhoto('/nope.jpg')).toBe(false);
    expect(auth.error).toBe('File upload failed: ENOENT');
  });
});

