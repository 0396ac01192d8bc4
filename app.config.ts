import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

import type { KorvantoAndroidProps } from './plugins/withKorvantoAndroid';

// Kept in step with src/shell/identity.ts (the config loader cannot import app modules).
const APP_IDENTITY = { name: 'korvanto', displayName: 'Zamvio Restaurante' } as const;

const logo = existsSync('./src/assets/logo.png') ? './src/assets/logo.png' : undefined;
const chime = existsSync('./src/assets/notification.mp3') ? ['./src/assets/notification.mp3'] : [];

// The Google Maps key is a build setting; it is never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;
// So is the Firebase project file (google-services.json). Without it the phone build has no
// push and the real-time channel alone carries the orders.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const firebasePlugins = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

// Kept in step with src/intake/notifications.ts and modules/alarm-module (AlarmService.kt).
const androidProps: KorvantoAndroidProps = {
  mainComponentName: APP_IDENTITY.name,
  ordersChannel: { id: 'orders_high_priority', name: 'Pedidos' },
  alarmChannel: { id: 'orders_alarm_service', name: 'Alarma de pedidos' },
};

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
    // Only what a feature uses; scripts/androidPrebuild.test.mjs checks the generated manifest.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    // Asked for by the template or by libraries, used by no feature of the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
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
    // By path: the config loader compiles a TypeScript plugin only when it loads it as one.
    // First in the list, so that its manifest changes run after the other plugins' (mods run
    // last plugin first): expo-notifications would otherwise drop the push channel setting.
    ['./plugins/withKorvantoAndroid.ts', androidProps],
    ['expo-notifications', { sounds: chime }],
    'expo-secure-store',
    // The sound path plays only while the app is open; the alarm module rings in the background.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    [
      'expo-image-picker',
      {
        microphonePermission: false,
        cameraPermission: 'Permite el acceso a la cámara para tomar fotos de productos.',
        photosPermission: 'Permite el acceso a tus fotos para elegir imágenes de productos.',
      },
    ],
    ...firebasePlugins,
  ],
};

export default config;
