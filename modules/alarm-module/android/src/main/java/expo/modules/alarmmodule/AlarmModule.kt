package expo.modules.alarmmodule

import android.app.AlarmManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's own alarm: it rings from a foreground service, so it goes on outside the app. */
class AlarmModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AlarmModule")

    // Synchronous, so that a failure to start reaches the caller at the call itself.
    Function("startAlarm") { title: String?, body: String? ->
      AlarmService.start(context, title, body)
    }

    Function("stopAlarm") {
      AlarmService.stop(context)
    }

    AsyncFunction("isIgnoringBatteryOptimizations") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      power.isIgnoringBatteryOptimizations(context.packageName)
    }

    // The system dialog with "Permitir"; it needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS.
    AsyncFunction("requestIgnoreBatteryOptimizations") {
      val intent = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS)
        .setData(Uri.parse("package:${context.packageName}"))
      launch(intent)
    }

    AsyncFunction("getPowerManagerInfo") {
      mapOf(
        "manufacturer" to Build.MANUFACTURER,
        "hasSettingsPage" to (PowerManagers.settingsIntent(context) != null),
      )
    }

    AsyncFunction("openPowerManagerSettings") {
      launch(PowerManagers.settingsIntent(context) ?: throw IllegalStateException("no power manager"))
    }

    // "Alarmas y recordatorios" exists from Android 12; before it the access is always given.
    AsyncFunction("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@AsyncFunction true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }
  }

  /** From the shown activity when there is one; otherwise as a new task of the app. */
  private fun launch(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
