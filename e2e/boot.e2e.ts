import { expect, seedPreferences, test } from './server_fixture';

test.describe('start-up', () => {
  test('boots and shows the splash first', async ({ app, server }) => {
    await app.goto(server.origin + '/');
    await expect(app).toHaveTitle('Dovetra');
    await expect(app.getByText('DOVETRA', { exact: true })).toBeVisible();
    await expect(app.getByText('ANCHORED IN SERVICE')).toBeVisible();
  });

  test('a stored "dark" is applied at start and survives a reload', async ({ app, server }) => {
    await seedPreferences(app, { dovetra_theme_mode: 'dark' });
    await app.goto(server.origin + '/');
    const frame = app.getByTestId('app-frame');
    await expect(frame).toHaveAttribute('data-theme', 'dark');
    await app.reload();
    await expect(frame).toHaveAttribute('data-theme', 'dark');
    expect(await app.evaluate(() => localStorage.getItem('dovetra_theme_mode'))).toBe('dark');
  });

  for (const stored of ['light', '', 'Dark', 'midnight']) {
    test(`a stored ${JSON.stringify(stored)} gives the light theme`, async ({ app, server }) => {
      await seedPreferences(app, { dovetra_theme_mode: stored });
      await app.goto(server.origin + '/');
      const frame = app.getByTestId('app-frame');
      // Judge only once the stored mode has been read.
      await expect(frame).toHaveAttribute('data-theme-loaded', 'true');
      await expect(frame).toHaveAttribute('data-theme', 'light');
    });
  }
});
