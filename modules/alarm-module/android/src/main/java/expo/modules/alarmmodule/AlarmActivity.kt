package expo.modules.alarmmodule

import android.app.Activity
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.view.Gravity
import android.view.WindowManager
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView

/**
 * What the alarm's full-screen intent shows on a locked phone: the alarm's texts and a way into
 * the app (the system asks to unlock first). Only this screen shows over the lock screen, never
 * the app itself.
 */
class AlarmActivity : Activity() {
  // Not "title": Activity already has a title property.
  private lateinit var titleView: TextView
  private lateinit var bodyView: TextView

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      setShowWhenLocked(true)
      setTurnScreenOn(true)
    } else {
      @Suppress("DEPRECATION")
      window.addFlags(
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON,
      )
    }
    titleView = TextView(this).apply {
      textSize = 26f
      gravity = Gravity.CENTER
    }
    bodyView = TextView(this).apply {
      textSize = 18f
      gravity = Gravity.CENTER
      setPadding(0, 24, 0, 48)
    }
    val open = Button(this).apply {
      text = "Abrir la app"
      setOnClickListener {
        packageManager.getLaunchIntentForPackage(packageName)?.let {
          startActivity(it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP))
        }
        finish()
      }
    }
    setContentView(
      LinearLayout(this).apply {
        orientation = LinearLayout.VERTICAL
        gravity = Gravity.CENTER
        setPadding(48, 48, 48, 48)
        addView(titleView)
        addView(bodyView)
        addView(open)
      },
    )
    show(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    show(intent)
  }

  private fun show(intent: Intent) {
    titleView.text = intent.getStringExtra(AlarmService.EXTRA_TITLE) ?: AlarmService.channelName(this)
    bodyView.text = intent.getStringExtra(AlarmService.EXTRA_BODY) ?: ""
  }
}
