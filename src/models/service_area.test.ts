import { RecordParseError } from './json_reader';
import { assertTotal, serviceAreaJson } from '../test/record_properties';
import { ServiceArea } from './service_area';

describe('ServiceArea', () => {
  it.each([
    [{}, { id: 0, name: '', city: '', country: 'GB', postalCodePrefix: null }],
    [{ id: 4, name: 'Osu', city: 'Accra', country: 'GH', postal_code_prefix: 'GA' }, { id: 4, name: 'Osu', city: 'Accra', country: 'GH', postalCodePrefix: 'GA' }],
    [{ country: null, name: null }, { country: 'GB', name: '' }],
  ])('%j → %j', (json, fields) => expect(ServiceArea.fromJson(json)).toMatchObject(fields));

  it.each([[{ id: '4' }], [{ name: 3 }], [{ postal_code_prefix: false }], [7]])('%j fails', (json) => {
    expect(() => ServiceArea.fromJson(json)).toThrow(RecordParseError);
  });

  it('toJson writes the keys in order and reads back equal', () => {
    const a = ServiceArea.fromJson({ postal_code_prefix: 'SW', id: 1, country: 'GB', city: 'London', name: 'Brixton' });
    expect(Object.entries(a.toJson())).toEqual([['id', 1], ['name', 'Brixton'], ['city', 'London'], ['country', 'GB'], ['postal_code_prefix', 'SW']]);
    expect(ServiceArea.fromJson(a.toJson())).toEqual(a);
  });

  it('gives a record or a RecordParseError for any input', () => {
    assertTotal(ServiceArea.fromJson, ServiceArea, serviceAreaJson);
  });
});
