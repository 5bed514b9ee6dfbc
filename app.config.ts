import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from DOVETRA_* variables at build time and travel to the
// app in expo.extra.settings; src/config/settings.ts checks them at start.
const env = process.env;
const isRelease = env.DOVETRA_ENV === 'release';

/**
 * Release builds speak https only. The debug manifest the template writes
 * turns cleartext back on for its own variant, so development builds still
 * reach the local server over http on the LAN; Expo Go uses its own manifest.
 */
const withoutCleartextTraffic: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    for (const app of mod.modResults.manifest.application ?? []) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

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
    'expo-image',
    'expo-status-bar',
    'expo-font',
    ['expo-location', { locationWhenInUsePermission: 'Dovetra uses your location to fill in the job address.' }],
    ['expo-image-picker', { photosPermission: 'Dovetra attaches your photos to enquiries and your profile.' }],
  ],
  extra: {
    settings: {
      environment: isRelease ? 'release' : 'development',
      backendHost: env.DOVETRA_BACKEND_HOST,
      backendAddressOverride: env.DOVETRA_BACKEND_ADDRESS_OVERRIDE,
      apiBaseUrl: env.DOVETRA_API_BASE_URL,
      nominatimBaseUrl: env.DOVETRA_NOMINATIM_BASE_URL,
      nominatimContact: env.DOVETRA_NOMINATIM_CONTACT,
      avatarServiceBaseUrl: env.DOVETRA_AVATAR_BASE_URL,
      paystackWebDomains: env.DOVETRA_PAYSTACK_WEB_DOMAINS,
      paystackCheckoutHost: env.DOVETRA_PAYSTACK_CHECKOUT_HOST,
      supportEmail: env.DOVETRA_SUPPORT_EMAIL,
      supportPhone: env.DOVETRA_SUPPORT_PHONE,
      demoEmail: isRelease ? undefined : env.DOVETRA_DEMO_EMAIL,
      demoPassword: isRelease ? undefined : env.DOVETRA_DEMO_PASSWORD,
    },
  },
};

export default withoutCleartextTraffic(config);
