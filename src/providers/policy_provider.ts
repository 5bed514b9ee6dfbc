// The platform's policies for the policy pages. Not an account's data: the
// list outlives sign-outs and is kept for the life of the app, so a later
// visit shows it at once and a lost network still shows what was seen.
import type { PlatformPolicy } from '../models/platform_policy';
import type { ApiService } from '../services/api_service';
import { PolicyCache, PolicyService } from '../services/policy_service';
import { ProgressNotifier } from './progress_notifier';

export class PolicyProvider extends ProgressNotifier<'policies'> {
  private readonly cache = new PolicyCache();
  private readonly service: PolicyService;

  constructor(api?: ApiService) {
    super();
    this.service = new PolicyService(this.cache, api);
  }

  /** The last list received, in the backend's order. */
  get policies(): readonly PlatformPolicy[] {
    return this.cache.policies;
  }

  /** Asks only when forced or when nothing is held; a failure with nothing held ends in `error`. */
  loadPolicies(forceRefresh = false): Promise<void> {
    if (!forceRefresh && this.cache.policies.length > 0) return Promise.resolve();
    return this.run('policies', () => this.service.getPolicies({ forceRefresh }));
  }

  /** One policy in full; falls back on the held copy, and rejects when there is none. */
  getPolicy(slug: string): Promise<PlatformPolicy | null> {
    return this.service.getPolicy(slug);
  }
}
