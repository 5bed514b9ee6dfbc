import { Color } from './color';
import { RecordParseError } from './json_reader';
import { PromotionalBanner, parseHexColor } from './promotional_banner';
import { assertTotal, bannerJson } from '../test/record_properties';

const KEYS = ['id', 'title', 'subtitle', 'button_text', 'badge_text', 'action_type', 'action_value', 'image_url', 'bg_color', 'text_color', 'button_color', 'sort_order', 'is_active'];
const FALLBACK = Color.hex('#123456');

describe('parseHexColor', () => {
  it.each([
    ['#1265e8', 0xff1265e8],
    ['1265E8', 0xff1265e8],
    ['  #1265E8 ', 0xff1265e8],
    ['##12#65E8', 0xff1265e8],
    ['#80FFFFFF', 0x80ffffff],
    ['00000000', 0x00000000],
    ['blue', FALLBACK.argb],
    ['#FFF', FALLBACK.argb],
    ['', FALLBACK.argb],
    ['#GG65E8', FALLBACK.argb],
    ['+1265E8F', FALLBACK.argb],
    ['#1265E8FF00', FALLBACK.argb],
  ])('%j → %s', (s, argb) => expect(parseHexColor(s, FALLBACK).argb).toBe(argb >>> 0));
});

describe('Color', () => {
  it.each([
    ['#1265E8', '#1265E8', 255],
    ['#80FFFFFF', '#FFFFFF80', 128],
    ['#00062B70', '#062B7000', 0],
  ])('%s has css %s', (hex, css, alpha) => {
    const c = Color.hex(hex);
    expect(c.css).toBe(css);
    expect(c.alpha).toBe(alpha);
  });

  it('splits channels and applies opacity', () => {
    const c = Color.hex('#4338CA');
    expect([c.red, c.green, c.blue]).toEqual([0x43, 0x38, 0xca]);
    expect(c.withOpacity(0.1).css).toBe('#4338CA1A');
    expect(c.withOpacity(0.1).equals(new Color(0x1a4338ca))).toBe(true);
  });
});

describe('PromotionalBanner', () => {
  it('fills defaults', () => {
    const b = PromotionalBanner.fromJson({});
    expect(b).toMatchObject({ id: 0, title: '', subtitle: null, buttonText: 'Explore teams', badgeText: null, actionType: 'teams', actionValue: null, imageUrl: null, bgColor: '#EDF5FF', textColor: '#062B70', buttonColor: '#1265E8', sortOrder: 0, isActive: true });
    expect([b.backgroundColor.css, b.parsedTextColor.css, b.parsedButtonColor.css]).toEqual(['#EDF5FF', '#062B70', '#1265E8']);
  });

  it.each([
    [{ bg_color: '#1265e8' }, 'backgroundColor', '#1265E8'],
    [{ bg_color: 'blue' }, 'backgroundColor', '#EDF5FF'],
    [{ text_color: '#FFF' }, 'parsedTextColor', '#062B70'],
    [{ text_color: '#80FFFFFF' }, 'parsedTextColor', '#FFFFFF80'],
    [{ button_color: '' }, 'parsedButtonColor', '#1265E8'],
    [{ button_color: 'ff0000' }, 'parsedButtonColor', '#FF0000'],
  ] as const)('%j: %s is %s', (json, getter, css) => expect(PromotionalBanner.fromJson(json)[getter].css).toBe(css));

  it.each([
    [{ is_active: 1 }, 'PromotionalBanner.is_active: expected true or false, got 1'],
    [{ is_active: 'true' }, 'PromotionalBanner.is_active: expected true or false, got "true"'],
    [{ bg_color: 0xedf5ff }, 'PromotionalBanner.bg_color: expected a text, got 15595007'],
    [{ sort_order: '1' }, 'PromotionalBanner.sort_order: expected an integer, got "1"'],
  ])('%j fails: %s', (json, msg) => expect(() => PromotionalBanner.fromJson(json)).toThrow(new RecordParseError(msg)));

  it('is_active false is kept', () => expect(PromotionalBanner.fromJson({ is_active: false }).isActive).toBe(false));

  it('toJson writes all thirteen keys in order and reads back equal', () => {
    const b = PromotionalBanner.fromJson({ id: 2, title: 'Deep clean', is_active: false, sort_order: 3, bg_color: 'x' });
    expect(Object.keys(b.toJson())).toEqual(KEYS);
    expect(PromotionalBanner.fromJson(b.toJson())).toEqual(b);
  });

  it('gives a record or a RecordParseError for any input', () => assertTotal(PromotionalBanner.fromJson, PromotionalBanner, bannerJson));
});
