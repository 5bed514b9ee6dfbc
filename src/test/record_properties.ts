// Property-test support shared by the record tests (not used by the app):
// inputs built from a record's own keys, well formed or with one value
// anywhere swapped for arbitrary JSON, and a check that fromJson either gives
// a record whose getters all work or fails with RecordParseError, nothing else.
import fc from 'fast-check';
import { RecordParseError } from '../models/json_reader';

// Values that tend to pass one reader and trip another.
const tricky = fc.constantFrom<unknown>(
  null, 0, 1, 2, -1, 1.5, true, false, '', '1', 'true', ' ', [], {}, [{}], [null], [1],
  '2025-03-05T07:05:00Z', '2025-03-05 07:05', '2025-02-30T00:00:00Z', 'tomorrow',
  '#80FFFFFF', '1265e8', 'GBP', 'eur', 'approved', 'provider', 'Payment',
);

const words = fc.oneof(
  fc.string(),
  fc.constantFrom('GHS', 'gbp', 'KES', '', 'completed', 'approved', 'provider', 'payment', 'Legal', ' gavel ', '#1265e8', '80FFFFFF'),
);
const dateText = fc
  .date({ min: new Date(-2e12), max: new Date(4e12), noInvalidDate: true })
  .chain((d) => fc.constantFrom(d.toISOString(), d.toISOString().replace('Z', '+01:30'), d.toISOString().slice(0, 19), d.toISOString().slice(0, 10)));

/** What a key holds when well formed; the generator still mixes in wrong types. */
export type Kind = 'int' | 'num' | 'text' | 'flag' | 'bool' | 'date' | 'any';

const VALID: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.integer({ min: -1e6, max: 1e9 }),
  num: fc.double({ noNaN: true, noDefaultInfinity: true }),
  text: words,
  flag: fc.constantFrom(true, false, 0, 1, 2),
  bool: fc.boolean(),
  date: dateText,
  any: fc.jsonValue({ maxDepth: 2 }),
};

export type FieldSpec = Record<string, Kind | fc.Arbitrary<unknown>>;

/** Well-formed objects over any subset of the record's keys (values sometimes null). */
export function objectOf(fields: FieldSpec): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, spec] of Object.entries(fields)) {
    const valid = typeof spec === 'string' ? VALID[spec] : spec;
    model[k] = fc.oneof({ arbitrary: valid, weight: 5 }, { arbitrary: fc.constant(null), weight: 1 });
  }
  return fc.record(model, { requiredKeys: [] });
}

/** A copy of `root` with the `n`-th value (counting every key and element at any depth) replaced by `bad`. */
function replaceNth(root: unknown, bad: unknown, n: number): unknown {
  const copy = JSON.parse(JSON.stringify(root)) as unknown;
  const slots: [Record<string | number, unknown>, string | number][] = [];
  const walk = (x: unknown): void => {
    if (typeof x !== 'object' || x === null) return;
    const c = x as Record<string | number, unknown>;
    for (const k of Array.isArray(x) ? x.keys() : Object.keys(x)) {
      slots.push([c, k]);
      walk(c[k]);
    }
  };
  walk(copy);
  const slot = slots[n % Math.max(1, slots.length)];
  if (slot === undefined) return bad;
  slot[0][slot[1]] = bad;
  return copy;
}

/** Well-formed inputs with one value anywhere in them swapped for arbitrary JSON or a tricky value. */
export function withOneFault(objects: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(objects, fc.oneof(fc.jsonValue({ maxDepth: 2 }), tricky), fc.nat())
    .map(([v, bad, n]) => replaceNth(v, bad, n));
}

export const listOf = (a: fc.Arbitrary<unknown>) => fc.array(a, { maxLength: 3 });

/** Reads every getter and toJson of a parsed record, so none of them may throw either. */
export function exercise(record: object): void {
  let proto: object | null = Object.getPrototypeOf(record);
  while (proto !== null && proto !== Object.prototype) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (d.get) void (record as Record<string, unknown>)[name];
    }
    proto = Object.getPrototypeOf(proto);
  }
  const r = record as { toJson?: () => unknown; timeAgo?: () => unknown };
  if (typeof r.toJson === 'function') JSON.stringify(r.toJson());
  if (typeof r.timeAgo === 'function') r.timeAgo();
}

/** fromJson over plain JSON and over objects of the record's keys: a record or RecordParseError, nothing else. */
export function assertTotal<T extends object>(
  fromJson: (json: unknown) => T,
  type: { prototype: T },
  objects: fc.Arbitrary<unknown>,
  numRuns = 400,
): void {
  let parsed = 0;
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), objects, withOneFault(objects)), (input) => {
      let rec: T;
      try {
        rec = fromJson(input);
      } catch (e) {
        if (e instanceof RecordParseError) return;
        throw e;
      }
      if (Object.getPrototypeOf(rec) !== type.prototype) throw new Error('fromJson returned something else');
      exercise(rec);
      parsed++;
    }),
    { numRuns },
  );
  // Guards the generators: a property where nothing parses checks only the failures.
  if (parsed < numRuns / 4) throw new Error(`only ${parsed} of ${numRuns} inputs parsed`);
}


// Inputs per record, nested records built the same way.
const named = objectOf({ name: 'text' });
export const categoryJson = objectOf({ id: 'int', name: 'text', slug: 'text', description: 'text', icon: 'text', provider_services_count: 'int' });
export const serviceAreaJson = objectOf({ id: 'int', name: 'text', city: 'text', country: 'text', postal_code_prefix: 'text' });
export const badgeJson = objectOf({ type: 'text', label: 'text', description: 'text' });
export const portfolioJson = objectOf({ id: 'int', title: 'text', description: 'text', image_url: 'text', project_year: 'int' });
export const serviceJson = objectOf({
  id: 'int', provider_id: 'int', category_id: 'int', name: 'text', description: 'text', base_price: 'int', price_unit: 'text', category: categoryJson,
});
const USER_FIELDS: FieldSpec = {
  id: 'int', name: 'text', email: 'text', phone: 'text', role: 'text', is_suspended: 'flag', suspension_reason: 'text',
  avatar_url: 'text', address: 'text', city: 'text',
};
const PROFILE_FIELDS: FieldSpec = {
  id: 'int', user_id: 'int', provider_type: 'text', business_name: 'text', bio: 'text', experience_years: 'int', qualifications: 'text',
  service_radius_km: 'int', is_published: 'flag', verification_status: 'text', rating_avg: 'num', reviews_count: 'int',
  services: listOf(serviceJson), badges: listOf(badgeJson), service_areas: listOf(serviceAreaJson), portfolios: listOf(portfolioJson),
};
export const profileJson = objectOf({ ...PROFILE_FIELDS, user: objectOf(USER_FIELDS) });
export const userJson = objectOf({ ...USER_FIELDS, provider_profile: profileJson, providerProfile: profileJson });
export const bannerJson = objectOf({
  id: 'int', title: 'text', subtitle: 'text', button_text: 'text', badge_text: 'text', action_type: 'text', action_value: 'text',
  image_url: 'text', bg_color: 'text', text_color: 'text', button_color: 'text', sort_order: 'int', is_active: 'bool',
});
export const quoteItemJson = objectOf({ id: 'int', quote_id: 'int', description: 'text', quantity: 'num', unit_price: 'int', total_price: 'int' });
export const quoteJson = objectOf({
  id: 'int', enquiry_id: 'int', provider_id: 'int', revision_number: 'int', title: 'text', scope_description: 'text', total_amount: 'int',
  currency: 'text', estimated_duration: 'text', exclusions: 'text', valid_until: 'text', status: 'text', items: listOf(quoteItemJson),
});
export const messageJson = objectOf({
  id: 'int', conversation_id: 'int', sender_id: 'int', message: 'text', attachment_url: 'text', is_read: 'flag', created_at: 'date', sender: named,
});
export const enquiryJson = objectOf({
  id: 'int', customer_id: 'int', provider_id: 'int', category_id: 'int', title: 'text', description: 'text', preferred_timing: 'text',
  budget_estimate: 'int', status: 'text', created_at: 'date', category: categoryJson, provider: profileJson, customer: userJson,
  quotes: listOf(quoteJson), conversation: objectOf({ messages: listOf(messageJson) }),
});
export const reviewJson = objectOf({
  id: 'int', booking_id: 'int', customer_id: 'int', provider_id: 'int', quality_score: 'int', professionalism_score: 'int',
  punctuality_score: 'int', communication_score: 'int', value_score: 'int', satisfaction_score: 'int', overall_rating: 'num',
  feedback: 'text', moderation_status: 'text', created_at: 'date', customer: objectOf({ name: 'text', avatar_url: 'text' }),
});
export const statusEventJson = objectOf({ id: 'int', from_status: 'text', to_status: 'text', notes: 'text', created_at: 'date', initiated_by: named });
export const bookingJson = objectOf({
  id: 'int', booking_number: 'text', enquiry_id: 'int', quote_id: 'int', customer_id: 'int', provider_id: 'int', status: 'text',
  total_amount: 'int', platform_commission_rate: 'num', platform_commission_amount: 'int', provider_payout_amount: 'int',
  currency: 'text', scheduled_start: 'date', completed_at: 'date', created_at: 'date', quote: quoteJson, provider: profileJson,
  review: reviewJson, customer: userJson, status_events: listOf(statusEventJson), customer_late_changes: 'int',
  reschedule: objectOf({ id: 'int', proposed_by: 'text', scheduled_at: 'date', from_scheduled_at: 'date', late_change: 'bool' }),
});
export const notificationJson = objectOf({
  id: 'int', user_id: 'int', title: 'text', message: 'text', type: 'text', link: 'text', is_read: 'flag', created_at: 'date',
});
export const verificationCheckJson = objectOf({
  id: 'int', provider_id: 'int', check_type: 'text', status: 'text', document_path: 'text', document_name: 'text', review_notes: 'text',
  rejection_reason: 'text', issued_at: 'text', expires_at: 'text', created_at: 'date',
});
export const policyJson = objectOf({
  slug: 'text', title: 'text', category: 'text', category_label: 'text', icon: 'text', badge: 'text', summary: 'text', content: 'text',
  key_highlights: fc.array(fc.oneof(words, fc.constant(null), fc.integer())), version: 'text', id: 'int', sort_order: 'int',
  is_active: 'flag', published_at: 'date', updated_at: fc.oneof(dateText, words),
});
