import AsyncStorage from '@react-native-async-storage/async-storage';

import { alarmModule } from '../platform/alarmModule';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationAuthorization,
} from '../platform/localNotifications';
import { permissions } from '../platform/permissions';
import { pushMessaging } from '../platform/pushMessaging';
import { ORDERS_CHANNEL_ID } from './notifications';

/** The channel the native alarm module rings through. */
export const ALARM_CHANNEL_ID = 'orders_alarm_service';
export const DISMISSED_RECOMMENDED_KEY = '@korvanto/perm_dismissed_recommended';

export type PermissionKey =
  | 'notifications'
  | 'channel_orders'
  | 'channel_alarm'
  | 'battery'
  | 'power_manager'
  | 'exact_alarm';

export type PermissionItem = {
  key: PermissionKey;
  label: string;
  ok: boolean;
  hint: string;
  /** Opens what fixes the item, then tells whether it holds now. */
  fix?: () => Promise<boolean>;
  /** A recommendation never counts as missing. */
  recommendedOnly?: boolean;
};

export type PermissionReport = {
  items: PermissionItem[];
  allOk: boolean;
  blockingMissing: PermissionItem[];
};

const POST_NOTIFICATIONS_API = 33;

function facility(): LocalNotifications {
  if (!localNotifications) throw new Error('no local notifications');
  return localNotifications;
}

const authorized = (status: NotificationAuthorization) =>
  status === 'authorized' || status === 'provisional';

/** Every settings page falls back to the app's own page in the system settings. */
async function openOrAppSettings(open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } catch {
    await permissions.openAppSettings();
  }
}

async function readAuthorized(): Promise<boolean> {
  try {
    return authorized((await facility().getSettings()).authorization);
  } catch {
    return false;
  }
}

async function notificationsAllowed(): Promise<boolean> {
  try {
    return authorized((await facility().getSettings()).authorization);
  } catch {
    // the push service is the second source
  }
  try {
    if (!pushMessaging) throw new Error('no push messaging');
    return authorized(await pushMessaging.hasPermission());
  } catch {
    // nothing can tell: do not raise a false alarm
    return true;
  }
}

// A channel that cannot be read counts as on, like one that does not exist.
async function readChannelOn(id: string): Promise<boolean> {
  try {
    const channel = await facility().getChannel(id);
    return !channel || !channel.blocked;
  } catch {
    return true;
  }
}

/** True when the app is exempt from battery optimisation. */
export async function isIgnoringBatteryOpt(): Promise<boolean> {
  const module = alarmModule;
  if (module && typeof module.isIgnoringBatteryOptimizations === 'function') {
    try {
      return (await module.isIgnoringBatteryOptimizations()) === true;
    } catch {
      // the facility's own query is next
    }
  }
  try {
    return !(await facility().isBatteryOptimizationEnabled());
  } catch {
    return true;
  }
}

/** Asks for the notification permission unless granted; true when notifications are allowed. */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    if (permissions.apiLevel >= POST_NOTIFICATIONS_API) {
      if (await permissions.hasNotificationPermission()) return true;
      return await permissions.requestNotificationPermission();
    }
    return authorized((await facility().requestPermission()).authorization);
  } catch {
    return false;
  }
}

async function fixNotifications(): Promise<boolean> {
  try {
    if (permissions.apiLevel < POST_NOTIFICATIONS_API) {
      await facility().requestPermission();
    } else if (await permissions.requestNotificationPermission()) {
      return true;
    }
  } catch {
    // the settings page below is the way left
  }
  const allowed = await readAuthorized();
  if (!allowed) await openOrAppSettings(() => facility().openNotificationSettings());
  return allowed;
}

function fixChannel(id: string) {
  return async (): Promise<boolean> => {
    await openOrAppSettings(() => facility().openNotificationSettings(id));
    return readChannelOn(id);
  };
}

async function fixBattery(): Promise<boolean> {
  const module = alarmModule;
  let asked = false;
  if (module && typeof module.requestIgnoreBatteryOptimizations === 'function') {
    try {
      await module.requestIgnoreBatteryOptimizations();
      asked = true;
    } catch {
      // the settings page instead
    }
  }
  if (!asked) await openOrAppSettings(() => facility().openBatteryOptimizationSettings());
  return isIgnoringBatteryOpt();
}

async function fixPowerManager(): Promise<boolean> {
  await openOrAppSettings(() => facility().openPowerManagerSettings());
  return true;
}

async function fixExactAlarm(): Promise<boolean> {
  await openOrAppSettings(() => facility().openAlarmSettings());
  try {
    return (await facility().getSettings()).alarm === 'enabled';
  } catch {
    return false;
  }
}

async function powerManagerItem(): Promise<PermissionItem | null> {
  try {
    const info = await facility().getPowerManagerInfo();
    if (!info.hasSettingsPage) return null;
    const maker = (info.manufacturer ?? '').trim();
    return {
      key: 'power_manager',
      label: `Inicio automático (${maker || 'fabricante'})`,
      ok: false,
      hint: `Tu teléfono (${maker}) tiene un gestor de energía propio. Activa "Inicio automático" / "Sin restricciones" para esta app.`,
      fix: fixPowerManager,
      recommendedOnly: true,
    };
  } catch {
    return null;
  }
}

async function exactAlarmItem(): Promise<PermissionItem | null> {
  try {
    const { alarm } = await facility().getSettings();
    if (alarm === undefined) return null;
    return {
      key: 'exact_alarm',
      label: 'Alarmas y recordatorios',
      ok: alarm === 'enabled',
      hint: 'Permite "Alarmas y recordatorios" para que la alerta a pantalla completa funcione bien.',
      fix: fixExactAlarm,
    };
  } catch {
    return null;
  }
}

/** Builds a report over items already in order. */
export function reportOf(items: PermissionItem[]): PermissionReport {
  const blockingMissing = items.filter((item) => !item.ok && !item.recommendedOnly);
  return { items, allOk: blockingMissing.length === 0, blockingMissing };
}

/** Every check, one after another; a platform query that fails never fails the whole. */
export async function checkPermissions(): Promise<PermissionReport> {
  const items: PermissionItem[] = [
    {
      key: 'notifications',
      label: 'Permiso de notificaciones',
      ok: await notificationsAllowed(),
      hint: 'Sin esto la app no puede mostrarte alertas de pedidos nuevos.',
      fix: fixNotifications,
    },
    {
      key: 'channel_orders',
      label: 'Canal de notificaciones de pedidos',
      ok: await readChannelOn(ORDERS_CHANNEL_ID),
      hint: 'El canal "Pedidos" está desactivado. Reactívalo para recibir las alertas con sonido.',
      fix: fixChannel(ORDERS_CHANNEL_ID),
    },
    {
      key: 'channel_alarm',
      label: 'Canal de la alarma sonora',
      ok: await readChannelOn(ALARM_CHANNEL_ID),
      hint: 'El canal "Alarma de pedidos" está desactivado. Reactívalo para que suene hasta atender.',
      fix: fixChannel(ALARM_CHANNEL_ID),
    },
    {
      key: 'battery',
      label: 'Optimización de batería desactivada',
      ok: await isIgnoringBatteryOpt(),
      hint: 'Android (o MIUI) puede matar la app y bloquear las alertas cuando está cerrada. Toca "Arreglar" y pulsa "Permitir" en el diálogo del sistema.',
      fix: fixBattery,
    },
  ];
  const powerManager = await powerManagerItem();
  if (powerManager) items.push(powerManager);
  const exactAlarm = await exactAlarmItem();
  if (exactAlarm) items.push(exactAlarm);
  return reportOf(items);
}

/** Drops the recommendations the user dismissed and counts again over what is left. */
export function filterReport(
  report: PermissionReport,
  dismissed: readonly string[],
): PermissionReport {
  return reportOf(
    report.items.filter((item) => !(item.recommendedOnly && dismissed.includes(item.key))),
  );
}

/** The dismissed recommendation keys; a missing or unreadable record is an empty list. */
export async function loadDismissedRecommended(): Promise<string[]> {
  try {
    const raw = await AsyncStorage.getItem(DISMISSED_RECOMMENDED_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed)
      ? parsed.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

/** A failed write is ignored: the dismissal then lasts as long as the banner. */
export async function saveDismissedRecommended(keys: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(DISMISSED_RECOMMENDED_KEY, JSON.stringify(keys));
  } catch {
    // kept in the banner's own state
  }
}
