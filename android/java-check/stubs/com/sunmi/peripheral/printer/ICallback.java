package com.sunmi.peripheral.printer;

import android.os.RemoteException;

/** The service's result callback (an AIDL interface; on a device it extends android.os.IInterface). */
public interface ICallback {
  void onRunResult(boolean isSuccess) throws RemoteException;

  void onReturnString(String result) throws RemoteException;

  void onRaiseException(int code, String msg) throws RemoteException;

  void onPrintResult(int code, String msg) throws RemoteException;
}
