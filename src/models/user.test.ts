import { RecordParseError } from './json_reader';
import { ProviderProfile } from './provider_profile';
import { assertTotal, userJson } from '../test/record_properties';
import { User } from './user';

describe('User.fromJson', () => {
  it('fills defaults for an object with only an id', () => {
    const u = User.fromJson({ id: 3 });
    expect(u).toMatchObject({ id: 3, name: 'User', email: '', phone: null, role: 'customer', isSuspended: false, providerProfile: null, isProvider: false });
    expect(User.fromJson({}).id).toBe(0);
  });

  it('reads every field', () => {
    const u = User.fromJson({
      id: 9, name: 'Ama', email: 'a@x.gh', phone: '+233', role: 'provider', is_suspended: true, suspension_reason: 'r',
      avatar_url: 'https://a/p.png', address: '1 Rd', city: 'Accra', provider_profile: { id: 4, business_name: 'Ama Co' },
    });
    expect(u).toMatchObject({ name: 'Ama', phone: '+233', isSuspended: true, suspensionReason: 'r', avatarUrl: 'https://a/p.png', address: '1 Rd', city: 'Accra', isProvider: true });
    expect(u.providerProfile).toBeInstanceOf(ProviderProfile);
    expect(u.providerProfile?.businessName).toBe('Ama Co');
  });

  it.each([[1, true], [true, true], ['1', false], [2, false], [0, false], [null, false]])('is_suspended %j → %s', (v, want) => {
    expect(User.fromJson({ is_suspended: v }).isSuspended).toBe(want);
  });

  it.each([
    ['snake case', { provider_profile: { id: 1 } }, 1],
    ['camel case', { providerProfile: { id: 2 } }, 2],
    ['snake null, camel present', { provider_profile: null, providerProfile: { id: 3 } }, 3],
    ['snake wins over camel', { provider_profile: { id: 4 }, providerProfile: { id: 5 } }, 4],
    ['both null', { provider_profile: null, providerProfile: null }, undefined],
  ])('profile: %s', (_n, json, id) => {
    expect(User.fromJson(json).providerProfile?.id).toBe(id);
  });

  it.each([
    [{ id: '3' }, 'User.id'],
    [{ id: 3.5 }, 'User.id'],
    [{ name: 5 }, 'User.name'],
    [{ role: null, email: false }, 'User.email'],
    [{ provider_profile: 'x' }, 'User.provider_profile'],
    [{ providerProfile: [] }, 'User.providerProfile'],
    [{ provider_profile: { reviews_count: 'many' } }, 'ProviderProfile.reviews_count'],
    [[], 'User'],
    ['user', 'User'],
    [null, 'User'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => User.fromJson(json)).toThrow(RecordParseError);
    expect(() => User.fromJson(json)).toThrow(new RegExp(`^${where.replace('.', '\\.')}: expected`));
  });

  it('toJson writes the keys in order, the profile by its own toJson', () => {
    const u = User.fromJson({ id: 1, is_suspended: 1, providerProfile: { id: 2, services: [{ base_price: 1 }] } });
    const j = u.toJson();
    expect(Object.keys(j)).toEqual(['id', 'name', 'email', 'phone', 'role', 'is_suspended', 'suspension_reason', 'avatar_url', 'address', 'city', 'provider_profile']);
    expect(j.is_suspended).toBe(true);
    expect(j.provider_profile).toEqual(u.providerProfile!.toJson());
    expect(User.fromJson({}).toJson().provider_profile).toBeNull();
    const plain = User.fromJson({ id: 1, name: 'A', is_suspended: 1, city: 'Kumasi', provider_profile: { id: 2, rating_avg: 4 } });
    expect(User.fromJson(plain.toJson())).toEqual(plain);
  });

  it('gives a User or a RecordParseError for any input', () => {
    assertTotal(User.fromJson, User, userJson);
  });
});
