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
  private lateinit var title: TextView
  private lateinit var body: TextView

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      setShowWhenLocked(true)
      setTurnScreenOn(true)
    } else {
      @Suppress("DEPRECATION")
      window.addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON)
    }
    title = TextView(this).apply { textSize = 26f; gravity = Gravity.CENTER }
    body = TextView(this).apply { textSize = 18f; gravity = Gravity.CENTER; setPadding(0, 24, 0, 48) }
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
        addView(title)
        addView(body)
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
    title.text = intent.getStringExtra(AlarmService.EXTRA_TITLE) ?: AlarmService.channelName(this)
    body.text = intent.getStringExtra(AlarmService.EXTRA_BODY) ?: ""
  }
}
