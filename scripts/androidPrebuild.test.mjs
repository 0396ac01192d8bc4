// The Android project as `expo prebuild` generates it from this repo, checked without an Android
// SDK: a copy of the tracked files is prebuilt into a temporary folder (offline, nothing is
// installed) and the generated manifest, activity and resources are read back.
// Run: node --test scripts/androidPrebuild.test.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { bin, ROOT } from './lib.mjs';

const A = 'android.permission.';
const MAPS_KEY = 'test-maps-key';
const PACKAGE_DIR = 'app/src/main/java/com/zamvio/restaurante';

// What each feature needs, and nothing else.
const PERMISSIONS = [
  'INTERNET', // the backend, the real-time channel, push
  'ACCESS_NETWORK_STATE', // network state (NetInfo) and Firebase messaging, from their libraries
  'ACCESS_WIFI_STATE', // declared by the network state library (NetInfo)
  'POST_NOTIFICATIONS', // order notifications and the alarm's notification, from API level 33
  'CAMERA', // product pictures
  'VIBRATE', // the orders channel's vibration
  'WAKE_LOCK', // the alarm keeps the CPU awake while it rings; push wakes the app
  'FOREGROUND_SERVICE', // the alarm rings from a foreground service
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK', // its declared type
  'USE_FULL_SCREEN_INTENT', // the alarm shows over the lock screen
  'SCHEDULE_EXACT_ALARM', // the "Alarmas y recordatorios" check reads and opens this access
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', // the battery fix shows the system dialog
  'MODIFY_AUDIO_SETTINGS', // declared by the sound path's player (expo-audio)
].map((name) => A + name);

const BLOCKED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
].map((name) => A + name);

let work;
let project;
let manifest;
let application;

/** The tracked and new (not ignored) files of the repo, as a clean clone would hold them. */
function copyRepo(target) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && existsSync(path.join(ROOT, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(target, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The manifests the build merges into the app's: every dependency's and the local modules'. */
function libraryManifests() {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const local = readdirSync(path.join(ROOT, 'modules')).map((name) => path.join('modules', name));
  return [...Object.keys(dependencies).map((name) => path.join('node_modules', name)), ...local]
    .map((dir) => path.join(ROOT, dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// Read with the same parser the config plugins write with.
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

const attrs = (list) => (list ?? []).map((item) => item.$);
const usesPermissions = (m) => attrs(m.manifest['uses-permission']);
const granted = (m) =>
  usesPermissions(m)
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
const removedPermissions = (m) =>
  usesPermissions(m)
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);

/**
 * Offline, installing nothing, with exactly the build settings given; the output of a failed run
 * becomes the failure's message.
 */
function prebuild(dir, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  for (const name of ['GOOGLE_MAPS_API_KEY', 'GOOGLE_SERVICES_JSON']) {
    if (!(name in settings)) delete env[name];
  }
  try {
    execFileSync(process.execPath, [bin('expo'), 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      stdio: 'pipe',
      env,
    });
  } catch (error) {
    throw new Error(`expo prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  }
}

function freshCopy(name) {
  const dir = path.join(work, name);
  mkdirSync(dir);
  copyRepo(dir);
  return dir;
}

before(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'zamvio-prebuild-'));
  project = freshCopy('app');
  // A stand-in for the Firebase project file, which is a build setting kept outside the repo.
  const servicesFile = path.join(work, 'google-services.json');
  writeFileSync(servicesFile, JSON.stringify({ project_info: { project_id: 'placeholder' } }));
  prebuild(project, { GOOGLE_MAPS_API_KEY: MAPS_KEY, GOOGLE_SERVICES_JSON: servicesFile });
  manifest = await readManifest(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  application = manifest.manifest.application[0];
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const android = (file) => path.join(project, 'android', file);

describe('generated Android project', () => {
  it('starts the component the app registers, "korvanto"', () => {
    const activity = readFileSync(android(`${PACKAGE_DIR}/MainActivity.kt`), 'utf8');
    const names = [...activity.matchAll(/getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/g)];
    assert.deepEqual(
      names.map((m) => m[1]),
      ['korvanto'],
    );
    const strings = readFileSync(android('app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="app_name">Zamvio Restaurante<\/string>/);
  });

  it('asks for exactly the permissions the features use, also after merging the libraries', async () => {
    const removed = new Set(removedPermissions(manifest));
    const merged = new Set(granted(manifest));
    for (const file of libraryManifests()) {
      for (const name of granted(await readManifest(file)))
        if (!removed.has(name)) merged.add(name);
    }
    assert.deepEqual([...merged].sort(), [...PERMISSIONS].sort());
  });

  it('removes what the template and libraries would merge in unasked', () => {
    assert.deepEqual(removedPermissions(manifest).sort(), [...BLOCKED].sort());
  });

  it('declares the alarm service with its foreground type, and the lock-screen activity', () => {
    const services = attrs(application.service);
    assert.deepEqual(services, [
      {
        'android:name': 'expo.modules.alarmmodule.AlarmService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
      },
    ]);
    const activities = attrs(application.activity).map((a) => a['android:name']);
    assert.deepEqual(activities.sort(), [
      '.MainActivity',
      'expo.modules.alarmmodule.AlarmActivity',
    ]);
    const alarmActivity = attrs(application.activity).find((a) =>
      a['android:name'].endsWith('AlarmActivity'),
    );
    assert.equal(alarmActivity['android:exported'], 'false');
    assert.equal(application.receiver, undefined);
  });

  it('links the local alarm module, whose Kotlin holds the classes the manifest names', () => {
    const resolved = JSON.parse(
      execFileSync(
        process.execPath,
        [
          path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: project, encoding: 'utf8' },
      ),
    );
    const alarm = resolved.modules.find((m) => m.packageName === 'alarm-module');
    const classes = alarm.projects.flatMap((p) => p.modules.map((m) => m.classifier));
    assert.deepEqual(classes, ['expo.modules.alarmmodule.AlarmModule']);
    const kotlin = path.join(
      ROOT,
      'modules/alarm-module/android/src/main/java/expo/modules/alarmmodule',
    );
    for (const [file, declaration] of [
      ['AlarmModule.kt', /class AlarmModule : Module\(\)/],
      ['AlarmService.kt', /class AlarmService : Service\(\)/],
      ['AlarmActivity.kt', /class AlarmActivity : Activity\(\)/],
    ]) {
      const source = readFileSync(path.join(kotlin, file), 'utf8');
      assert.match(source, /^package expo\.modules\.alarmmodule$/m);
      assert.match(source, declaration);
    }
    assert.match(
      readFileSync(path.join(kotlin, 'AlarmService.kt'), 'utf8'),
      /const val CHANNEL_ID = "orders_alarm_service"/,
    );
  });

  it('sends the notification part of push messages to the orders channel', () => {
    const meta = attrs(application['meta-data']).find(
      (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    assert.deepEqual(meta, {
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'orders_high_priority',
      'tools:replace': 'android:value',
    });
  });

  it('packages the channel names and the channel sound', () => {
    const strings = readFileSync(android('app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="orders_channel_name">Pedidos<\/string>/);
    assert.match(strings, /<string name="orders_alarm_channel_name">Alarma de pedidos<\/string>/);
    const sound = readFileSync(android('app/src/main/res/raw/notification.mp3'));
    assert.deepEqual(sound, readFileSync(path.join(ROOT, 'src/assets/notification.mp3')));
    // Both are looked up by name, so resource shrinking must keep them.
    const keep = readFileSync(android('app/src/main/res/raw/keep_korvanto.xml'), 'utf8');
    assert.match(keep, /tools:keep="@raw\/notification,@string\/orders_alarm_channel_name"/);
  });

  it('takes the Google Maps key from the build setting', () => {
    const meta = attrs(application['meta-data']).find(
      (m) => m['android:name'] === 'com.google.android.geo.API_KEY',
    );
    assert.equal(meta?.['android:value'], MAPS_KEY);
  });

  it('applies the Firebase project file from the build setting', () => {
    assert.equal(existsSync(android('app/google-services.json')), true);
    assert.match(
      readFileSync(android('app/build.gradle'), 'utf8'),
      /com\.google\.gms\.google-services/,
    );
  });
});

describe('generated Android project without build settings', () => {
  it('still prebuilds, starting "korvanto", with neither Firebase nor a Maps key', async () => {
    const bare = freshCopy('bare');
    prebuild(bare, {});
    const file = (name) => path.join(bare, 'android', name);
    const activity = readFileSync(file(`${PACKAGE_DIR}/MainActivity.kt`), 'utf8');
    assert.match(activity, /getMainComponentName\(\)\s*:\s*String\s*=\s*"korvanto"/);
    assert.equal(existsSync(file('app/google-services.json')), false);
    assert.doesNotMatch(readFileSync(file('app/build.gradle'), 'utf8'), /google-services/);
    const bareManifest = await readManifest(file('app/src/main/AndroidManifest.xml'));
    const meta = attrs(bareManifest.manifest.application[0]['meta-data']).map(
      (m) => m['android:name'],
    );
    assert.equal(meta.includes('com.google.android.geo.API_KEY'), false);
    assert.deepEqual([...granted(bareManifest)].sort(), [...granted(manifest)].sort());
  });
});
