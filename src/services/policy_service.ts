// The platform's published policies. The last list received is kept in a
// cache that the app holds for the whole process (in its policy state), so a
// later visit needs no request and a lost network still shows what was seen.
import { PlatformPolicy } from '../models/platform_policy';
import { Api, apiPath } from '../../shared/api_contract';
import { ApiService, errorMessage, isJsonObject } from './api_service';
import { StorageService } from './storage_service';

/** The last list a service received; every service given the same cache shares it. */
export class PolicyCache {
  policies: readonly PlatformPolicy[] = [];
}

export class PolicyService {
  private readonly api: ApiService;

  constructor(
    private readonly cache: PolicyCache = new PolicyCache(),
    api?: ApiService,
  ) {
    this.api = api ?? new ApiService(new StorageService());
  }

  /** The cached list unless `forceRefresh`; a failure falls back on it, or reaches the caller when it is empty. */
  async getPolicies(opts: { forceRefresh?: boolean } = {}): Promise<readonly PlatformPolicy[]> {
    if (!opts.forceRefresh && this.cache.policies.length > 0) return this.cache.policies;
    try {
      const res = await this.api.get(Api.policies.path);
      if (isJsonObject(res) && Array.isArray(res.policies)) {
        // One bad policy fails the whole list; the cache is replaced only by a good one.
        this.cache.policies = res.policies.map((p) => PlatformPolicy.fromJson(p));
      }
      return this.cache.policies;
    } catch (e) {
      console.log('PolicyService.getPolicies error: ' + errorMessage(e));
      if (this.cache.policies.length > 0) return this.cache.policies;
      throw e;
    }
  }

  /** One policy, or null when the answer holds none; a failure falls back on the cached copy. */
  async getPolicy(slug: string): Promise<PlatformPolicy | null> {
    try {
      // "." and ".." would be read as path steps, not as one segment.
      if (slug === '' || slug === '.' || slug === '..') throw new Error(`Invalid policy slug "${slug}"`);
      const res = await this.api.get(apiPath(Api.policy, { slug }));
      if (isJsonObject(res) && res.policy !== undefined && res.policy !== null) {
        return PlatformPolicy.fromJson(res.policy);
      }
      return null;
    } catch (e) {
      console.log('PolicyService.getPolicy error for ' + slug + ': ' + errorMessage(e));
      const cached = this.cache.policies.find((p) => p.slug === slug);
      if (cached !== undefined) return cached;
      throw e;
    }
  }
}
