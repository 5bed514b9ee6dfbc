import { RecordParseError } from './json_reader';
import { PlatformPolicy } from './platform_policy';
import { assertTotal, policyJson } from '../test/record_properties';

describe('PlatformPolicy.fromJson', () => {
  it('fills defaults: general category, navy, generic icon', () => {
    const p = PlatformPolicy.fromJson({});
    expect(p).toMatchObject({ slug: '', title: '', category: 'general', categoryLabel: 'Policy', icon: 'policy', badge: 'COMPLIANCE', summary: '', content: '', keyHighlights: [], version: '1.0' });
    expect([p.categoryColor.css, p.categoryBgColor.css, p.iconData]).toEqual(['#062B70', '#062B701A', 'policy']);
  });

  it.each([
    [['A', null, '', 5], ['A', '5']],
    [[true, { a: 1 }, [2]], ['true', '{"a":1}', '[2]']],
    ['A', []],
    [{ 0: 'A' }, []],
    [5, []],
    [null, []],
  ])('key_highlights %j → %j', (v, want) => expect(PlatformPolicy.fromJson({ key_highlights: v }).keyHighlights).toEqual(want));

  it.each([true, false, 1, 0, null, 2])('is_active %j never fails', (v) => expect(() => PlatformPolicy.fromJson({ is_active: v })).not.toThrow());

  it.each(['2025-03-05T10:00:00Z', 'soon', '', null])('published_at/updated_at %j: a text that is no date is ignored', (v) => {
    expect(PlatformPolicy.fromJson({ published_at: v, updated_at: v, slug: 's' }).slug).toBe('s');
  });

  it.each([
    [{ title: 5 }, 'PlatformPolicy.title'],
    [{ version: 1.0 }, 'PlatformPolicy.version'],
    [{ id: '1' }, 'PlatformPolicy.id'],
    [{ id: 1.5 }, 'PlatformPolicy.id'],
    [{ sort_order: 'first' }, 'PlatformPolicy.sort_order'],
    [{ is_active: 'yes' }, 'PlatformPolicy.is_active'],
    [{ published_at: 20250305 }, 'PlatformPolicy.published_at'],
    [{ updated_at: {} }, 'PlatformPolicy.updated_at'],
    [{ content: ['para'] }, 'PlatformPolicy.content'],
    ['terms', 'PlatformPolicy'],
  ])('%j fails naming %s', (json, where) => {
    expect(() => PlatformPolicy.fromJson(json)).toThrow(RecordParseError);
    expect(() => PlatformPolicy.fromJson(json)).toThrow(`${where}: expected`);
  });

  it.each([
    ['legal', '#4338CA', '#4338CA1A'],
    ['LEGAL', '#4338CA', '#4338CA1A'],
    ['financial', '#0F766E', '#0F766E1A'],
    ['operations', '#1D4ED8', '#1D4ED81A'],
    ['provider_quality', '#B45309', '#B453091A'],
    ['trust_safety', '#047857', '#0478571A'],
    ['marketing', '#062B70', '#062B701A'],
  ])('category %s → %s on %s', (category, color, bg) => {
    const p = PlatformPolicy.fromJson({ category });
    expect([p.categoryColor.css, p.categoryBgColor.css]).toEqual([color, bg]);
  });

  it.each([
    ['gavel', 'gavel'], ['payments', 'payments'], ['payment', 'payments'], ['verified_user', 'verified-user'], ['verified', 'verified-user'],
    ['handshake', 'handshake'], ['edit_calendar', 'edit-calendar'], ['calendar', 'edit-calendar'], ['credit_score', 'credit-score'],
    ['credit_card', 'credit-score'], ['loyalty', 'loyalty'], ['stars', 'loyalty'], ['workspace_premium', 'workspace-premium'],
    ['star', 'workspace-premium'], ['security', 'security'], ['health_and_safety', 'health-and-safety'], ['rate_review', 'rate-review'],
    ['shield', 'shield'], ['  Gavel ', 'gavel'], ['policy', 'policy'], ['rocket', 'policy'], ['', 'policy'],
  ])('icon %j → %s', (icon, glyph) => expect(PlatformPolicy.fromJson({ icon }).iconData).toBe(glyph));

  it('gives a record or a RecordParseError for any input', () => assertTotal(PlatformPolicy.fromJson, PlatformPolicy, policyJson));
});
