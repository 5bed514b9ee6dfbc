// Reading a 10,000-booking "/bookings" answer into records, against
// JSON.parse of the same text, both timed in this run on this machine.
// The figure is (JSON.parse + Booking.fromJson of every element) over
// JSON.parse alone.
import { Booking } from '../src/models/booking';
import { benchLine, median } from './bench_line';

const BOOKINGS = 10_000;
const RUNS = 9;

// Seeded generator so every run reads the same text.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = rng(20250305);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
const iso = (base: number) => new Date(base + int(0, 365 * 86_400) * 1000).toISOString().replace('.000', '');

const STATUSES = ['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed', 'cancelled'];
const NAMES = ['Ama Mensah', 'Kofi Boateng', 'Efua Asante', 'Yaw Owusu', 'Akosua Darko', 'Kwame Nkrumah'];
const CATEGORIES = ['Cleaning', 'Plumbing', 'Electrical', 'Painting', 'Moving', 'Repairs'];
const T0 = Date.UTC(2025, 0, 1);

function booking(i: number) {
  const total = int(50, 5000) * 100;
  const commission = Math.round(total * 0.1);
  const status = pick(STATUSES);
  const providerId = int(1, 500);
  return {
    id: i + 1,
    booking_number: `BKG-2025-${String(i + 1).padStart(6, '0')}`,
    enquiry_id: int(1, 50_000),
    quote_id: int(1, 50_000),
    customer_id: int(1, 20_000),
    provider_id: providerId,
    status,
    total_amount: total,
    platform_commission_rate: 10.0,
    platform_commission_amount: commission,
    provider_payout_amount: total - commission,
    currency: pick(['GHS', 'GHS', 'GHS', 'GBP', 'NGN']),
    scheduled_start: iso(T0),
    completed_at: status === 'completed' ? iso(T0) : null,
    created_at: iso(T0),
    quote: {
      id: int(1, 50_000),
      enquiry_id: int(1, 50_000),
      provider_id: providerId,
      revision_number: 1,
      title: `${pick(CATEGORIES)} job`,
      scope_description: 'Full service including materials and clean-up afterwards.',
      total_amount: total,
      currency: 'GHS',
      estimated_duration: `${int(1, 8)} hours`,
      exclusions: null,
      valid_until: '2025-12-31',
      status: 'accepted',
      items: [0, 1, 2].map((k) => ({
        id: i * 3 + k,
        quote_id: i,
        description: pick(['Labour', 'Materials', 'Call-out fee']),
        quantity: int(1, 4),
        unit_price: int(10, 500) * 100,
        total_price: int(10, 2000) * 100,
      })),
    },
    provider: {
      id: providerId,
      user_id: providerId + 1000,
      provider_type: pick(['individual', 'team']),
      business_name: `${pick(NAMES)} Services`,
      bio: 'Reliable, insured and verified professional serving Greater Accra.',
      experience_years: int(1, 20),
      qualifications: 'City & Guilds',
      service_radius_km: 25,
      is_published: 1,
      verification_status: 'approved',
      rating_avg: Math.round(rand() * 50) / 10,
      reviews_count: int(0, 300),
      services: [0, 1].map((k) => ({
        id: providerId * 2 + k,
        provider_id: providerId,
        category_id: k + 1,
        name: pick(CATEGORIES),
        description: 'Standard visit',
        base_price: int(50, 500) * 100,
        price_unit: 'hour',
        category: { id: k + 1, name: CATEGORIES[k]!, slug: CATEGORIES[k]!.toLowerCase(), icon: 'build', provider_services_count: 40 },
      })),
      badges: [
        { type: 'verified', label: 'Verified', description: 'Identity checked' },
        { type: 'top_rated', label: 'Top rated', description: null },
      ],
      service_areas: [0, 1].map((k) => ({ id: k + 1, name: pick(['Osu', 'East Legon', 'Tema']), city: 'Accra', country: 'GH', postal_code_prefix: 'GA' })),
      user: { id: providerId + 1000, name: pick(NAMES), email: `p${providerId}@dovetra.test`, role: 'provider', avatar_url: null },
    },
    customer: { id: int(1, 20_000), name: pick(NAMES), email: `c${i}@dovetra.test`, phone: '+233200000000', role: 'customer' },
    review: status === 'completed' ? { id: i, booking_id: i + 1, overall_rating: 4.5, feedback: 'Great work', quality_score: 5, created_at: iso(T0) } : null,
    status_events: [0, 1, 2].map((k) => ({
      id: i * 3 + k,
      from_status: STATUSES[k] ?? null,
      to_status: STATUSES[k + 1]!,
      notes: k === 0 ? 'Booked' : null,
      created_at: iso(T0),
      initiated_by: { name: pick(NAMES) },
    })),
  };
}

const answerText = JSON.stringify({ data: Array.from({ length: BOOKINGS }, (_, i) => booking(i)) });

function parseOnly(): number {
  const t = performance.now();
  const j = JSON.parse(answerText) as { data: unknown[] };
  const dt = performance.now() - t;
  if (j.data.length !== BOOKINGS) throw new Error('bad answer');
  return dt;
}

function parseToRecords(): number {
  const t = performance.now();
  const j = JSON.parse(answerText) as { data: unknown[] };
  const list = j.data.map(Booking.fromJson);
  const dt = performance.now() - t;
  if (list.length !== BOOKINGS || list[BOOKINGS - 1]!.statusEvents.length !== 3) throw new Error('bad records');
  return dt;
}

// Warm both paths, then alternate so drift hits both sides alike.
for (let i = 0; i < 3; i++) {
  parseOnly();
  parseToRecords();
}
const base: number[] = [];
const full: number[] = [];
for (let i = 0; i < RUNS; i++) {
  base.push(parseOnly());
  full.push(parseToRecords());
}

console.log(
  benchLine({
    name: `10k bookings JSON.parse+fromJson vs JSON.parse (${(answerText.length / 1e6).toFixed(1)} MB)`,
    value: median(full),
    baseline: median(base),
    unit: 'ms',
    goal: 4,
  }),
);
