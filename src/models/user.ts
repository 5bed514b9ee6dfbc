// An account, customer or provider.
import { flag, int, object, objectOpt, text, textOpt, type JsonObject } from './json_reader';
import { ProviderProfile } from './provider_profile';

export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  /** "customer" or "provider". */
  readonly role: string;
  readonly isSuspended: boolean;
  readonly suspensionReason: string | null;
  readonly avatarUrl: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly providerProfile: ProviderProfile | null;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'User.id');
    this.name = text(o.name, 'User', 'User.name');
    this.email = text(o.email, '', 'User.email');
    this.phone = textOpt(o.phone, 'User.phone');
    this.role = text(o.role, 'customer', 'User.role');
    this.isSuspended = flag(o.is_suspended);
    this.suspensionReason = textOpt(o.suspension_reason, 'User.suspension_reason');
    this.avatarUrl = textOpt(o.avatar_url, 'User.avatar_url');
    this.address = textOpt(o.address, 'User.address');
    this.city = textOpt(o.city, 'User.city');
    // Some answers carry the profile in camel case.
    const snake = o.provider_profile;
    const profile =
      snake === undefined || snake === null
        ? objectOpt(o.providerProfile, 'User.providerProfile')
        : objectOpt(snake, 'User.provider_profile');
    this.providerProfile = profile === null ? null : ProviderProfile.fromJson(profile);
  }

  static fromJson(json: unknown): User {
    return new User(object(json, 'User'));
  }

  get isProvider(): boolean {
    return this.role === 'provider';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      is_suspended: this.isSuspended,
      suspension_reason: this.suspensionReason,
      avatar_url: this.avatarUrl,
      address: this.address,
      city: this.city,
      provider_profile: this.providerProfile === null ? null : this.providerProfile.toJson(),
    };
  }
}
