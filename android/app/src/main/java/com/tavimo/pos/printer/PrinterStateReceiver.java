package com.tavimo.pos.printer;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;

/** Hears the printer service's state broadcasts and passes each state on. */
final class PrinterStateReceiver extends BroadcastReceiver {
  private final PrinterSession.StateListener states;
  private Context registeredWith;

  PrinterStateReceiver(PrinterSession.StateListener states) {
    this.states = states;
  }

  @Override
  public void onReceive(Context context, Intent intent) {
    String state = PrinterStates.ofBroadcast(intent == null ? null : intent.getAction());
    if (state != null) states.onState(state);
  }

  synchronized void register(Context context) {
    if (registeredWith != null) return;
    IntentFilter filter = new IntentFilter();
    for (String action : PrinterStates.BY_BROADCAST.keySet()) filter.addAction(action);
    // The broadcasts come from the printer service's own app, so the receiver must be exported.
    if (Build.VERSION.SDK_INT >= 33) context.registerReceiver(this, filter, Context.RECEIVER_EXPORTED);
    else context.registerReceiver(this, filter);
    registeredWith = context;
  }

  synchronized void unregister() {
    if (registeredWith == null) return;
    registeredWith.unregisterReceiver(this);
    registeredWith = null;
  }
}
