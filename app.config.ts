import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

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

/**
 * The names whose connections go to DOVETRA_BACKEND_ADDRESS_OVERRIDE: the
 * backend host and its parent domain, picked as src/config/settings.ts picks
 * them on a phone (the config loader cannot import that file; a test holds
 * the two together).
 */
export function overriddenHosts(e: Record<string, string | undefined>): string[] {
  const given = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v.trim());
  const host =
    given(e.DOVETRA_BACKEND_HOST) ??
    (e.DOVETRA_ENV === 'release' ? 'api.dovetra.com' : new URL(given(e.DOVETRA_API_BASE_URL) ?? 'http://127.0.0.1:8787/api/v1').hostname);
  const ip = /^[\d.]+$/.test(host) || host.includes(':');
  const labels = host.split('.');
  const parent = !ip && labels.length >= 3 ? labels.slice(1).join('.') : host;
  return [...new Set([host.toLowerCase(), parent.toLowerCase()])];
}

/**
 * MainApplication.kt with React Native's HTTP client (every fetch) resolving
 * the backend's names to the override address. OkHttp still sends the host
 * name for SNI and checks the certificate against it.
 */
export function withBackendAddress(source: string, hosts: string[], address: string): string {
  const start = 'super.onCreate()\n';
  if (!source.includes(start)) throw new Error('MainApplication.kt: no super.onCreate() to follow');
  const names = hosts.map((h) => JSON.stringify(h)).join(', ');
  const factory = `
    // Connections for the backend go to DOVETRA_BACKEND_ADDRESS_OVERRIDE; TLS still checks the host name.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .dns(object : Dns {
          override fun lookup(hostname: String): List<InetAddress> =
            if (hostname.lowercase() in setOf(${names})) InetAddress.getAllByName(${JSON.stringify(address)}).toList()
            else Dns.SYSTEM.lookup(hostname)
        })
        .build()
    }
`;
  return source
    .replace(/^(package [\w.]+\n)/m, '$1\nimport com.facebook.react.modules.network.OkHttpClientProvider\nimport java.net.InetAddress\nimport okhttp3.Dns\n')
    .replace(start, start + factory);
}

/** Android applies the override in its network stack; a build without one is left as the template wrote it. */
const withBackendAddressOverride: ConfigPlugin = (cfg) =>
  withMainApplication(cfg, (mod) => {
    const address = env.DOVETRA_BACKEND_ADDRESS_OVERRIDE?.trim() ?? '';
    if (address !== '') mod.modResults.contents = withBackendAddress(mod.modResults.contents, overriddenHosts(env), address);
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

export default withBackendAddressOverride(withoutCleartextTraffic(config));
