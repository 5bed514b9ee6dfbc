import { RecordParseError } from './json_reader';
import { assertTotal, reviewJson } from '../test/record_properties';
import { Review } from './review';

describe('Review', () => {
  it('fills defaults', () => {
    expect(Review.fromJson({})).toMatchObject({
      id: null, bookingId: null, customerId: null, providerId: null, qualityScore: null, professionalismScore: null, punctualityScore: null,
      communicationScore: null, valueScore: null, satisfactionScore: null, overallRating: 5.0, feedback: '', moderationStatus: null, customer: null,
    });
  });

  it('reads scores, rating and the customer', () => {
    const r = Review.fromJson({ quality_score: 5, value_score: 3, overall_rating: 4, feedback: 'Tidy', created_at: '2025-01-02T03:04:05Z', customer: { name: 'Esi' } });
    expect(r).toMatchObject({ qualityScore: 5, valueScore: 3, overallRating: 4.0, feedback: 'Tidy', customer: { name: 'Esi', avatarUrl: null } });
    expect(r.createdAt.toISOString()).toBe('2025-01-02T03:04:05.000Z');
  });

  it.each([
    [{ quality_score: 4.5 }, 'Review.quality_score'],
    [{ satisfaction_score: '5' }, 'Review.satisfaction_score'],
    [{ overall_rating: true }, 'Review.overall_rating'],
    [{ customer: { avatar_url: 1 } }, 'Review.customer.avatar_url'],
    [{ created_at: '05/03/2025' }, 'Review.created_at'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => Review.fromJson(json)).toThrow(RecordParseError);
    expect(() => Review.fromJson(json)).toThrow(`${where}: expected`);
  });

  it('gives a record or a RecordParseError for any input', () => {
    assertTotal(Review.fromJson, Review, reviewJson);
  });
});
