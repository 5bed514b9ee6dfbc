// A service category of the catalogue.
import { int, object, text, textOpt, type JsonObject } from './json_reader';

/**
 * Converts between JSON and typed fields in both directions; the keys read by the constructor and
 * those written by toJson must stay in step, or a round trip loses data.
 */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string | null;
  /** Icon key that the screens map to a symbol. */
  readonly icon: string | null;
  readonly providerServicesCount: number;

  /**
   * Private, so outside callers go through fromJson, which checks for an object first.
   */
  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'Category.id');
    this.name = text(o.name, '', 'Category.name');
    this.slug = text(o.slug, '', 'Category.slug');
    this.description = textOpt(o.description, 'Category.description');
    this.icon = textOpt(o.icon, 'Category.icon');
    this.providerServicesCount = int(o.provider_services_count, 0, 'Category.provider_services_count');
  }

  static fromJson(json: unknown): Category {
    return new Category(object(json, 'Category'));
  }

  /**
   * A null description or icon is written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      icon: this.icon,
      provider_services_count: this.providerServicesCount,
    };
  }
}
