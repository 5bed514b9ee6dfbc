// Place search and reverse geocoding straight against Nominatim, and the
// device position. Nothing here ever throws a network or parse failure at a
// screen: searches come back empty and lookups come back null.
import * as Location from 'expo-location';
import { getSettings } from '../config/settings';
import { object, objectOpt, textOpt, type Json, type JsonObject } from '../models/json_reader';
import { errorMessage } from './api_service';
import { HttpOverrides, type HttpResponse } from './http_client';

export const NOMINATIM_TIMEOUT_MS = 10_000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Nominatim sends coordinates as texts; numbers are taken too, anything unreadable is 0. */
function coordinate(v: Json | undefined): number {
  if (typeof v === 'number') return v;
  const s = (v === undefined || v === null ? '0' : typeof v === 'string' ? v : JSON.stringify(v)).trim();
  if (!DECIMAL.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** Plain decimal digits for a number that JS would write with an exponent. */
function expandExponent(s: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead! + frac;
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const point = 1 + exp;
  return point >= digits.length
    ? `${sign}${digits}${'0'.repeat(point - digits.length)}.0`
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text that reads back as the same number; a whole
 * number keeps ".0" (5 → "5.0", -0.187 → "-0.187").
 */
export function coordinateText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = expandExponent(String(n));
  return s.includes('.') ? s : s + '.0';
}

export class OsmPlace {
  readonly displayName: string;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly suburb: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;

  constructor(fields: {
    displayName: string;
    name: string;
    lat: number;
    lon: number;
    suburb?: string | null;
    city?: string | null;
    state?: string | null;
    country?: string | null;
  }) {
    this.displayName = fields.displayName;
    this.name = fields.name;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.suburb = fields.suburb ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
  }

  /** One Nominatim result object. */
  static fromJson(json: unknown): OsmPlace {
    const o = object(json, 'OsmPlace');
    const address: JsonObject = objectOpt(o.address, 'OsmPlace.address') ?? {};
    const a = (key: string) => textOpt(address[key], `OsmPlace.address.${key}`);
    const displayName = textOpt(o.display_name, 'OsmPlace.display_name');
    const road = a('road');
    const suburb = a('suburb');
    const neighbourhood = a('neighbourhood');
    const city = a('city');
    const town = a('town');
    const county = a('county');
    const state = a('state');
    const region = a('region');
    const country = a('country');
    // An empty name is a real answer ("" for unnamed places) and is kept.
    const name =
      textOpt(o.name, 'OsmPlace.name') ??
      road ??
      suburb ??
      city ??
      (displayName === null ? null : (displayName.split(',')[0] ?? '').trim()) ??
      'Location';
    return new OsmPlace({
      displayName: displayName ?? '',
      name,
      lat: coordinate(o.lat),
      lon: coordinate(o.lon),
      suburb: suburb ?? neighbourhood,
      city: city ?? town ?? county,
      state: state ?? region,
      country,
    });
  }

  /** Name, suburb, city, state, country, each once, skipping empty ones. */
  get formattedAddress(): string {
    const parts: string[] = [];
    for (const p of [this.name, this.suburb, this.city, this.state, this.country]) {
      if (p !== null && p !== '' && !parts.includes(p)) parts.push(p);
    }
    return parts.length === 0 ? this.displayName : parts.join(', ');
  }
}

class NominatimTimeout extends Error {
  constructor() {
    super('Nominatim did not answer within 10 seconds');
    this.name = 'NominatimTimeout';
  }
}

/** Non-200 answers are the service saying no (rate limit, ban), not a fault of ours. */
const NOT_OK = Symbol('not ok');

async function nominatimGet(path: string, query: [string, string][]): Promise<Json | typeof NOT_OK> {
  const s = getSettings();
  const q = new URLSearchParams();
  for (const [k, v] of query) q.append(k, v);
  const url = `${s.nominatimBaseUrl}${path}?${q.toString()}`;
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new NominatimTimeout());
    }, NOMINATIM_TIMEOUT_MS);
  });
  try {
    const res: HttpResponse = await Promise.race([
      HttpOverrides.client().send({
        method: 'GET',
        url,
        headers: [
          ['User-Agent', `DovetraMobileApp/1.0 (${s.nominatimContact})`],
          ['Accept', 'application/json'],
        ],
        signal: ctrl.signal,
      }),
      limit,
    ]);
    if (res.status !== 200) return NOT_OK;
    const body = await Promise.race([res.text(), limit]);
    return JSON.parse(body) as Json;
  } finally {
    clearTimeout(timer);
  }
}

export class OsmService {
  static async searchPlaces(query: string): Promise<OsmPlace[]> {
    const q = query.trim();
    if (q === '') return [];
    try {
      const body = await nominatimGet('/search', [
        ['q', q],
        ['format', 'json'],
        ['addressdetails', '1'],
        ['limit', '10'],
        ['countrycodes', 'gh,gb'],
      ]);
      if (body === NOT_OK) return [];
      if (!Array.isArray(body)) throw new Error('expected a list of places');
      return body.map((e) => OsmPlace.fromJson(e));
    } catch (e) {
      console.log('[OsmService searchPlaces Error] ' + errorMessage(e));
      return [];
    }
  }

  static async reverseGeocode(latitude: number, longitude: number): Promise<OsmPlace | null> {
    try {
      const body = await nominatimGet('/reverse', [
        ['lat', coordinateText(latitude)],
        ['lon', coordinateText(longitude)],
        ['format', 'json'],
        ['addressdetails', '1'],
        ['zoom', '18'],
      ]);
      if (body === NOT_OK) return null;
      const o = object(body, 'OsmPlace');
      // Nothing near the point comes back as 200 {"error": ...}; reading it as
      // a place would put the address at 0,0.
      if (o.error !== undefined && o.lat === undefined && o.lon === undefined) {
        throw new Error(typeof o.error === 'string' ? o.error : JSON.stringify(o.error));
      }
      return OsmPlace.fromJson(o);
    } catch (e) {
      console.log('[OsmService reverseGeocode Error] ' + errorMessage(e));
      return null;
    }
  }

  /**
   * The device position, or null when location is off or not allowed. Only
   * the position reads are caught; service and permission query failures
   * reach the caller.
   */
  static async getCurrentPosition(): Promise<Location.LocationObject | null> {
    if (!(await Location.hasServicesEnabledAsync())) return null;
    let permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      permission = await Location.requestForegroundPermissionsAsync();
    }
    // Still refused, or refused for good: no position request at all.
    if (!permission.granted) return null;
    try {
      return await Location.getCurrentPositionAsync();
    } catch (e) {
      console.log('[OsmService getCurrentPosition Exception] ' + errorMessage(e));
      try {
        return await Location.getLastKnownPositionAsync();
      } catch {
        return null;
      }
    }
  }
}
