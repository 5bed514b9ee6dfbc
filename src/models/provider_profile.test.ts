import { Category } from './category';
import { RecordParseError } from './json_reader';
import { BadgeItem, PortfolioItem, ProviderProfile, ProviderService } from './provider_profile';
import { assertTotal, badgeJson, portfolioJson, profileJson, serviceJson } from '../test/record_properties';
import { ServiceArea } from './service_area';
import { User } from './user';


describe('ProviderProfile.fromJson', () => {
  it('fills defaults', () => {
    const p = ProviderProfile.fromJson({});
    expect(p).toMatchObject({
      id: 0, userId: 0, providerType: 'individual', businessName: '', bio: null, experienceYears: 1, qualifications: null,
      serviceRadiusKm: 25, isPublished: false, verificationStatus: 'not_submitted', ratingAvg: 0, reviewsCount: 0,
      services: [], badges: [], serviceAreas: [], portfolios: [], user: null, isApproved: false, baseHourlyRate: 45.0,
    });
  });

  it('reads nested lists and the account', () => {
    const p = ProviderProfile.fromJson({
      id: 7, rating_avg: 4, is_published: 1, verification_status: 'approved',
      services: [{ id: 1, base_price: 15000, category: { id: 2, name: 'Plumbing' } }, { base_price: 100 }],
      badges: [{ type: 'elite' }, {}],
      service_areas: [{ id: 5, name: 'Osu', city: 'Accra', country: 'GH' }],
      portfolios: [{ title: 'Kitchen', project_year: 2023 }],
      user: { id: 11, name: 'Kofi', role: 'provider' },
    });
    expect(p.ratingAvg).toBe(4.0);
    expect(p.isPublished).toBe(true);
    expect(p.isApproved).toBe(true);
    expect(p.baseHourlyRate).toBe(150.0);
    expect(p.services[0]).toBeInstanceOf(ProviderService);
    expect(p.services[0]!.category).toBeInstanceOf(Category);
    expect(p.services[1]).toMatchObject({ id: null, providerId: null, categoryId: 0, name: null, basePrice: 100, priceUnit: null, category: null });
    expect(p.badges.map((b) => [b.type, b.label, b.description])).toEqual([['elite', 'Verified', null], ['general', 'Verified', null]]);
    expect(p.serviceAreas[0]).toBeInstanceOf(ServiceArea);
    expect(p.portfolios[0]).toBeInstanceOf(PortfolioItem);
    expect(p.portfolios[0]).toMatchObject({ id: null, title: 'Kitchen', description: null, imageUrl: null, projectYear: 2023 });
    expect(p.user).toBeInstanceOf(User);
    expect(p.user).toMatchObject({ id: 11, name: 'Kofi', isProvider: true });
  });

  it.each([['pending', false], ['Approved', false], ['approved', true]])('verification_status %s → isApproved %s', (s, want) => {
    expect(ProviderProfile.fromJson({ verification_status: s }).isApproved).toBe(want);
  });

  it.each([
    [{ experience_years: 2.5 }, 'ProviderProfile.experience_years'],
    [{ rating_avg: '4.5' }, 'ProviderProfile.rating_avg'],
    [{ services: {} }, 'ProviderProfile.services'],
    [{ services: [5] }, 'ProviderProfile.services[0]'],
    [{ services: [{ base_price: 1.5 }] }, 'ProviderService.base_price'],
    [{ services: [{ category: { id: 'x' } }] }, 'Category.id'],
    [{ badges: [{}, { label: 1 }] }, 'BadgeItem.label'],
    [{ service_areas: [{ country: 44 }] }, 'ServiceArea.country'],
    [{ portfolios: [{ project_year: '2020' }] }, 'PortfolioItem.project_year'],
    [{ user: 'kofi' }, 'ProviderProfile.user'],
    [{ user: { name: [] } }, 'User.name'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => ProviderProfile.fromJson(json)).toThrow(RecordParseError);
    expect(() => ProviderProfile.fromJson(json)).toThrow(`${where}: expected`);
  });

  it('toJson writes the scalar keys in order, without lists or user', () => {
    const p = ProviderProfile.fromJson({ id: 1, is_published: true, services: [{}], user: { id: 2 } });
    expect(Object.keys(p.toJson())).toEqual(['id', 'user_id', 'provider_type', 'business_name', 'bio', 'experience_years', 'qualifications', 'service_radius_km', 'is_published', 'verification_status', 'rating_avg', 'reviews_count']);
    expect(p.toJson().is_published).toBe(true);
  });

  it.each([
    ['ProviderProfile', ProviderProfile.fromJson, ProviderProfile, profileJson],
    ['ProviderService', ProviderService.fromJson, ProviderService, serviceJson],
    ['BadgeItem', BadgeItem.fromJson, BadgeItem, badgeJson],
    ['PortfolioItem', PortfolioItem.fromJson, PortfolioItem, portfolioJson],
] as const)('%s: a record or a RecordParseError for any input', (_n, fromJson, type, objects) => {
    assertTotal(fromJson as (j: unknown) => object, type as { prototype: object }, objects);
  });
});
