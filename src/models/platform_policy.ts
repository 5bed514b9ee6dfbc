// One platform policy as the policy screens show it.
import { Palette } from '../../shared/app_theme';
import { Color } from './color';
import { fail, int, jsonTextForm, object, text, type Json, type JsonObject } from './json_reader';
import type { MaterialIconName } from './icon_name';

const CATEGORY_COLORS = new Map<string, Color>([
  ['legal', Color.hex(Palette.indigo700)],
  ['financial', Color.hex(Palette.teal700)],
  ['operations', Color.hex(Palette.blue700)],
  ['provider_quality', Color.hex(Palette.warningTextLight)],
  ['trust_safety', Color.hex(Palette.successTextLight)],
]);
const NAVY = Color.hex(Palette.navy);

const ICONS = new Map<string, MaterialIconName>([
  ['gavel', 'gavel'],
  ['payments', 'payments'],
  ['payment', 'payments'],
  ['verified_user', 'verified-user'],
  ['verified', 'verified-user'],
  ['handshake', 'handshake'],
  ['edit_calendar', 'edit-calendar'],
  ['calendar', 'edit-calendar'],
  ['credit_score', 'credit-score'],
  ['credit_card', 'credit-score'],
  ['loyalty', 'loyalty'],
  ['stars', 'loyalty'],
  ['workspace_premium', 'workspace-premium'],
  ['star', 'workspace-premium'],
  ['security', 'security'],
  ['health_and_safety', 'health-and-safety'],
  ['rate_review', 'rate-review'],
  ['shield', 'shield'],
]);

/** Highlights: only an array counts; each element's text form, nulls and empty texts dropped. */
function highlights(v: Json | undefined): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    const s = e === null ? '' : jsonTextForm(e);
    if (s !== '') out.push(s);
  }
  return out;
}

/** Checked but not kept: a flag, or a number (1 meaning true). */
function checkActive(v: Json | undefined): void {
  if (v !== undefined && v !== null && typeof v !== 'boolean' && typeof v !== 'number') {
    fail('PlatformPolicy.is_active', 'true, false or a number', v);
  }
}

/** Checked but not kept: must be a text; as the value is dropped, one that is not a date changes nothing. */
function checkDateText(v: Json | undefined, where: string): void {
  if (v !== undefined && v !== null && typeof v !== 'string') fail(where, 'a date-time text', v);
}

export class PlatformPolicy {
  readonly slug: string;
  readonly title: string;
  /** A category key such as "legal". */
  readonly category: string;
  readonly categoryLabel: string;
  /** An icon key; see `iconData`. */
  readonly icon: string;
  readonly badge: string;
  readonly summary: string;
  /** The full policy in the light markup of the detail screen. */
  readonly content: string;
  readonly keyHighlights: readonly string[];
  readonly version: string;

  private constructor(o: JsonObject) {
    int(o.id, 0, 'PlatformPolicy.id');
    int(o.sort_order, 0, 'PlatformPolicy.sort_order');
    checkActive(o.is_active);
    checkDateText(o.published_at, 'PlatformPolicy.published_at');
    checkDateText(o.updated_at, 'PlatformPolicy.updated_at');
    this.slug = text(o.slug, '', 'PlatformPolicy.slug');
    this.title = text(o.title, '', 'PlatformPolicy.title');
    this.category = text(o.category, 'general', 'PlatformPolicy.category');
    this.categoryLabel = text(o.category_label, 'Policy', 'PlatformPolicy.category_label');
    this.icon = text(o.icon, 'policy', 'PlatformPolicy.icon');
    this.badge = text(o.badge, 'COMPLIANCE', 'PlatformPolicy.badge');
    this.summary = text(o.summary, '', 'PlatformPolicy.summary');
    this.content = text(o.content, '', 'PlatformPolicy.content');
    this.keyHighlights = highlights(o.key_highlights);
    this.version = text(o.version, '1.0', 'PlatformPolicy.version');
  }

  static fromJson(json: unknown): PlatformPolicy {
    return new PlatformPolicy(object(json, 'PlatformPolicy'));
  }

  get categoryColor(): Color {
    return CATEGORY_COLORS.get(this.category.toLowerCase()) ?? NAVY;
  }

  /** The category colour at 10 % opacity. */
  get categoryBgColor(): Color {
    return this.categoryColor.withOpacity(0.1);
  }

  get iconData(): MaterialIconName {
    return ICONS.get(this.icon.trim().toLowerCase()) ?? 'policy';
  }
}
