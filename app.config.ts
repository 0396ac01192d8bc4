import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Kept in step with src/shell/identity.ts (the config loader cannot import app modules).
const APP_IDENTITY = { name: 'korvanto', displayName: 'Zamvio Restaurante' } as const;

const logo = existsSync('./src/assets/logo.png') ? './src/assets/logo.png' : undefined;
const chime = existsSync('./src/assets/notification.mp3') ? ['./src/assets/notification.mp3'] : [];

// The Google Maps key is a build setting; it is never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;

const config: ExpoConfig = {
  name: APP_IDENTITY.displayName,
  slug: APP_IDENTITY.name,
  scheme: APP_IDENTITY.name,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: logo,
  android: {
    package: 'com.zamvio.restaurante',
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: logo,
    // The page's language and window colour; the manifest (scripts/webApp) takes the same from
    // the theme, and a test keeps the two in step.
    lang: 'es',
    themeColor: '#FFFFFF',
    description: 'Pedidos del restaurante en el mostrador.',
  },
  plugins: [
    ['expo-notifications', { sounds: chime }],
    'expo-secure-store',
    'expo-audio',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Permite el acceso a la cámara para tomar fotos de productos.',
        photosPermission: 'Permite el acceso a tus fotos para elegir imágenes de productos.',
      },
    ],
  ],
};

export default config;
