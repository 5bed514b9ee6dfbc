// A named area that providers serve and customers pick.
import { int, object, text, textOpt, type JsonObject } from './json_reader';

export class ServiceArea {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  /** Two-letter country code; the backend sends it for every area, "GB" only as a last resort. */
  readonly country: string;
  readonly postalCodePrefix: string | null;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'ServiceArea.id');
    this.name = text(o.name, '', 'ServiceArea.name');
    this.city = text(o.city, '', 'ServiceArea.city');
    this.country = text(o.country, 'GB', 'ServiceArea.country');
    this.postalCodePrefix = textOpt(o.postal_code_prefix, 'ServiceArea.postal_code_prefix');
  }

  static fromJson(json: unknown): ServiceArea {
    return new ServiceArea(object(json, 'ServiceArea'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      city: this.city,
      country: this.country,
      postal_code_prefix: this.postalCodePrefix,
    };
  }
}
