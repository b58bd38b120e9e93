package android.os;

public class Build {
  public static class VERSION {
    /** Not a compile-time constant, so that no value of this stub is folded into the classes. */
    public static final int SDK_INT = Integer.parseInt("0");
  }
}
