package android.os;

import com.tavrel.stubs.Device;

public class Handler {
    public Handler(Looper looper) {}

    /** Runs `r` in a later turn of the main loop: when a test calls Device.idle(). */
    public final boolean post(Runnable r) {
        Device.posted.add(r);
        return true;
    }
}
