package android.os;

/** On Android it extends android.util.AndroidException, itself an Exception. */
public class RemoteException extends Exception {
  private static final long serialVersionUID = 1L;

  public RemoteException() {}

  public RemoteException(String message) {
    super(message);
  }
}
