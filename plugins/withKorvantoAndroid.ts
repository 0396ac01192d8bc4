import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = AndroidConfig.Manifest.ManifestApplication;
type Component = { $: { 'android:name': string } & Record<string, string> };

export type KorvantoAndroidProps = {
  /** The name the JavaScript side registers its root component under. */
  mainComponentName: string;
  /** Channel ids and the names users see, as the app and the alarm module create them. */
  ordersChannel: { id: string; name: string };
  alarmChannel: { id: string; name: string };
};

// Kept in step with modules/alarm-module/android (the Kotlin package of the module).
const ALARM_PACKAGE = 'expo.modules.alarmmodule';
export const ALARM_SERVICE = `${ALARM_PACKAGE}.AlarmService`;
export const ALARM_ACTIVITY = `${ALARM_PACKAGE}.AlarmActivity`;
const FCM_DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

const MAIN_COMPONENT = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;

/** The template's activity asks for "main"; the app registers itself under its own name. */
export const withMainComponentName: ConfigPlugin<string> = (config, name) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt' || !MAIN_COMPONENT.test(mod.modResults.contents)) {
      throw new Error('MainActivity has no getMainComponentName() to set');
    }
    mod.modResults.contents = mod.modResults.contents.replace(MAIN_COMPONENT, `$1"${name}"`);
    return mod;
  });

function upsert(list: Component[] | undefined, item: Component): Component[] {
  const rest = (list ?? []).filter((c) => c.$['android:name'] !== item.$['android:name']);
  return [...rest, item];
}

/** The alarm's foreground service and lock-screen activity, declared in the app's manifest. */
export function addAlarmComponents(application: Application): void {
  const app = application as unknown as { service?: Component[]; activity?: Component[] };
  app.service = upsert(app.service, {
    $: {
      'android:name': ALARM_SERVICE,
      'android:exported': 'false',
      // Android 14 refuses startForeground() without a declared type matching a held permission.
      'android:foregroundServiceType': 'mediaPlayback',
    },
  });
  app.activity = upsert(app.activity, {
    $: {
      'android:name': ALARM_ACTIVITY,
      'android:exported': 'false',
      'android:excludeFromRecents': 'true',
      'android:launchMode': 'singleTop',
      // Its own task, so closing it never brings up the app behind the lock screen.
      'android:taskAffinity': '',
      'android:theme': '@android:style/Theme.Material.Light.NoActionBar',
    },
  });
}

/**
 * A push message's notification part, which the system shows while the app is away, goes to
 * the orders channel. The Firebase library declares the same key from its own settings file,
 * so this one replaces it when the manifests are merged.
 */
export function setDefaultPushChannel(manifest: Manifest, channelId: string): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const metaData = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== FCM_DEFAULT_CHANNEL,
  );
  metaData.push({
    $: {
      'android:name': FCM_DEFAULT_CHANNEL,
      'android:value': channelId,
      'tools:replace': 'android:value',
    } as { 'android:name': string; 'android:value': string },
  });
  application['meta-data'] = metaData;
}

const withAlarmManifest: ConfigPlugin<string> = (config, ordersChannelId) =>
  withAndroidManifest(config, (mod) => {
    addAlarmComponents(AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults));
    setDefaultPushChannel(mod.modResults, ordersChannelId);
    return mod;
  });

/** Channel names as resources, so that the native side names its channel as the app does. */
const withChannelStrings: ConfigPlugin<KorvantoAndroidProps> = (config, props) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'orders_channel_name',
          value: props.ordersChannel.name,
        }),
        AndroidConfig.Resources.buildResourceItem({
          name: 'orders_alarm_channel_name',
          value: props.alarmChannel.name,
        }),
      ],
      mod.modResults,
    );
    return mod;
  });

/**
 * The channel sound and the channel name are looked up by name at run time (expo-notifications,
 * the alarm module), which a release build's resource shrinking cannot see: keep them.
 */
export const KEEP_RESOURCES = '@raw/notification,@string/orders_alarm_channel_name';

const withKeptResources: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        path.join(dir, 'keep_korvanto.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${KEEP_RESOURCES}" />\n`,
      );
      return mod;
    },
  ]);

export const withKorvantoAndroid: ConfigPlugin<KorvantoAndroidProps> = (config, props) => {
  config = withMainComponentName(config, props.mainComponentName);
  config = withAlarmManifest(config, props.ordersChannel.id);
  config = withChannelStrings(config, props);
  return withKeptResources(config);
};

export default withKorvantoAndroid;
