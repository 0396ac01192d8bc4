package expo.modules.alarmmodule

import android.content.ComponentName
import android.content.Context
import android.content.Intent

/**
 * The makers' own power managers, which stop apps from starting by themselves unless the user
 * allows it there. Their packages are named in the module's manifest (package visibility).
 */
internal object PowerManagers {
  private val pages = listOf(
    ComponentName("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"),
    ComponentName("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
    ComponentName("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"),
    ComponentName("com.hihonor.systemmanager", "com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
    ComponentName("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"),
    ComponentName("com.oplus.safecenter", "com.oplus.safecenter.permission.startup.StartupAppListActivity"),
    ComponentName("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"),
    ComponentName("com.samsung.android.lool", "com.samsung.android.sm.ui.battery.BatteryActivity"),
    ComponentName("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity"),
  )

  /** The first of the pages that this phone has, or null. */
  fun settingsIntent(context: Context): Intent? = pages
    .map { Intent().setComponent(it) }
    .firstOrNull { context.packageManager.resolveActivity(it, 0) != null }
}
