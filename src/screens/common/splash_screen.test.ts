import { AuthProvider } from '../../providers/auth_provider';
import { StorageService } from '../../services/storage_service';
import { HttpDouble, type Answer } from '../../test/http_double';
import { checkAuth } from './splash_screen';

type Move = [string, unknown];

async function route(opts: { token?: string; seen?: boolean; me?: Answer; shownFor?: number; throwOnAuth?: boolean; resume?: (viewer: string) => boolean; fromLastSeen?: () => Promise<boolean> }) {
  StorageService.resetMemoryForTest();
  const d = new HttpDouble([{ method: 'GET', path: '/auth/me', answer: opts.me ?? { status: 401, json: { message: 'Unauthenticated.' } } }]).install();
  const storage = new StorageService();
  if (opts.token) await storage.saveToken(opts.token);
  if (opts.seen) await storage.setOnboardingSeen();
  const moves: (Move & { at: number })[] = [];
  const started = Date.now();
  const auth = new AuthProvider();
  const shownUntil = opts.shownFor === undefined ? Infinity : started + opts.shownFor;
  const done = checkAuth(
    () => {
      if (opts.throwOnAuth) throw new Error('boom');
      return auth;
    },
    () => Date.now() < shownUntil,
    ((name: string, params?: unknown) => void moves.push(Object.assign([name, params] as Move, { at: Date.now() - started }))) as never,
    opts.resume,
    opts.fromLastSeen,
  );
  return { done, moves, auth, d };
}

describe('start-up routing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no token, slides never seen', {}, ['Onboarding', { fromProfile: false }]],
    ['no token, slides seen', { seen: true }, ['Login', undefined]],
    ['a provider’s token', { token: 't', me: { json: { user: { id: 1, role: 'provider' } } } }, ['ProviderMainNav', { initialIndex: 0 }]],
    ['a customer’s token', { token: 't', me: { json: { user: { id: 2, role: 'customer' } } } }, ['CustomerMainNav', { initialIndex: 0 }]],
    ['a token without a role', { token: 't', me: { json: { user: { id: 3 } } } }, ['CustomerMainNav', { initialIndex: 0 }]],
    ['a refused token, slides seen', { token: 't', seen: true }, ['Login', undefined]],
  ])('%s', async (_n, opts, expected) => {
    const { done, moves } = await route(opts);
    await jest.advanceTimersByTimeAsync(599);
    expect(moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(moves.map(([n, p]) => [n, p])).toEqual([expected]);
  });

  it.each([
    ['provider', 'ProviderMainNav'],
    ['customer', 'CustomerMainNav'],
  ])('a signed-in %s goes back to the reloaded page when there is one, else to the shell', async (role, shell) => {
    for (const reopened of [true, false]) {
      const asked: string[] = [];
      const resume = (viewer: string) => (asked.push(viewer), reopened);
      const { done, moves } = await route({ token: 't', me: { json: { user: { id: 1, role } } }, resume });
      await jest.advanceTimersByTimeAsync(610);
      await done;
      expect(asked).toEqual([role]);
      expect(moves.map(([n]) => n)).toEqual(reopened ? [] : [shell]);
    }
  });

  it.each([
    ['opened Home from what the device last saw: nothing more', true, []],
    ['had nothing to open from: the usual path after 600 ms', false, ['CustomerMainNav']],
  ])('a start that %s', async (_n, opened, expected) => {
    const { done, moves, d } = await route({ token: 't', me: { json: { user: { id: 2, role: 'customer' } } }, fromLastSeen: async () => opened });
    await jest.advanceTimersByTimeAsync(610);
    await done;
    expect(moves.map(([n]) => n)).toEqual(expected);
    expect(d.sent('GET', '/auth/me')).toHaveLength(opened ? 0 : 1);
  });

  it('moves on at 600 ms + 4 s when the backend is silent, and never twice', async () => {
    const { done, moves, auth } = await route({ token: 't', seen: true, me: { json: { user: { id: 1 } }, delayMs: 9000 } });
    await jest.advanceTimersByTimeAsync(4599);
    expect(moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(2);
    await done;
    expect(moves.map(([n]) => n)).toEqual(['Login']);
    expect(moves[0]!.at).toBeGreaterThanOrEqual(4600);
    // The late answer still signs the user in, but moves nothing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(auth.user?.id).toBe(1);
    expect(moves).toHaveLength(1);
  });

  it.each([
    ['during the first wait', 300],
    ['during the auto-login', 1000],
  ])('stops when the splash leaves %s', async (_n, shownFor) => {
    const { done, moves } = await route({ token: 't', me: { json: { user: { id: 1 } }, delayMs: 800 }, shownFor });
    await jest.advanceTimersByTimeAsync(6000);
    await done;
    expect(moves).toEqual([]);
  });

  it('an error anywhere leads to the slides with a diagnostic line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { done, moves } = await route({ seen: true, throwOnAuth: true });
    await jest.advanceTimersByTimeAsync(700);
    await done;
    expect(moves.map(([n, p]) => [n, p])).toEqual([['Onboarding', { fromProfile: false }]]);
    expect(log).toHaveBeenCalledWith('SplashScreen auth check error: boom');
    log.mockRestore();
  });
});
