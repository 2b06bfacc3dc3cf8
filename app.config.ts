// The app's configuration for Expo: native projects, store builds and the web export.
// A config file, not app.json, so the deep-link host follows EXPO_PUBLIC_SITE_BASE_URL,
// the same variable that fixes the app's site when it is built.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as GalleryTable from './src/galleries';

export const appScheme = 'vetrio';
export const appId = 'it.quenmar.vetrio';
// The palette's primary (the config loader reads no app code; the prebuild test compares).
export const brandColor = '#6244C5';

// The config's loader reads no TypeScript module of the app; tsx reads the galleries' table
// (plain data), so the deep links are the router's paths with no copy to keep equal.
const { galleries, appPathsOf } = (
  require('tsx/cjs/api') as { require: (id: string, from: string) => unknown }
).require('./src/galleries.ts', __filename) as typeof GalleryTable;

/** The locations that open the app, from its scheme or from the site: the router's paths. */
export const deepLinkPaths: readonly string[] = appPathsOf(galleries);

/** And each gallery's works, under its path: /foto/alba-sul-lago. */
export const workLinkPrefixes: readonly string[] = galleries.map((g) => `${g.path}/`);

/**
 * What the app uses: the network for the file list and the pictures (the picture loader
 * watches connectivity to retry), the haptic tick on a shake, biometrics on the home page.
 */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** Added by libraries or the native template, and never used by the app. */
export const androidBlockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACTIVITY_RECOGNITION',
];

export const faceIdText =
  'Vetrio usa Face ID per riconoscerti quando tieni premuta la presentazione.';
export const motionText =
  'Vetrio usa i sensori di movimento per accorgersi quando scuoti il telefono.';

export interface SiteLinkTarget {
  host: string;
  /** Path of the site under its host, "" at the root; the app's paths lie beneath it. */
  basePath: string;
}

/**
 * The https site whose pages open the app, or null when the build has none (the
 * demo site on plain http). A malformed address stops the build instead of
 * silently shipping an app without its links.
 */
export function siteLinkTarget(siteBaseUrl: string | undefined): SiteLinkTarget | null {
  const raw = (siteBaseUrl ?? '').trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SITE_BASE_URL is not a URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol === 'http:') return null;
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) {
    throw new Error(`EXPO_PUBLIC_SITE_BASE_URL must be an https address: ${JSON.stringify(raw)}`);
  }
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new Error(`EXPO_PUBLIC_SITE_BASE_URL takes no query or fragment: ${JSON.stringify(raw)}`);
  }
  // App links are verified on the default https port only.
  if (url.port) return null;
  return { host: url.hostname, basePath: url.pathname.replace(/\/+$/, '') };
}

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

/**
 * App links for the site's copies of the app's pages. Exact paths, not prefixes:
 * "/foto" as a prefix would also take "/fotografie" and every other page of the site.
 */
export function siteIntentFilters(target: SiteLinkTarget | null): IntentFilters {
  if (!target) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        ...deepLinkPaths.map((p) => ({
          scheme: 'https',
          host: target.host,
          path: target.basePath + p,
        })),
        ...workLinkPrefixes.map((p) => ({
          scheme: 'https',
          host: target.host,
          pathPrefix: target.basePath + p,
        })),
      ],
    },
  ];
}

export function makeAppConfig(
  base: Partial<ExpoConfig>,
  siteBaseUrl: string | undefined,
): ExpoConfig {
  const site = siteLinkTarget(siteBaseUrl);
  return {
    ...base,
    name: 'Vetrio',
    slug: 'vetrio',
    scheme: appScheme,
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/images/app-icon.png',
    primaryColor: brandColor,
    android: {
      package: appId,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: brandColor,
      },
      userInterfaceStyle: 'light',
      // The app keeps nothing of its own worth restoring.
      allowBackup: false,
      permissions: androidPermissions,
      blockedPermissions: androidBlockedPermissions,
      intentFilters: siteIntentFilters(site),
    },
    ios: {
      bundleIdentifier: appId,
      buildNumber: '1',
      supportsTablet: true,
      userInterfaceStyle: 'light',
      associatedDomains: site ? [`applinks:${site.host}`] : [],
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Italian-only: the system's own texts in the app (the Face ID prompt) follow it.
        CFBundleDevelopmentRegion: 'it',
        CFBundleLocalizations: ['it'],
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon-192.png',
      name: 'Vetrio',
      shortName: 'Vetrio',
      lang: 'it',
      themeColor: brandColor,
      backgroundColor: '#FFFFFF',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          // The same white page and picture as the app's own one-second splash, which
          // then fits the picture to the whole page; the system's splash draws it at 240 pt.
          backgroundColor: '#FFFFFF',
          image: './assets/images/splash-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          // Android 12+ masks the splash icon to a 192 dp circle: smaller, so the pane's
          // corners are not cut off.
          android: { imageWidth: 172 },
        },
      ],
      'expo-system-ui',
      ['expo-local-authentication', { faceIDPermission: faceIdText }],
      ['expo-sensors', { motionPermission: motionText }],
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  makeAppConfig(config, process.env.EXPO_PUBLIC_SITE_BASE_URL);
