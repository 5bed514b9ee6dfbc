// A VIP concierge brief as the marketplace state sends it. The backend's
// answer is not read into a record; only whether one came back matters.
import type { JsonObject } from './json_reader';

export interface VipRequest {
  readonly categoryId: number;
  readonly serviceAreaId: number | null;
  readonly requirements: string;
  readonly preferredSchedule: string;
}

/** The POST "/vip-requests" body, keys in the order sent. */
export function vipRequestBody(r: VipRequest): JsonObject {
  return {
    category_id: r.categoryId,
    service_area_id: r.serviceAreaId,
    requirements: r.requirements,
    preferred_schedule: r.preferredSchedule,
  };
}
