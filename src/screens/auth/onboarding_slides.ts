// The four introduction slides, in order.
import type { ImageSourcePropType } from 'react-native';
import type { MaterialIconName as IconName } from '../../models/icon_name';
import { Accent } from '../../../shared/app_theme';

export interface SlideFeatureChip {
  icon: IconName;
  label: string;
}

export interface OnboardingSlideData {
  badge: string;
  icon: IconName;
  accentColor: string;
  imageAsset: ImageSourcePropType;
  title: string;
  description: string;
  chips: SlideFeatureChip[];
}

export const ONBOARDING_SLIDES: readonly OnboardingSlideData[] = [
  {
    badge: '🇬🇭 ACCREDITED & SCREENED',
    icon: 'verified',
    accentColor: Accent.green,
    imageAsset: require('../../../assets/images/slide_electrical.jpg'),
    title: 'Verified Ghana Trades.\nZero Guesswork.',
    description:
      'Connect with Energy Commission certified electricians, screened plumbers, and accredited home specialists across Greater Accra, Kumasi, and Takoradi.',
    chips: [
      { icon: 'badge', label: '100% ID Verified' },
      { icon: 'star', label: '5.0 Rated Pros' },
      { icon: 'bolt', label: 'Rapid Dispatch' },
    ],
  },
  {
    badge: '🔒 PAYSTACK SECURED',
    icon: 'shield',
    accentColor: Accent.sky,
    imageAsset: require('../../../assets/images/slide_payment.jpg'),
    title: 'Payment Protection.\nComplete Peace of Mind.',
    description:
      'Pay safely with MTN MoMo, Telecel Cash, or Bank Cards. Your deposit stays 100% protected until the job is inspected and approved.',
    chips: [
      { icon: 'phone-android', label: 'MTN MoMo & Telecel' },
      { icon: 'credit-card', label: 'Visa & Mastercard' },
      { icon: 'lock-clock', label: 'Protected Until Done' },
    ],
  },
  {
    badge: '⚡ TRANSPARENT & ACCURATE',
    icon: 'receipt-long',
    accentColor: Accent.brightBlue,
    imageAsset: require('../../../assets/images/slide_plumbing.jpg'),
    title: 'Upfront Pricing.\nNo Hidden Surprises.',
    description:
      'Choose your service size, pick your preferred date and time, and see transparent quotes before you confirm. Live GPS and OpenStreetMap location picking.',
    chips: [
      { icon: 'price-check', label: 'Upfront Quotes' },
      { icon: 'calendar-month', label: 'Flexible Schedule' },
      { icon: 'my-location', label: 'GPS Navigation' },
    ],
  },
  {
    badge: '🤝 24/7 SUPPORT & ASSURANCE',
    icon: 'support-agent',
    accentColor: Accent.violet,
    imageAsset: require('../../../assets/images/slide_emergency.jpg'),
    title: 'Track Every Step.\nFrom Booking to Done.',
    description:
      'Chat directly with your assigned specialist, receive instant status updates, and enjoy full platform warranty on every completed job.',
    chips: [
      { icon: 'chat-bubble-outline', label: 'Direct Messaging' },
      { icon: 'notifications-active', label: 'Instant Updates' },
      { icon: 'security', label: 'Platform Assurance' },
    ],
  },
];
