package android.webkit;

import com.tavrel.stubs.Device;

public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }

    private static final GeolocationPermissions INSTANCE = new GeolocationPermissions();

    public static GeolocationPermissions getInstance() {
        Device.requireWebViewPackage();
        return INSTANCE;
    }

    public void clear(String origin) {
        Device.geolocationCleared.add(origin);
    }
}
