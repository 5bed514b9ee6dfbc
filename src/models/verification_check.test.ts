import { RecordParseError } from './json_reader';
import { assertTotal, verificationCheckJson } from '../test/record_properties';
import { VerificationCheck } from './verification_check';

describe('VerificationCheck', () => {
  it('fills defaults, created_at being now', () => {
    const before = Date.now();
    const c = VerificationCheck.fromJson({});
    expect(c).toMatchObject({ id: null, providerId: null, checkType: 'identity', status: 'pending', documentPath: null, documentName: null, reviewNotes: null, rejectionReason: null, issuedAt: null, expiresAt: null, isApproved: false, verifiedAt: null });
    expect(c.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps issued_at and expires_at as texts', () => {
    expect(VerificationCheck.fromJson({ issued_at: 'Jan 2024', expires_at: '2030-01-01' })).toMatchObject({ issuedAt: 'Jan 2024', expiresAt: '2030-01-01' });
  });

  it.each([['approved', true], ['rejected', false], ['pending', false], ['APPROVED', false]])('status %s: approved %s, verifiedAt only when approved', (status, approved) => {
    const c = VerificationCheck.fromJson({ status, created_at: '2025-03-05T10:00:00Z' });
    expect(c.isApproved).toBe(approved);
    expect(c.verifiedAt).toBe(approved ? c.createdAt : null);
  });

  it.each([
    [{ created_at: 'last Tuesday' }, 'VerificationCheck.created_at: expected an ISO 8601 date-time text, got "last Tuesday"'],
    [{ created_at: 1741168800 }, 'VerificationCheck.created_at: expected an ISO 8601 date-time text, got 1741168800'],
    [{ issued_at: 2024 }, 'VerificationCheck.issued_at: expected a text, got 2024'],
    [{ id: '3' }, 'VerificationCheck.id: expected an integer, got "3"'],
  ])('%j fails: %s', (json, msg) => expect(() => VerificationCheck.fromJson(json)).toThrow(new RecordParseError(msg)));

  it('gives a record or a RecordParseError for any input', () => assertTotal(VerificationCheck.fromJson, VerificationCheck, verificationCheckJson));
});
