// Screenshots of the start-up screens in both themes at a phone viewport, for
// looking at what we build: `npx tsx scripts/screenshots.ts [outDir]`.
// Needs a web build (node scripts/run.mjs build-web) and Chromium.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signInThroughUi, startServer } from '../e2e/server_fixture';

const out = process.argv[2] ?? '/tmp/dovetra-shots';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(join(out, `${name}.png`));
}

async function main() {
  mkdirSync(out, { recursive: true });
  const data = mkdtempSync(join(tmpdir(), 'dovetra-shots-'));
  const { origin, child } = await startServer(data);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const mode of ['light', 'dark']) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await ctx.newPage();
      await page.addInitScript((m) => localStorage.setItem('dovetra_theme_mode', m), mode);
      await page.goto(origin + '/');
      await shoot(page, `${mode}-01-splash`);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      await shoot(page, `${mode}-02-onboarding-1`);
      await page.getByRole('button', { name: 'Next' }).click();
      await shoot(page, `${mode}-03-onboarding-2`);
      await page.getByRole('button', { name: 'Skip' }).click();
      await shoot(page, `${mode}-04-onboarding-4`);
      await page.getByRole('button', { name: 'I already have an account' }).click();
      await page.getByText('Welcome back').waitFor();
      await shoot(page, `${mode}-05-login`);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await shoot(page, `${mode}-06-login-errors`);
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText('Let’s get you started').waitFor();
      await shoot(page, `${mode}-07-register`);
      await page.getByRole('radio', { name: 'I am a professional' }).click();
      await page.getByRole('button', { name: 'Create account' }).click();
      await shoot(page, `${mode}-08-register-provider-errors`);
      await page.getByLabel('Full name').filter({ visible: true }).fill('Ama Owusu');
      await page.getByLabel('Email address').filter({ visible: true }).fill(`ama.${mode}.${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret12');
      await page.getByLabel('Business / Trading Name').fill('Owusu Electrical');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByTestId('provider-shell').waitFor();
      await shoot(page, `${mode}-09-provider-shell`);
      await page.evaluate(() => localStorage.removeItem('dovetra_auth_token'));
      await page.reload();
      await page.getByText('Welcome back').waitFor();
      await signInThroughUi(page, 'customer@dovetra.test', DEMO_PASSWORD);
      await page.getByTestId('customer-shell').waitFor();
      await shoot(page, `${mode}-10-customer-shell`);
      await ctx.close();
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
