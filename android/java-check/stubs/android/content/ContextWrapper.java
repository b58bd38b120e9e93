package android.content;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public void unregisterReceiver(BroadcastReceiver receiver) {
    throw new UnsupportedOperationException("stub");
  }
}
