package com.sunmi.peripheral.printer;

import android.graphics.Bitmap;
import android.os.RemoteException;

/**
 * The printer service's interface (an AIDL interface; on a device it extends
 * android.os.IInterface), with the methods this app calls.
 */
public interface SunmiPrinterService {
  void setAlignment(int alignment, ICallback callback) throws RemoteException;

  void setFontSize(float fontsize, ICallback callback) throws RemoteException;

  void printOriginalText(String text, ICallback callback) throws RemoteException;

  void printBitmap(Bitmap bitmap, ICallback callback) throws RemoteException;

  void printBarCode(String data, int symbology, int height, int width, int textposition, ICallback callback)
      throws RemoteException;

  void printQRCode(String data, int modulesize, int errorlevel, ICallback callback) throws RemoteException;

  void printColumnsText(String[] colsTextArr, int[] colsWidthArr, int[] colsAlign, ICallback callback)
      throws RemoteException;

  void sendRAWData(byte[] data, ICallback callback) throws RemoteException;

  void enterPrinterBuffer(boolean clean) throws RemoteException;

  void exitPrinterBuffer(boolean commit) throws RemoteException;

  void exitPrinterBufferWithCallback(boolean commit, ICallback callback) throws RemoteException;

  void commitPrinterBuffer() throws RemoteException;

  void commitPrinterBufferWithCallback(ICallback callback) throws RemoteException;

  int updatePrinterState() throws RemoteException;
}
