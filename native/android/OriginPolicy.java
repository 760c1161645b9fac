package com.tavrel.webview;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Decides which web origin may use the camera, microphone and location the app
 * holds. Pure Java so it can be tested without a device.
 */
public final class OriginPolicy {
    private OriginPolicy() {}

    /**
     * "scheme://host:port" of an http or https address, with the default port
     * written out; null when the address has no such origin ("null", "data:",
     * "file:", unparsable text).
     */
    public static String originOf(String url) {
        if (url == null) {
            return null;
        }
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (uri.isOpaque() || scheme == null || host == null || host.isEmpty()) {
            return null;
        }
        scheme = scheme.toLowerCase(Locale.ROOT);
        int port = uri.getPort();
        if (port == -1) {
            if (scheme.equals("https")) {
                port = 443;
            } else if (scheme.equals("http")) {
                port = 80;
            }
        }
        // Other schemes have no origin a page could share with the web app.
        if (!(scheme.equals("https") || scheme.equals("http")) || port < 0 || port > 65535) {
            return null;
        }
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + ":" + port;
    }

    /**
     * An origin as the web view names it to its geolocation prompt and store:
     * "scheme://host/" with the default port left out; null when there is none.
     */
    public static String webViewOrigin(String url) {
        String origin = originOf(url);
        if (origin == null) {
            return null;
        }
        int portAt = origin.lastIndexOf(':');
        String port = origin.substring(portAt + 1);
        boolean defaultPort = (origin.startsWith("https:") && port.equals("443"))
                || (origin.startsWith("http:") && port.equals("80"));
        return (defaultPort ? origin.substring(0, portAt) : origin) + "/";
    }

    /** True only when both name the same origin; no origin never matches, not even itself. */
    public static boolean isAllowed(String allowedOrigin, String requestingOrigin) {
        String allowed = originOf(allowedOrigin);
        return allowed != null && allowed.equals(originOf(requestingOrigin));
    }
}
