package androidx.webkit;

import com.tavrel.stubs.Device;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(String feature) {
        return Device.webViewFeatures.contains(feature);
    }
}
