import type { ExpoConfig } from 'expo/config';

// Build settings come from DOVETRA_* variables at build time and travel to the
// app in expo.extra.settings; src/config/settings.ts checks them at start.
const env = process.env;
const isRelease = env.DOVETRA_ENV === 'release';

function pick(name: string): string | undefined {
  const v = env[name];
  return v === undefined ? undefined : v;
}

const config: ExpoConfig = {
  name: 'Dovetra',
  slug: 'dovetra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'dovetra',
  android: {
    package: 'com.dovetra.mobile',
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#062B70' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  plugins: [
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Dovetra uses your location to fill in the job address.' }],
    ['expo-image-picker', { photosPermission: 'Dovetra attaches your photos to enquiries and your profile.' }],
  ],
  extra: {
    settings: {
      environment: isRelease ? 'release' : 'development',
      backendHost: pick('DOVETRA_BACKEND_HOST'),
      backendAddressOverride: pick('DOVETRA_BACKEND_ADDRESS_OVERRIDE'),
      apiBaseUrl: pick('DOVETRA_API_BASE_URL'),
      nominatimBaseUrl: pick('DOVETRA_NOMINATIM_BASE_URL'),
      nominatimContact: pick('DOVETRA_NOMINATIM_CONTACT'),
      avatarServiceBaseUrl: pick('DOVETRA_AVATAR_BASE_URL'),
      paystackWebDomains: pick('DOVETRA_PAYSTACK_WEB_DOMAINS'),
      paystackCheckoutHost: pick('DOVETRA_PAYSTACK_CHECKOUT_HOST'),
      supportEmail: pick('DOVETRA_SUPPORT_EMAIL'),
      supportPhone: pick('DOVETRA_SUPPORT_PHONE'),
      demoEmail: isRelease ? undefined : pick('DOVETRA_DEMO_EMAIL'),
      demoPassword: isRelease ? undefined : pick('DOVETRA_DEMO_PASSWORD'),
    },
  },
};

export default config;
