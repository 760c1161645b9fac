package android.widget;

import android.content.Context;

public class Toast {
    public static final int LENGTH_LONG = 1;
    public static final int LENGTH_SHORT = 0;

    public static Toast makeText(Context context, CharSequence text, int duration) {
        com.tavrel.stubs.Device.toasts.add(String.valueOf(text));
        return new Toast();
    }

    public void show() {}
}
