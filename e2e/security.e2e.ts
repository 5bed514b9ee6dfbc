// What a signed-in session leaves behind, over a customer's and a provider's
// journey with a hosted payment: no token, password or payment reference in
// the server's output or the browser console, nothing in web storage that
// works as a token, and after sign-out no private page or data within reach.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, seedPreferences, serverOutput, signInThroughUi, startServer, test } from './server_fixture';

const CUSTOMER = 'customer@dovetra.test';
const PROVIDER = 'provider@dovetra.test';
// A password of this run alone, so any trace of it anywhere is a leak.
const PASSWORD = 'pw-' + randomBytes(12).toString('hex');

const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  tab: (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }),
});

let server: { origin: string; stop(): Promise<void>; output(): string };
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dovetra-security-'));
  const before = process.env.DOVETRA_DEMO_PASSWORD;
  process.env.DOVETRA_DEMO_PASSWORD = PASSWORD;
  const started = await startServer(dataDir).finally(() => {
    if (before === undefined) delete process.env.DOVETRA_DEMO_PASSWORD;
    else process.env.DOVETRA_DEMO_PASSWORD = before;
  });
  const child = started.child;
  server = {
    origin: started.origin,
    output: () => serverOutput(child),
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** What one browser session saw and sent: console lines, bearer tokens, payment references. */
interface Watch {
  console: string[];
  tokens: Set<string>;
  references: Set<string>;
}

function watch(page: Page): Watch {
  const w: Watch = { console: [], tokens: new Set(), references: new Set() };
  page.on('console', (m) => w.console.push(m.text()));
  page.on('pageerror', (e) => w.console.push(String(e.stack ?? e.message)));
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) w.tokens.add(auth.slice('Bearer '.length));
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/payments/paystack/initialize') || r.status() !== 200) return;
    const body = (await r.json().catch(() => ({}))) as { reference?: string };
    if (body.reference) w.references.add(body.reference);
  });
  return w;
}

async function signIn(page: Page, email: string, shell: string) {
  await seedPreferences(page, { dovetra_has_seen_onboarding: 'true' });
  await page.goto(server.origin + '/login');
  await signInThroughUi(page, email, PASSWORD);
  await expect(page.getByTestId(shell)).toBeVisible();
}

async function openTabs(page: Page, tabs: string[]) {
  for (const name of tabs) {
    await visible(page).tab(name).click();
    await expect(visible(page).tab(name)).toHaveAttribute('aria-selected', 'true');
  }
}

/** The wizard from a verified professional's page to an approved hosted payment; returns the booking number. */
async function payForABooking(page: Page): Promise<string> {
  const res = await fetch(server.origin + '/api/v1/providers?provider_type=individual');
  const p = ((await res.json()) as { data: { id: number; business_name: string; user: { name: string } | null }[] }).data[0]!;
  const first = (p.user?.name.trim() || p.business_name).split(' ')[0]!;
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/customer/providers/${p.id}`);
  await visible(page).button(`Book ${first}`).click();
  const action = page.getByTestId('wizard-action').filter({ visible: true });
  for (const step of ['Choose a time', 'Review booking']) {
    await action.click();
    await expect(page.getByRole('heading', { name: step, exact: true }).filter({ visible: true })).toBeVisible();
  }
  await expect(action).toHaveAccessibleName(/^Pay with Paystack/);
  await action.click();
  await page.frameLocator('iframe[title="Paystack checkout page"]').getByRole('button', { name: 'Approve payment' }).click();
  const snack = page.getByTestId('snack-success');
  await expect(snack).toHaveText(/^Payment verified! Payment secured for (\S+)\.$/);
  const number = (await snack.textContent())!.match(/for (\S+)\.$/)![1]!;
  await visible(page).button('View booking').click();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  return number;
}

async function me(token: string): Promise<{ status: number; name?: string }> {
  const res = await fetch(server.origin + '/api/v1/auth/me', { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  const body = (await res.json().catch(() => ({}))) as { user?: { name?: string } };
  return { status: res.status, name: body.user?.name };
}

/** Every value web storage holds for the page: both storages, cookies, and each IndexedDB record described. */
async function webStorage(page: Page, context: BrowserContext) {
  const inPage = await page.evaluate(async () => {
    const records: { db: string; store: string; value: string; cryptoKey?: { extractable: boolean } }[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const v of values) {
          if (v instanceof CryptoKey) records.push({ db: info.name!, store, value: `CryptoKey ${v.algorithm.name}`, cryptoKey: { extractable: v.extractable } });
          else records.push({ db: info.name!, store, value: JSON.stringify(v) });
        }
      }
      db.close();
    }
    return { local: Object.entries(localStorage), session: Object.entries(sessionStorage), records };
  });
  const cookies = (await context.cookies()).map((c) => [c.name, c.value] as [string, string]);
  return { ...inPage, cookies };
}

/** A fresh browser session sized and set like the project's own pages. */
function newSession(browser: Browser): Promise<BrowserContext> {
  const { viewport, hasTouch, locale, deviceScaleFactor, isMobile } = test.info().project.use;
  return browser.newContext({ viewport, hasTouch, locale, deviceScaleFactor, isMobile });
}

function leaks(text: string, secrets: Iterable<string>): string[] {
  return [...secrets].filter((s) => text.includes(s));
}

/** After sign-out: the sign-in page, and neither it, Back nor Forward shows anything of the account. */
async function nothingPrivateWithinReach(page: Page, privateBits: string[]) {
  const check = async (where: string) => {
    // Back either leaves the app or brings an address back that shows sign-in.
    if (page.url().startsWith(server.origin)) await expect(page.getByText('Welcome back'), where).toBeVisible();
    await expect(page.getByTestId(/^(customer|provider)-shell$/), where).toHaveCount(0);
    expect(leaks(await page.content(), privateBits), `${where}: private data in the page`).toEqual([]);
  };
  await check('after sign-out');
  await page.goBack();
  await check('after Back');
  await page.goForward();
  await check('after Forward');
}

test('a customer and a provider leave no secret in logs or storage, and nothing private after sign-out', async ({ browser }) => {
  test.setTimeout(90_000);
  const watches: Watch[] = [];
  const privateBits: string[] = [];

  // The customer: every tab, a paid booking, then sign-out.
  const customerCtx = await newSession(browser);
  const customer = await customerCtx.newPage();
  const c = watch(customer);
  watches.push(c);
  await signIn(customer, CUSTOMER, 'customer-shell');
  const bookingNumber = await payForABooking(customer);
  await openTabs(customer, ['Home', 'Messages', 'Account', 'Bookings']);
  expect(c.references.size, 'the payment was started').toBe(1);
  expect(c.tokens.size, 'requests carried a token').toBe(1);
  const [customerToken] = [...c.tokens];
  const customerMe = await me(customerToken!);
  expect(customerMe.status).toBe(200);
  privateBits.push(customerMe.name!, bookingNumber);

  // Signed in, web storage holds the token only as ciphertext: nothing there reads as, or works as, the token.
  const stored = await webStorage(customer, customerCtx);
  const storedTexts = [...stored.local, ...stored.session, ...stored.cookies].map(([, v]) => v);
  expect(storedTexts.length, 'the app stored its session').toBeGreaterThan(0);
  // What Home last showed is kept for the next start, the account's own record with it, never the token.
  expect(stored.local.find(([k]) => k === 'dovetra_last_seen')?.[1] ?? '', 'Home kept for the next start').toContain(customerMe.name!);
  // What the pages showed is kept in IndexedDB for a visit offline, under the account and never with the token.
  expect(stored.records.filter((r) => r.db === 'dovetra-kept' && r.value.includes(bookingNumber)).length, 'the bookings kept for offline').toBeGreaterThan(0);
  for (const text of [...storedTexts, ...stored.records.map((r) => r.value)]) expect(leaks(text, [customerToken!, PASSWORD])).toEqual([]);
  for (const r of stored.records.filter((x) => x.cryptoKey)) expect(r.cryptoKey, `${r.db}/${r.store}`).toEqual({ extractable: false });
  // Every stored text a header can carry (a bearer token is printable ASCII; the kept Home has "₦" in it).
  for (const text of new Set(storedTexts.flatMap((t) => [t, ...t.split('.')]).filter((t) => t.length > 0 && /^[\x20-\x7e]+$/.test(t)))) {
    expect((await me(text)).status, `stored value "${text.slice(0, 24)}…" used as a token`).toBe(401);
  }

  await openTabs(customer, ['Account']);
  await visible(customer).button('Sign out').click();
  await nothingPrivateWithinReach(customer, privateBits);
  expect((await me(customerToken!)).status, 'the token ends with the session').toBe(401);
  const after = await webStorage(customer, customerCtx);
  expect(after.local.map(([k]) => k).filter((k) => /token|role/i.test(k))).toEqual([]);
  // Nothing of the account is left in web storage: neither its record nor what its pages showed.
  const accountBits = [customerMe.name!, CUSTOMER, bookingNumber];
  expect([...after.local, ...after.session].filter(([, v]) => leaks(v, accountBits).length > 0).map(([k]) => k)).toEqual([]);
  expect(after.records.filter((r) => leaks(r.value, accountBits).length > 0).map((r) => `${r.db}/${r.store}`), 'IndexedDB after sign-out').toEqual([]);
  expect(after.records.filter((r) => r.db === 'dovetra-kept'), 'answers kept for offline after sign-out').toEqual([]);

  // The provider: every tab of the workspace, then sign-out.
  const providerCtx = await newSession(browser);
  const provider = await providerCtx.newPage();
  const p = watch(provider);
  watches.push(p);
  await signIn(provider, PROVIDER, 'provider-shell');
  await openTabs(provider, ['Overview', 'Enquiries', 'Jobs', 'Verification', 'Profile']);
  const [providerToken] = [...p.tokens];
  const providerMe = await me(providerToken!);
  expect(providerMe.status).toBe(200);
  expect((await webStorage(provider, providerCtx)).records.filter((r) => r.db === 'dovetra-kept').length, 'the workspace kept for offline').toBeGreaterThan(0);
  await visible(provider).button('Sign Out of Provider Account').click();
  await nothingPrivateWithinReach(provider, [providerMe.name!]);
  expect((await webStorage(provider, providerCtx)).records.filter((r) => r.db === 'dovetra-kept'), 'the workspace after sign-out').toEqual([]);

  const secrets = [PASSWORD, ...watches.flatMap((w) => [...w.tokens, ...w.references])];
  expect(secrets.length).toBeGreaterThanOrEqual(4);
  const output = server.output();
  expect(output, 'the server wrote its start lines').toContain('Dovetra server listening at');
  expect(leaks(output, secrets), 'secrets in the server output').toEqual([]);
  for (const w of watches) expect(leaks(w.console.join('\n'), secrets), 'secrets in the browser console').toEqual([]);
  await customerCtx.close();
  await providerCtx.close();
});
