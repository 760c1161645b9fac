package com.tavrel.webview;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * Decides which web origins may use the camera, microphone and location the app
 * holds: the web app's own, as the manifest lists them with a space between
 * ("https://example.com:443 https://www.example.com:443"). Pure Java so it can be
 * tested without a device.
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

    /**
     * The origins of a list as the manifest holds them, each as originOf gives it; an
     * entry that is no origin is left out, and none are in no list.
     */
    public static List<String> originsOf(String allowedOrigins) {
        List<String> origins = new ArrayList<>();
        if (allowedOrigins == null) {
            return origins;
        }
        for (String entry : allowedOrigins.trim().split("\\s+")) {
            String origin = originOf(entry);
            if (origin != null && !origins.contains(origin)) {
                origins.add(origin);
            }
        }
        return origins;
    }

    /** The listed origins as the web view names them to its geolocation store. */
    public static List<String> webViewOrigins(String allowedOrigins) {
        List<String> origins = new ArrayList<>();
        for (String origin : originsOf(allowedOrigins)) {
            origins.add(webViewOrigin(origin));
        }
        return origins;
    }

    /**
     * True only when the requesting origin is one of the listed ones; no origin never
     * matches, not even itself.
     */
    public static boolean isAllowed(String allowedOrigins, String requestingOrigin) {
        String requesting = originOf(requestingOrigin);
        return requesting != null && originsOf(allowedOrigins).contains(requesting);
    }
}
