package android.os;

import com.tavrel.stubs.Device;

public class Build {
    public static class VERSION {
        // Not a constant on a device either; tests set it (Device.reset puts it back).
        public static int SDK_INT = Device.DEFAULT_SDK;
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
    }
}
