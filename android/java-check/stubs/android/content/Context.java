package android.content;

public abstract class Context {
  public static final int RECEIVER_EXPORTED = 0x2;

  public abstract Context getApplicationContext();

  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);

  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
