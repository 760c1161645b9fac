package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;
import com.tavrel.stubs.Device;
import java.util.ArrayList;
import java.util.List;

public abstract class ReactContext extends ContextWrapper {
    /** Stand-in only: the listeners added, for the tests to drive. */
    public final List<LifecycleEventListener> lifecycleListeners = new ArrayList<>();
    public final List<ActivityEventListener> activityListeners = new ArrayList<>();
    /** Stand-in only: what getCurrentActivity() answers. */
    public Activity currentActivity;

    public ReactContext(Context base) {
        super(base);
    }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

    public abstract boolean hasActiveReactInstance();

    public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();

    public void emitDeviceEvent(String eventName, @Nullable Object args) {
        Device.jsEvents.add(eventName + "=" + args);
    }

    public void emitDeviceEvent(String eventName) {
        emitDeviceEvent(eventName, null);
    }

    public void addLifecycleEventListener(final LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
    }

    public void removeLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.remove(listener);
    }

    public void addActivityEventListener(ActivityEventListener listener) {
        activityListeners.add(listener);
    }

    public @Nullable Activity getCurrentActivity() {
        return currentActivity;
    }
}
