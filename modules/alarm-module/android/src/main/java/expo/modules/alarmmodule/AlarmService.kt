package expo.modules.alarmmodule

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.PowerManager

/**
 * Loops the app's sound on the alarm stream and keeps an ongoing notification with a
 * full-screen intent, until stopped. Every start refreshes the notification's texts.
 */
class AlarmService : Service() {
  private var player: MediaPlayer? = null
  private var volumeBefore: Int? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Restarted by the system after it killed the process: the alarm was wanted then.
    if ((flags and START_FLAG_REDELIVERY) != 0) wanted = true
    val title = intent?.getStringExtra(EXTRA_TITLE)
    val body = intent?.getStringExtra(EXTRA_BODY)
    try {
      // Android stops an app that does not call startForeground() within seconds of
      // startForegroundService(), even when a stop came meanwhile; calling it again with the
      // same id only updates the texts. From Android 14 the type must match the manifest's.
      val notification = notification(title, body)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
      } else {
        startForeground(NOTIFICATION_ID, notification)
      }
    } catch (error: RuntimeException) {
      // Android 12+ may refuse a foreground start from the background (outside a push's window).
      stopSelf()
      return START_NOT_STICKY
    }
    // Published only now, so that stop() never stops a service before startForeground() ran;
    // a stop that came before this line is seen just below.
    running = this
    if (!wanted) {
      stopSelf()
      return START_NOT_STICKY
    }
    ring()
    // If the system kills the service, it starts it again with the last texts: the phone goes
    // on ringing until the orders are attended.
    return START_REDELIVER_INTENT
  }

  override fun onDestroy() {
    if (running === this) running = null
    player?.let {
      try {
        it.stop()
      } catch (error: IllegalStateException) {
        // never started: nothing to stop
      }
      it.release()
    }
    player = null
    volumeBefore?.let { setAlarmVolume(it) }
    volumeBefore = null
    super.onDestroy()
  }

  /** Replaces the texts of the ringing alarm's notification, which stays the service's own. */
  private fun show(title: String?, body: String?) {
    getSystemService(NotificationManager::class.java).notify(NOTIFICATION_ID, notification(title, body))
  }

  private fun audio() = getSystemService(Context.AUDIO_SERVICE) as AudioManager

  private fun ring() {
    if (player != null) return
    // The app's packaged sound (res/raw/notification), looked up by name: this library cannot
    // see the app's R class.
    val sound = resources.getIdentifier(SOUND_NAME, "raw", packageName)
    if (sound == 0) return
    val audio = audio()
    val before = audio.getStreamVolume(AudioManager.STREAM_ALARM)
    if (setAlarmVolume(audio.getStreamMaxVolume(AudioManager.STREAM_ALARM))) volumeBefore = before
    val next = MediaPlayer()
    try {
      next.configure(sound)
      player = next
    } catch (error: Exception) {
      // An unreadable sound leaves the notification up, silent; the next start tries again.
      next.release()
      volumeBefore?.let { setAlarmVolume(it) }
      volumeBefore = null
    }
  }

  /** Do-not-disturb can forbid volume changes; the alarm then rings at the user's volume. */
  private fun setAlarmVolume(volume: Int): Boolean = try {
    audio().setStreamVolume(AudioManager.STREAM_ALARM, volume, 0)
    true
  } catch (error: SecurityException) {
    false
  }

  private fun MediaPlayer.configure(sound: Int) {
    setAudioAttributes(
      AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_ALARM)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build(),
    )
    resources.openRawResourceFd(sound).use { setDataSource(it.fileDescriptor, it.startOffset, it.length) }
    // Keeps the CPU running while the screen is off (WAKE_LOCK).
    setWakeMode(this@AlarmService, PowerManager.PARTIAL_WAKE_LOCK)
    isLooping = true
    setVolume(1f, 1f)
    prepare()
    start()
  }

  private fun notification(title: String?, body: String?): Notification {
    ensureChannel(this)
    val open = packageManager.getLaunchIntentForPackage(packageName)
      ?.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    val lockScreen = Intent(this, AlarmActivity::class.java)
      .putExtra(EXTRA_TITLE, title)
      .putExtra(EXTRA_BODY, body)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(this).setPriority(Notification.PRIORITY_MAX)
    }
    return builder
      .setSmallIcon(applicationInfo.icon)
      .setContentTitle(title ?: channelName(this))
      .setContentText(body)
      .setCategory(Notification.CATEGORY_ALARM)
      .setVisibility(Notification.VISIBILITY_PUBLIC)
      .setOngoing(true)
      // Refreshed texts must not sound the notification again over the ringing.
      .setOnlyAlertOnce(true)
      .apply { if (open != null) setContentIntent(PendingIntent.getActivity(this@AlarmService, 0, open, flags)) }
      // Shown over the lock screen; from Android 14 only while the user allows full-screen
      // intents for the app (USE_FULL_SCREEN_INTENT), otherwise as a heads-up notification.
      .setFullScreenIntent(PendingIntent.getActivity(this, 1, lockScreen, flags), true)
      .build()
  }

  companion object {
    const val CHANNEL_ID = "orders_alarm_service"
    const val EXTRA_TITLE = "title"
    const val EXTRA_BODY = "body"
    private const val NOTIFICATION_ID = 4601
    private const val SOUND_NAME = "notification"
    private const val CHANNEL_NAME = "Alarma de pedidos"

    // A start asked for and no stop since; the service reads it once it is in the foreground.
    @Volatile private var wanted = false

    @Volatile private var running: AlarmService? = null

    fun start(context: Context, title: String?, body: String?) {
      wanted = true
      val intent = Intent(context, AlarmService::class.java)
        .putExtra(EXTRA_TITLE, title)
        .putExtra(EXTRA_BODY, body)
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          context.startForegroundService(intent)
        } else {
          context.startService(intent)
        }
      } catch (error: IllegalStateException) {
        // Android refuses a (foreground) service start while the app is in the background,
        // outside a push's window. A service already ringing just takes the new texts.
        val service = running ?: throw error
        Handler(Looper.getMainLooper()).post { if (running === service) service.show(title, body) }
      }
    }

    /** A service still starting stops itself right after its startForeground(). */
    fun stop(context: Context) {
      wanted = false
      if (running != null) context.stopService(Intent(context, AlarmService::class.java))
    }

    /** The name comes from the app's resources (its config plugin writes it), as users see it. */
    fun channelName(context: Context): String {
      val id = context.resources.getIdentifier("orders_alarm_channel_name", "string", context.packageName)
      return if (id != 0) context.getString(id) else CHANNEL_NAME
    }

    /**
     * The channel is silent: the service plays the sound itself, on the alarm stream, so that
     * it loops and ignores the notification volume. Creating it again keeps the user's changes.
     */
    fun ensureChannel(context: Context) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
      val channel = NotificationChannel(CHANNEL_ID, channelName(context), NotificationManager.IMPORTANCE_HIGH).apply {
        setSound(null, null)
        enableVibration(true)
        lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      }
      context.getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }
  }
}
