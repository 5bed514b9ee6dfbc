// A banner of the home screen's carousel.
import { Palette } from '../../shared/app_theme';
import { Color } from './color';
import { bool, int, object, text, textOpt, type JsonObject } from './json_reader';

const HEX8 = /^[0-9a-fA-F]{8}$/;

/** A colour from "#RRGGBB" or "#AARRGGBB" (every "#" dropped, blanks trimmed); anything else gives `fallback`. */
export function parseHexColor(s: string, fallback: Color): Color {
  let h = s.replace(/#/g, '').trim();
  if (h.length === 6) h = 'FF' + h;
  return h.length === 8 && HEX8.test(h) ? new Color(parseInt(h, 16)) : fallback;
}

const BG = Color.hex(Palette.lightBlueTint);
const TEXT = Color.hex(Palette.navy);
const BUTTON = Color.hex(Palette.primary);

export class PromotionalBanner {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly buttonText: string;
  readonly badgeText: string | null;
  readonly actionType: string;
  readonly actionValue: string | null;
  readonly imageUrl: string | null;
  /** Hex colour texts as sent; see the parsed getters. */
  readonly bgColor: string;
  readonly textColor: string;
  readonly buttonColor: string;
  readonly sortOrder: number;
  readonly isActive: boolean;

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'PromotionalBanner.id');
    this.title = text(o.title, '', 'PromotionalBanner.title');
    this.subtitle = textOpt(o.subtitle, 'PromotionalBanner.subtitle');
    this.buttonText = text(o.button_text, 'Explore teams', 'PromotionalBanner.button_text');
    this.badgeText = textOpt(o.badge_text, 'PromotionalBanner.badge_text');
    this.actionType = text(o.action_type, 'teams', 'PromotionalBanner.action_type');
    this.actionValue = textOpt(o.action_value, 'PromotionalBanner.action_value');
    this.imageUrl = textOpt(o.image_url, 'PromotionalBanner.image_url');
    this.bgColor = text(o.bg_color, Palette.lightBlueTint, 'PromotionalBanner.bg_color');
    this.textColor = text(o.text_color, Palette.navy, 'PromotionalBanner.text_color');
    this.buttonColor = text(o.button_color, Palette.primary, 'PromotionalBanner.button_color');
    this.sortOrder = int(o.sort_order, 0, 'PromotionalBanner.sort_order');
    this.isActive = bool(o.is_active, true, 'PromotionalBanner.is_active');
  }

  static fromJson(json: unknown): PromotionalBanner {
    return new PromotionalBanner(object(json, 'PromotionalBanner'));
  }

  get backgroundColor(): Color {
    return parseHexColor(this.bgColor, BG);
  }

  get parsedTextColor(): Color {
    return parseHexColor(this.textColor, TEXT);
  }

  get parsedButtonColor(): Color {
    return parseHexColor(this.buttonColor, BUTTON);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      button_text: this.buttonText,
      badge_text: this.badgeText,
      action_type: this.actionType,
      action_value: this.actionValue,
      image_url: this.imageUrl,
      bg_color: this.bgColor,
      text_color: this.textColor,
      button_color: this.buttonColor,
      sort_order: this.sortOrder,
      is_active: this.isActive,
    };
  }
}
