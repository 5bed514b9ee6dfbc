/*
 * Checks that a category takes defaults for absent keys, refuses wrongly typed values, and
 * survives a trip through toJson and back.
 */
import { Category } from './category';
import { RecordParseError } from './json_reader';
import { assertTotal, categoryJson } from '../test/record_properties';

const KEYS = ['id', 'name', 'slug', 'description', 'icon', 'provider_services_count'];

describe('Category', () => {
  it.each([
    [{}, { id: 0, name: '', slug: '', description: null, icon: null, providerServicesCount: 0 }],
    [{ id: 2, name: 'Plumbing', slug: 'plumbing', description: 'Pipes', icon: 'plumbing', provider_services_count: 12 }, { id: 2, slug: 'plumbing', description: 'Pipes', icon: 'plumbing', providerServicesCount: 12 }],
  ])('%j → %j', (json, fields) => expect(Category.fromJson(json)).toMatchObject(fields));

  // The last row puts a text where the record itself should be, so it fails before any key is
  // read.
  it.each([[{ provider_services_count: 1.5 }], [{ icon: 3 }], [{ slug: [] }], ['plumbing']])('%j fails', (json) => {
    expect(() => Category.fromJson(json)).toThrow(RecordParseError);
  });

  it('toJson writes the keys in order and reads back equal', () => {
    // Keys are given out of order and some are left out, so the output order must come from toJson
    // itself, and the defaults must survive the second parse.
    const c = Category.fromJson({ icon: 'bolt', id: 3, name: 'Electrical' });
    expect(Object.keys(c.toJson())).toEqual(KEYS);
    expect(Category.fromJson(c.toJson())).toEqual(c);
  });

  it('gives a record or a RecordParseError for any input', () => assertTotal(Category.fromJson, Category, categoryJson));
});
