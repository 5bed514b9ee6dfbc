// A crowded category for the bench and the long-list browser flow: the shipped
// seed plus published, approved individual providers (the list's first
// segment), written through the server's own repositories beside the server
// (before it starts, or while it runs: SQLite lets the second writer wait).
// Never used by the product.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { resolvePaymentService } from '../server/src/app';
import { Ctx, DEFAULT_DEMO_PASSWORD } from '../server/src/context';
import { openDatabase } from '../server/src/db/database';
import { seedIfEmpty } from '../server/src/seed/seed';

/** Seeds `dataDir` and adds `count` providers to the first category; returns that category's id. */
export function seedCrowdedCategory(dataDir: string, count: number): number {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'dovetra.sqlite'));
  const ctx = new Ctx(db, {
    paystackMode: 'hosted',
    paystack: resolvePaymentService({ paystackNotices: false }),
    testControl: false,
    arrivalKey: randomBytes(32),
    demoPassword: process.env.DOVETRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    clock: () => new Date(),
    siteOrigin: null,
    tokenTtlMs: 86_400_000,
    corsOrigins: new Set(),
    uploadsDir: join(dataDir, 'uploads'),
    webDir: null,
    authRateLimit: false,
    writeLimits: false,
  });
  try {
    seedIfEmpty(ctx);
    const { users, providers, catalogue } = ctx.repos;
    const category = catalogue.categories()[0]!;
    const area = catalogue.serviceAreas()[0]!;
    const at = new Date().toISOString();
    // Nobody signs in as these accounts: the hash only fills the column.
    const hash = 'bench-only-no-sign-in';
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const userId = users.insert({ name: `Bench Pro ${i}`, email: `bench.pro.${i}@bench.invalid`, passwordHash: hash, phone: null, role: 'provider', at });
        const id = providers.insert({ userId, providerType: 'individual', businessName: `Bench Works ${i}`, experienceYears: 1 + (i % 20), at });
        providers.update(id, { is_published: 1, bio: `Provider ${i} of the crowded bench category.` });
        providers.setVerificationStatus(id, 'approved');
        // Services and areas have no repository writer: the seed's own statement helper does it.
        ctx
          .q('INSERT INTO provider_services (provider_id, category_id, name, description, base_price, price_unit, sort_order) VALUES (?, ?, ?, ?, ?, ?, 0)')
          .run(id, category.id, `${category.name} visit`, null, 4500 + i * 10, 'job');
        ctx.q('INSERT INTO provider_service_areas (provider_id, service_area_id) VALUES (?, ?)').run(id, area.id);
      }
    })();
    return category.id;
  } finally {
    db.close();
  }
}
