import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import { ACCRA_ZONE, addDays, clockText, isDayKey, parseClock, VISIT_MINUTES } from '../../../shared/visit_slot';
import type { Ctx } from '../context';
import { requireProvider } from '../http/auth';
import { invalid, notFound } from '../http/errors';
import { IdParams } from '../http/schema';
import { answers, BookingOptions, ProviderSlots, WorkingWeek } from '../http/records';
import type { HoursRow } from '../db/visits';
import { bookingWindow, freeSlots } from '../visits';
import { providerCurrency } from '../domain';

const WeekBody = Type.Object({
  hours: Type.Array(Type.Object({ weekday: Type.Integer(), start: Type.String({ maxLength: 5 }), end: Type.String({ maxLength: 5 }) }), { maxItems: 7 }),
  days_off: Type.Array(Type.String({ maxLength: 10 }), { maxItems: 120 }),
});

/** Days off can be marked up to a year ahead. */
const DAYS_OFF_AHEAD = 365;

export default async function visitRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { providers, visits } = ctx.repos;

  const listedProvider = (id: string) => {
    const p = providers.listed(Number(id));
    if (!p) throw notFound('Provider not found.');
    return p;
  };

  r.get(Api.bookingOptions.path, { schema: { params: IdParams, response: answers({ 200: BookingOptions }) } }, async (req) => {
    const p = listedProvider(req.params.id);
    const currency = providerCurrency(ctx, p.id);
    return { provider_id: p.id, currency: currency.currency_code, currency_symbol: currency.currency_symbol, booking_fee: visits.bookingFee(), sizes: visits.sizes() };
  });

  r.get(Api.providerSlots.path, { schema: { params: IdParams, response: answers({ 200: ProviderSlots }) } }, async (req) => {
    const p = listedProvider(req.params.id);
    const { window, days } = freeSlots(ctx, p.id);
    return { provider_id: p.id, time_zone: ACCRA_ZONE, now: ctx.now(), today: window.today, last_day: window.lastDay, slot_minutes: VISIT_MINUTES, days };
  });

  const weekOf = (providerId: number) => {
    const today = bookingWindow(ctx).today;
    return {
      hours: visits.hours(providerId).map((h) => ({ weekday: h.weekday, start: clockText(h.start_minute), end: clockText(h.end_minute) })),
      days_off: visits.daysOff(providerId, today, addDays(today, DAYS_OFF_AHEAD)),
    };
  };

  r.get(Api.providerHours.path, { schema: { response: answers({ 200: WorkingWeek }) } }, async (req) => weekOf(requireProvider(ctx, req).profile.id));

  r.put(Api.setProviderHours.path, { schema: { body: WeekBody, response: answers({ 200: WorkingWeek }) } }, async (req) => {
    const s = requireProvider(ctx, req);
    const b = req.body;
    const seen = new Set<number>();
    const hours: HoursRow[] = b.hours.map((h, i) => {
      if (!Number.isInteger(h.weekday) || h.weekday < 1 || h.weekday > 7) throw invalid(`hours.${i}.weekday`, 'The weekday must be 1 (Monday) to 7 (Sunday).');
      if (seen.has(h.weekday)) throw invalid(`hours.${i}.weekday`, 'Each weekday can be listed once.');
      seen.add(h.weekday);
      const start = parseClock(h.start);
      const end = parseClock(h.end);
      if (start === null) throw invalid(`hours.${i}.start`, 'The start must be a time like 08:00.');
      if (end === null) throw invalid(`hours.${i}.end`, 'The end must be a time like 17:00.');
      if (end <= start) throw invalid(`hours.${i}.end`, 'The end must be after the start.');
      return { weekday: h.weekday, start_minute: start, end_minute: end };
    });
    const today = bookingWindow(ctx).today;
    const last = addDays(today, DAYS_OFF_AHEAD);
    b.days_off.forEach((d, i) => {
      if (!isDayKey(d)) throw invalid(`days_off.${i}`, 'Each day off must be a date like 2027-01-04.');
      if (d < today || d > last) throw invalid(`days_off.${i}`, 'Days off must be from today to a year ahead.');
    });
    visits.setWeek(s.profile.id, hours, [...new Set(b.days_off)]);
    return weekOf(s.profile.id);
  });
}
