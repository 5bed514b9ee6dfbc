// Records with two parties, a customer and a provider (enquiries, bookings):
// who may see one, and how each side of a list sees it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TArray, type TObject, type TOptional, type TSchema, type TUnknown } from 'typebox';
import type { Ctx } from '../context';
import type { ProfileRow } from '../db/providers';
import type { Role } from '../db/users';
import { changeStamp, requireUser, viewerOf } from './auth';
import { notFound } from './errors';
import { answers } from './records';
import { IdParams, OneOf } from './schema';
import type { Viewer } from './views';

export const ListQuery = Type.Object({ as: Type.Optional(OneOf(['customer', 'provider'] as const)) });

export interface PartyRecord {
  customer_id: number;
  provider_id: number;
}

export type PartyViewer = Viewer & { profile: ProfileRow | null };

/** Which side of a list a signed-in account sees: providers their work, unless they ask for their own orders. */
export function listSide(role: Role, as: Role | undefined): Role {
  return role === 'provider' ? (as ?? 'provider') : 'customer';
}

/** The record when the viewer is one of its two parties; otherwise null, as if it did not exist. */
export function ownParty<T extends PartyRecord>(row: T | null, v: PartyViewer): T | null {
  return row && (row.customer_id === v.userId || row.provider_id === v.profile?.id) ? row : null;
}

/** How a party sees the record: whoever placed it sees it as its customer, whatever their account. */
export function partyView(row: PartyRecord, v: Viewer): Viewer {
  return row.customer_id === v.userId ? { ...v, role: 'customer' } : v;
}

export interface PartyRepository<T> {
  byId(id: number): T | null;
  forProvider(providerId: number): T[];
  forCustomer(customerId: number): T[];
}

/**
 * The signed-in account's side of a two-party list and how that side sees its
 * rows: whose rows they are is read only when the answer is not kept.
 */
function listFor(ctx: Ctx, req: FastifyRequest, as: Role | undefined, stamp: string) {
  const s = requireUser(ctx, req, stamp);
  const v = viewerOf(ctx, s);
  if (listSide(s.user.role, as) === 'provider') return { session: s, viewer: v as Viewer, providerId: v.profile?.id ?? 0 };
  return { session: s, viewer: { ...v, role: 'customer' } as Viewer, providerId: null };
}

const CACHED_LISTS = 500;

/**
 * Written answers, kept as bytes until anything in the database changes
 * (see changeStamp), so a repeat is neither serialized nor encoded again.
 * At most `entries` of them and `bytes` between them; the oldest go first.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, { stamp: string; body: Buffer }>();
  private size = 0;

  constructor(
    private readonly entries = CACHED_LISTS,
    private readonly bytes = Infinity,
  ) {}

  get(key: string, stamp: string): Buffer | null {
    const k = this.kept.get(key);
    return k && k.stamp === stamp ? k.body : null;
  }

  put(key: string, stamp: string, text: string): Buffer {
    const body = Buffer.from(text, 'utf8');
    this.drop(key);
    while (this.kept.size > 0 && (this.kept.size >= this.entries || this.size + body.length > this.bytes)) this.drop(this.kept.keys().next().value!);
    this.kept.set(key, { stamp, body });
    this.size += body.length;
    return body;
  }

  private drop(key: string): void {
    const k = this.kept.get(key);
    if (!k) return;
    this.kept.delete(key);
    this.size -= k.body.length;
  }
}

export interface PartyReads<T extends PartyRecord> {
  /** The record's name: the key of one record in its answer, and the start of the "not found" message. */
  key: 'booking' | 'enquiry';
  /** Its response schema. */
  record: TSchema;
  repo: PartyRepository<T>;
  /** A page of records, built with a fixed number of queries whatever its length. */
  many: (ctx: Ctx, rows: T[], viewer: Viewer) => unknown[];
  json: (ctx: Ctx, row: T, viewer: Viewer) => unknown;
  list: string;
  one: string;
  /** Figures that go with the whole list for this viewer, beside `data`. */
  summary?: { schema: TSchema; of: (ctx: Ctx, viewer: Viewer) => Record<string, unknown> };
  /** What else a kept list answer depends on besides the data (a record that shows something from a given day). */
  keptFor?: (ctx: Ctx) => string;
}

/** GET of a two-party list (with ?as=) and of one of its records, the same for every such resource. */
export function partyReads<T extends PartyRecord>(app: FastifyInstance, ctx: Ctx, o: PartyReads<T>): void {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const missing = `${o.key[0]!.toUpperCase()}${o.key.slice(1)} not found.`;
  // Only a list with a summary declares one, so no answer carries a key its schema leaves open.
  type ListShape = TObject<{ data: TArray<TSchema>; summary: TOptional<TUnknown> }>;
  const List = (o.summary
    ? Type.Object({ data: Type.Array(o.record), summary: o.summary.schema })
    : Type.Object({ data: Type.Array(o.record) })) as unknown as ListShape;
  const One = Type.Object({ [o.key]: o.record });
  const kept = new KeptAnswers();
  // The written answer is kept on its way out, so a repeat costs no reads and no serializing.
  const keeping = new WeakMap<FastifyRequest, { key: string; stamp: string }>();
  r.get(
    o.list,
    {
      schema: { querystring: ListQuery, response: answers({ 200: List }) },
      onSend: (req, reply, payload, done) => {
        const k = keeping.get(req);
        if (k && reply.statusCode === 200 && typeof payload === 'string') kept.put(k.key, k.stamp, payload);
        done(null, payload);
      },
    },
    async (req, reply) => {
      // One read of the stamp serves the session and the kept answer.
      const stamp = changeStamp(ctx);
      const { session, viewer, providerId } = listFor(ctx, req, req.query.as, stamp);
      const key = `${session.user.id}:${viewer.role}:${viewer.canEngage}`;
      const keptStamp = o.keptFor ? `${stamp}|${o.keptFor(ctx)}` : stamp;
      const body = kept.get(key, keptStamp);
      // The kept text is this same answer, already written by the schema.
      if (body !== null) return reply.type('application/json; charset=utf-8').send(body as unknown as { data: unknown[] });
      keeping.set(req, { key, stamp: keptStamp });
      const rows = providerId === null ? o.repo.forCustomer(session.user.id) : o.repo.forProvider(providerId);
      const data = o.many(ctx, rows, viewer);
      return o.summary ? { data, summary: o.summary.of(ctx, viewer) as never } : { data };
    },
  );
  r.get(o.one, { schema: { params: IdParams, response: answers({ 200: One }) } }, async (req) => {
    const v = viewerOf(ctx, requireUser(ctx, req));
    const row = ownParty(o.repo.byId(Number(req.params.id)), v);
    if (!row) throw notFound(missing);
    return { [o.key]: o.json(ctx, row, partyView(row, v)) };
  });
}
