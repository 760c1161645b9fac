package android.webkit;

import com.tavrel.stubs.Device;

public abstract class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager() {
        public String getCookie(String url) {
            return null;
        }

        public void flush() {
            Device.cookieFlushes++;
        }
    };

    public static CookieManager getInstance() {
        Device.requireWebViewPackage();
        return INSTANCE;
    }

    public abstract String getCookie(String url);

    public abstract void flush();
}
