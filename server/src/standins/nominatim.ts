// Local stand-in for OpenStreetMap Nominatim: /search and /reverse over a small
// shipped gazetteer, answering in Nominatim's own JSON shapes so the app can
// switch to the public service by changing its base address only.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ADDRESS_KEYS, GAZETTEER, type GazetteerPlace } from './gazetteer';

export const OSM_LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
export const DEFAULT_REQUESTS_PER_SECOND = 5;
export const DEFAULT_LIMIT = 10;
export const MAX_LIMIT = 40;
/** Reverse lookups farther than this from every known place find nothing. */
export const REVERSE_RADIUS_KM = 50;

export interface NominatimStandinOptions {
  /** Requests a second across the whole stand-in before it answers 429 (default 5). */
  requestsPerSecond?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
}

export interface NominatimResult {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  class: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address?: Record<string, string>;
  boundingbox: [string, string, string, string];
}

/** Lower case, accents dropped, apostrophes joined, split on everything else. */
export function tokenize(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((t) => t.length > 0);
}

function orderedAddress(p: GazetteerPlace): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ADDRESS_KEYS) {
    const v = p.address[key];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

function displayName(p: GazetteerPlace): string {
  const parts: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const v = p.address[key];
    // A city named like its district ("Accra, Accra") is written once.
    if (key !== 'country_code' && v !== undefined && parts[parts.length - 1] !== v) parts.push(v);
  }
  return parts.join(', ');
}

const coord = (n: number) => n.toFixed(7);

function toResult(p: GazetteerPlace, withAddress: boolean): NominatimResult {
  const [s, n, w, e] = p.bbox;
  return {
    place_id: p.place_id,
    licence: OSM_LICENCE,
    osm_type: p.osm_type,
    osm_id: p.osm_id,
    lat: coord(p.lat),
    lon: coord(p.lon),
    class: p.class,
    type: p.type,
    place_rank: p.place_rank,
    importance: p.importance,
    addresstype: p.addresstype,
    name: p.name,
    display_name: displayName(p),
    ...(withAddress ? { address: orderedAddress(p) } : {}),
    boundingbox: [coord(s), coord(n), coord(w), coord(e)],
  };
}

interface IndexedPlace {
  readonly place: GazetteerPlace;
  /** Words of the place's own names. */
  readonly nameTokens: ReadonlySet<string>;
  /** Words of its names and of every address part. */
  readonly tokens: ReadonlySet<string>;
}

const INDEX: readonly IndexedPlace[] = GAZETTEER.map((place) => {
  const names = [place.name, ...place.alt_names];
  const texts = [...names];
  for (const key of ADDRESS_KEYS) {
    const v = place.address[key];
    if (key !== 'country_code' && v !== undefined) texts.push(v);
  }
  return { place, nameTokens: new Set(names.flatMap(tokenize)), tokens: new Set(texts.flatMap(tokenize)) };
});

function hasWord(tokens: ReadonlySet<string>, word: string, asPrefix: boolean): boolean {
  if (tokens.has(word)) return true;
  if (asPrefix) for (const t of tokens) if (t.startsWith(word)) return true;
  return false;
}

/**
 * Every query word must be a word of the place's names or address; the last
 * one may be the start of a word, so results follow the user's typing.
 * Places named by the query come before those matched through their address
 * only (as Nominatim does: "accra" lists Accra before Tema), then by importance.
 */
export function searchGazetteer(query: string, countryCodes: readonly string[] | null, limit: number): GazetteerPlace[] {
  const words = tokenize(query);
  if (words.length === 0) return [];
  const isLast = (i: number) => i === words.length - 1;
  return INDEX.filter(({ place, tokens }) => {
    if (countryCodes && !countryCodes.includes(place.address.country_code)) return false;
    return words.every((w, i) => hasWord(tokens, w, isLast(i)));
  })
    .map((e) => ({ place: e.place, named: words.some((w, i) => hasWord(e.nameTokens, w, isLast(i))) }))
    .sort(
      (a, b) =>
        Number(b.named) - Number(a.named) ||
        b.place.importance - a.place.importance ||
        a.place.name.localeCompare(b.place.name) ||
        a.place.place_id - b.place.place_id,
    )
    .slice(0, limit)
    .map((e) => e.place);
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const inBox = (p: GazetteerPlace, lat: number, lon: number) =>
  lat >= p.bbox[0] && lat <= p.bbox[1] && lon >= p.bbox[2] && lon <= p.bbox[3];

/**
 * The finest place whose extent holds the point (a landmark before its suburb,
 * a suburb before its city), else the nearest one within REVERSE_RADIUS_KM.
 * Places too fine for the zoom are skipped.
 */
export function reversePlace(lat: number, lon: number, zoom: number): GazetteerPlace | null {
  let inside: GazetteerPlace | null = null;
  let insideKm = Infinity;
  let nearest: GazetteerPlace | null = null;
  let nearestKm = REVERSE_RADIUS_KM;
  for (const p of GAZETTEER) {
    if (p.min_zoom > zoom) continue;
    const km = haversineKm(lat, lon, p.lat, p.lon);
    if (km <= nearestKm) {
      nearest = p;
      nearestKm = km;
    }
    if (!inBox(p, lat, lon)) continue;
    if (!inside || p.place_rank > inside.place_rank || (p.place_rank === inside.place_rank && km < insideKm)) {
      inside = p;
      insideKm = km;
    }
  }
  return inside ?? nearest;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^\d+$/;

class BadQuery extends Error {}

function parseCoordinate(raw: string | undefined, name: string, bound: number): number {
  if (raw === undefined || raw.trim() === '') throw new BadQuery(`Missing ${name}.`);
  const v = Number(raw.trim());
  if (!DECIMAL.test(raw.trim()) || !Number.isFinite(v) || Math.abs(v) > bound) {
    throw new BadQuery(`${name} must be a decimal number from -${bound} to ${bound}.`);
  }
  return v;
}

function checkFormat(format: string | undefined): void {
  if (format !== undefined && format !== 'json') throw new BadQuery('Only format=json is supported.');
}

function parseFlag(raw: string | undefined, name: string): boolean {
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new BadQuery(`${name} must be 0 or 1.`);
}

function parseLimit(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_LIMIT;
  const n = WHOLE.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1)) throw new BadQuery('limit must be a whole number of at least 1.');
  return Math.min(n, MAX_LIMIT);
}

function parseCountryCodes(raw: string | undefined): string[] | null {
  if (raw === undefined || raw.trim() === '') return null;
  const codes = raw.split(',').map((c) => c.trim().toLowerCase());
  if (!codes.every((c) => /^[a-z]{2}$/.test(c))) {
    throw new BadQuery('countrycodes must be a comma-separated list of two-letter country codes.');
  }
  return codes;
}

function parseZoom(raw: string | undefined): number {
  if (raw === undefined) return 18;
  const n = WHOLE.test(raw) ? Number(raw) : NaN;
  if (!(n >= 0 && n <= 18)) throw new BadQuery('zoom must be a whole number from 0 to 18.');
  return n;
}

// Every key is a text; a repeated key arrives as a list and is refused.
const SearchQuery = Type.Object({
  q: Type.Optional(Type.String()),
  format: Type.Optional(Type.String()),
  addressdetails: Type.Optional(Type.String()),
  limit: Type.Optional(Type.String()),
  countrycodes: Type.Optional(Type.String()),
});

const ReverseQuery = Type.Object({
  lat: Type.Optional(Type.String()),
  lon: Type.Optional(Type.String()),
  format: Type.Optional(Type.String()),
  addressdetails: Type.Optional(Type.String()),
  zoom: Type.Optional(Type.String()),
});

function answerBadQuery(reply: FastifyReply, err: unknown) {
  if (err instanceof BadQuery) return reply.code(400).send({ message: err.message });
  throw err;
}

export default async function nominatimStandin(
  app: FastifyInstance,
  opts: NominatimStandinOptions,
): Promise<void> {
  const rps = opts.requestsPerSecond ?? DEFAULT_REQUESTS_PER_SECOND;
  if (!(rps === Infinity || (Number.isInteger(rps) && rps > 0))) {
    throw new Error('nominatimStandin: requestsPerSecond must be a positive whole number');
  }
  const now = opts.now ?? Date.now;
  // Times of the requests let through in the last second, oldest first.
  const recent: number[] = [];

  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.addHook('onRequest', async (_req, reply) => {
    // The public instance allows browser pages to call it directly.
    reply.header('access-control-allow-origin', '*');
    if (rps === Infinity) return;
    const t = now();
    while (recent.length > 0 && recent[0]! <= t - 1000) recent.shift();
    if (recent.length >= rps) {
      return reply
        .code(429)
        .header('retry-after', '1')
        .send({ message: `Too many requests: at most ${rps} a second. Please slow down.` });
    }
    recent.push(t);
  });

  r.get(
    '/search',
    { schema: { querystring: SearchQuery } },
    async (req, reply) => {
      try {
        const q = req.query;
        checkFormat(q.format);
        const withAddress = parseFlag(q.addressdetails, 'addressdetails');
        const limit = parseLimit(q.limit);
        const codes = parseCountryCodes(q.countrycodes);
        return searchGazetteer(q.q ?? '', codes, limit).map((p) => toResult(p, withAddress));
      } catch (err) {
        return answerBadQuery(reply, err);
      }
    },
  );

  r.get(
    '/reverse',
    { schema: { querystring: ReverseQuery } },
    async (req, reply) => {
      try {
        const q = req.query;
        checkFormat(q.format);
        const lat = parseCoordinate(q.lat, 'lat', 90);
        const lon = parseCoordinate(q.lon, 'lon', 180);
        const withAddress = parseFlag(q.addressdetails, 'addressdetails');
        const zoom = parseZoom(q.zoom);
        const p = reversePlace(lat, lon, zoom);
        return p ? toResult(p, withAddress) : { error: 'Unable to geocode' };
      } catch (err) {
        return answerBadQuery(reply, err);
      }
    },
  );
}
