import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import fs from 'node:fs';
import path from 'node:path';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireProvider, requireUser } from '../http/auth';
import { ApiError, badRequest, invalid } from '../http/errors';
import { limitKey, writeGuard } from '../http/limits';
import { Nullable, OneOf, Text } from '../http/schema';
import { hashPassword, randomName, verifyPassword } from '../http/secrets';
import { answers, User } from '../http/records';
import type { ProfileChanges } from '../db/providers';
import type { UserChanges } from '../db/users';
import { nameError, refuseBadText } from '../http/text';
import { selfUserJson } from '../http/views';
import { SEED_MEDIA_PREFIX, SEED_PICTURE_FILES } from '../seed/pictures';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PREFIX = '/uploads/';
const PHOTO_TOO_LARGE = 'The photo may not be larger than 5 MB.';
const TOO_MANY_GUESSES = 'Too many wrong current passwords. Please wait a minute and try again.';
/** Room for an inline photo somewhat over the limit, so it is refused by its size and not by the body parser. */
const INLINE_ROOM = 12 * 1024 * 1024;
const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

/**
 * The file behind an address that replaced it, when the account uploaded it
 * and no row names it any more; seed pictures and web addresses are not ours to delete.
 */
function dropReplacedPhoto(ctx: Ctx, userId: number, old: string | null, current: string | null): void {
  if (!old || old === current || !old.startsWith(UPLOADS_PREFIX)) return;
  const name = old.slice(UPLOADS_PREFIX.length);
  if (!UPLOAD_NAME.test(name)) return;
  const uploads = ctx.repos.uploads;
  if (uploads.ownerOf(name) !== userId || uploads.isNamed(old)) return;
  uploads.forget(name);
  try {
    fs.unlinkSync(path.join(ctx.opts.uploadsDir, name));
  } catch {
    // Already gone: nothing is left to clean.
  }
}

/** The image kind by its first bytes, never by the name or type the client claims. */
export function imageKind(b: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** A new file with all its bytes on disk, or no file at all: a write cut short (a full disk) leaves nothing behind. */
function writeNewFile(file: string, bytes: Buffer): void {
  const fd = fs.openSync(file, 'wx');
  try {
    for (let done = 0; done < bytes.length; ) done += fs.writeSync(fd, bytes, done, bytes.length - done);
    // On disk before any row names it.
    fs.fsyncSync(fd);
  } catch (err) {
    fs.closeSync(fd);
    fs.rmSync(file, { force: true });
    throw err;
  }
  fs.closeSync(fd);
}

/** Removes a photo stored by a request whose save then failed. */
function discardPhoto(ctx: Ctx, url: string): void {
  const name = url.slice(UPLOADS_PREFIX.length);
  try {
    ctx.repos.uploads.forget(name);
  } finally {
    fs.rmSync(path.join(ctx.opts.uploadsDir, name), { force: true });
  }
}

function storePhoto(ctx: Ctx, userId: number, bytes: Buffer): string {
  const kind = imageKind(bytes);
  if (!kind) throw invalid('photo', 'The photo must be a JPEG, PNG or WebP image.');
  if (bytes.length > MAX_PHOTO_BYTES) throw invalid('photo', PHOTO_TOO_LARGE);
  const name = `${randomName()}.${kind}`;
  const file = path.join(ctx.opts.uploadsDir, name);
  fs.mkdirSync(ctx.opts.uploadsDir, { recursive: true });
  writeNewFile(file, bytes);
  try {
    ctx.repos.uploads.record(name, userId, ctx.now());
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
  return UPLOADS_PREFIX + name;
}

/** Runs the save that names a photo this request stored; when the save fails, the photo goes too. */
function savingPhoto<T>(ctx: Ctx, stored: string | null, save: () => T): T {
  try {
    return save();
  } catch (err) {
    if (stored) discardPhoto(ctx, stored);
    throw err;
  }
}

const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/;

/**
 * What may be stored as a photo address: nothing, a web address, one of the
 * account's own uploads, or an inline image (kept as an upload so rows stay small).
 */
function acceptAvatar(ctx: Ctx, user: { id: number; avatar_url: string | null }, raw: string): { url: string | null; stored: boolean } {
  const v = raw.trim();
  if (v === '') return { url: null, stored: false };
  if (v.startsWith(UPLOADS_PREFIX)) {
    const name = v.slice(UPLOADS_PREFIX.length);
    // Another account's photo is public to see, never to take: replacing it later would delete their file.
    const own = v === user.avatar_url || ctx.repos.uploads.ownerOf(name) === user.id;
    if (!UPLOAD_NAME.test(name) || !own || !fs.existsSync(path.join(ctx.opts.uploadsDir, name))) {
      throw invalid('avatar_url', 'The avatar url does not name an uploaded photo.');
    }
    return { url: v, stored: false };
  }
  // A seeded picture sent back unchanged by a profile editor stays as it is.
  if (v.startsWith(SEED_MEDIA_PREFIX)) {
    if (!SEED_PICTURE_FILES.has(v.slice(SEED_MEDIA_PREFIX.length))) {
      throw invalid('avatar_url', 'The avatar url does not name an uploaded photo.');
    }
    return { url: v, stored: false };
  }
  const m = DATA_URL.exec(v);
  if (m) {
    const payload = m[2]!.replace(/\s/g, '');
    // Judged by its decoded size before any decoding.
    if (Math.floor((payload.length * 3) / 4) - (payload.match(/=+$/)?.[0].length ?? 0) > MAX_PHOTO_BYTES) {
      throw invalid('avatar_url', PHOTO_TOO_LARGE);
    }
    return { url: storePhoto(ctx, user.id, Buffer.from(payload, 'base64')), stored: true };
  }
  try {
    const u = new URL(v);
    if ((u.protocol === 'https:' || u.protocol === 'http:') && v.length <= 2048) return { url: u.toString(), stored: false };
  } catch {
    // falls through to the refusal
  }
  throw invalid('avatar_url', 'The avatar url must be a web address (https://...) or an uploaded photo.');
}

const CustomerBody = Type.Object({
  name: Type.Optional(Nullable(Text(120))),
  phone: Type.Optional(Nullable(Text(30))),
  address: Type.Optional(Nullable(Text(500))),
  city: Type.Optional(Nullable(Text(80))),
  avatar_url: Type.Optional(Nullable(Type.String({ maxLength: INLINE_ROOM }))),
  current_password: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  new_password: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  new_password_confirmation: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
});

const ProviderBody = Type.Object({
  name: Type.Optional(Nullable(Text(120))),
  phone: Type.Optional(Nullable(Text(30))),
  avatar_url: Type.Optional(Nullable(Type.String({ maxLength: INLINE_ROOM }))),
  business_name: Type.Optional(Nullable(Text(150))),
  bio: Type.Optional(Nullable(Text(2000))),
  experience_years: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 80 }))),
  qualifications: Type.Optional(Nullable(Text(1000))),
  service_radius_km: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 500 }))),
  provider_type: Type.Optional(Nullable(OneOf(['individual', 'team'] as const))),
  is_published: Type.Optional(Nullable(Type.Boolean())),
});

const Saved = Type.Object({ message: Type.String(), user: User });
const PhotoSaved = Type.Object({ message: Type.String(), avatar_url: Type.String(), user: User });

/** null leaves a field as it is; an empty text clears an optional field. */
function userSets(b: { name?: string | null; phone?: string | null }, sets: UserChanges): void {
  if (b.name != null) {
    const name = b.name.trim();
    refuseBadText({ name: nameError('name', name) });
    sets.name = name;
  }
  if (b.phone != null) sets.phone = b.phone.trim() || null;
}

export default async function profileRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const users = ctx.repos.users;
  const bodyLimit = INLINE_ROOM + 64 * 1024;
  await app.register(rateLimit, { global: false });
  // Wrong current passwords count per address and account, as sign-in guesses do; a right one gives its slot back.
  const guesses =
    ctx.opts.authRateLimit === false
      ? null
      : app.createRateLimit({ max: ctx.opts.authRateLimit, timeWindow: 60_000, keyGenerator: (req) => limitKey(ctx, `${normalizeIP(req.ip)}|${requireUser(ctx, req).user.id}`) });
  const uploads = await writeGuard(app, ctx, 'upload');
  // An inline photo is stored as an upload, so it counts as one.
  const inlineUpload = (req: FastifyRequest, reply: FastifyReply, avatar: string | null | undefined, userId: number) =>
    avatar != null && DATA_URL.test(avatar.trim()) ? uploads(req, reply, userId) : Promise.resolve();

  r.put(Api.customerProfile.path, { bodyLimit, config: { ownTextRules: ['name'] }, schema: { body: CustomerBody, response: answers({ 200: Saved }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const b = req.body;
    const sets: UserChanges = {};
    userSets(b, sets);
    if (b.address != null) sets.address = b.address.trim() || null;
    if (b.city != null) sets.city = b.city.trim() || null;
    if (b.new_password != null && b.new_password !== '') {
      if (!b.current_password) throw invalid('current_password', 'The current password is required to set a new one.');
      if (b.new_password.length < 6) throw invalid('new_password', 'The new password must be at least 6 characters.');
      if (b.new_password_confirmation != null && b.new_password_confirmation !== b.new_password) {
        throw invalid('new_password', 'The new password confirmation does not match.');
      }
      const limit = guesses ? await guesses(req) : null;
      if (limit && !limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', Math.max(1, limit.ttlInSeconds));
        throw new ApiError(429, TOO_MANY_GUESSES);
      }
      if (!(await verifyPassword(b.current_password, s.user.password_hash))) {
        throw invalid('current_password', 'The current password is incorrect.');
      }
      if (guesses) await guesses(req, { refund: true });
      sets.password_hash = await hashPassword(b.new_password);
    }
    // Stored last: every other check has passed, so a refused save leaves no stray file.
    await inlineUpload(req, reply, b.avatar_url, s.user.id);
    const avatar = b.avatar_url != null ? acceptAvatar(ctx, s.user, b.avatar_url) : null;
    if (avatar) sets.avatar_url = avatar.url;
    savingPhoto(ctx, avatar?.stored ? avatar.url : null, () =>
      ctx.db
        .transaction(() => {
          if (Object.keys(sets).length > 0) users.update(s.user.id, sets, ctx.now());
          // The session that changed the password stays; every other one must sign in again.
          if (sets.password_hash) {
            users.revokeOtherTokens(s.user.id, s.tokenId, ctx.now());
            ctx.live.endSessions(s.user.id, { exceptTokenId: s.tokenId });
          }
        })
        .immediate(),
    );
    const user = users.byId(s.user.id)!;
    dropReplacedPhoto(ctx, s.user.id, s.user.avatar_url, user.avatar_url);
    return { message: 'Profile updated.', user: selfUserJson(ctx, user) };
  });

  r.put(Api.providerProfile.path, { bodyLimit, config: { ownTextRules: ['name', 'business_name'] }, schema: { body: ProviderBody, response: answers({ 200: Saved }) } }, async (req, reply) => {
    const s = requireProvider(ctx, req);
    const b = req.body;
    const businessName = b.business_name?.trim();
    refuseBadText({
      name: b.name != null ? nameError('name', b.name) : null,
      business_name: businessName != null ? nameError('business_name', businessName) : null,
    });
    const userSet: UserChanges = {};
    userSets(b, userSet);
    const profSet: ProfileChanges = {};
    if (businessName != null) profSet.business_name = businessName;
    if (b.bio != null) profSet.bio = b.bio.trim() || null;
    if (b.qualifications != null) profSet.qualifications = b.qualifications.trim() || null;
    if (b.experience_years != null) profSet.experience_years = b.experience_years;
    if (b.service_radius_km != null) profSet.service_radius_km = b.service_radius_km;
    if (b.provider_type != null) profSet.provider_type = b.provider_type;
    if (b.is_published != null) profSet.is_published = b.is_published ? 1 : 0;
    await inlineUpload(req, reply, b.avatar_url, s.user.id);
    const avatar = b.avatar_url != null ? acceptAvatar(ctx, s.user, b.avatar_url) : null;
    if (avatar) userSet.avatar_url = avatar.url;
    savingPhoto(ctx, avatar?.stored ? avatar.url : null, () =>
      ctx.db
        .transaction(() => {
          if (Object.keys(userSet).length > 0) users.update(s.user.id, userSet, ctx.now());
          if (Object.keys(profSet).length > 0) ctx.repos.providers.update(s.profile.id, profSet);
        })
        .immediate(),
    );
    const user = users.byId(s.user.id)!;
    dropReplacedPhoto(ctx, s.user.id, s.user.avatar_url, user.avatar_url);
    return { message: 'Profile updated.', user: selfUserJson(ctx, user) };
  });

  const upload = async (req: FastifyRequest, reply: FastifyReply, userId: number) => {
    if (!req.isMultipart()) throw new ApiError(415, 'Send the photo as multipart form data in the field "photo".');
    await uploads(req, reply, userId);
    let bytes: Buffer | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'photo') {
          part.file.resume();
          continue;
        }
        const buf = await part.toBuffer();
        if (part.file.truncated) throw invalid('photo', 'The photo may not be larger than 5 MB.');
        bytes = buf;
      }
    } catch (err) {
      // The parser's own errors (no boundary, a body cut short) carry no status: the client sent them.
      if (err instanceof ApiError || typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
      throw badRequest('The upload is not valid multipart form data.');
    }
    if (!bytes || bytes.length === 0) throw invalid('photo', 'The photo field is required.');
    const url = storePhoto(ctx, userId, bytes);
    const old = users.byId(userId)?.avatar_url ?? null;
    savingPhoto(ctx, url, () => users.update(userId, { avatar_url: url }, ctx.now()));
    const user = users.byId(userId)!;
    dropReplacedPhoto(ctx, userId, old, user.avatar_url);
    return { message: 'Photo updated.', avatar_url: url, user: selfUserJson(ctx, user) };
  };

  r.post(Api.customerPhoto.path, { schema: { response: answers({ 200: PhotoSaved }) } }, async (req, reply) => upload(req, reply, requireUser(ctx, req).user.id));
  r.post(Api.providerPhoto.path, { schema: { response: answers({ 200: PhotoSaved }) } }, async (req, reply) => upload(req, reply, requireProvider(ctx, req).user.id));
}
