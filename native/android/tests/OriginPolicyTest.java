package com.tavrel.webview;

import static com.tavrel.webview.Report.check;

public final class OriginPolicyTest {

    // The form the config plugin writes into the manifest.
    private static final String APP = "https://example.com:443";

    // {case, address, expected origin or null}
    private static final String[][] ORIGIN_OF = {
        {"https root", "https://example.com/", "https://example.com:443"},
        {"https without slash", "https://example.com", "https://example.com:443"},
        {"http default port", "http://example.com/", "http://example.com:80"},
        {"explicit port kept", "http://localhost:8081/x", "http://localhost:8081"},
        {"path, query and fragment dropped", "https://example.com:443/a/b?c=d#e", "https://example.com:443"},
        {"scheme and host lower-cased", "HTTPS://Example.COM/", "https://example.com:443"},
        {"empty port means default", "https://example.com:/", "https://example.com:443"},
        {"user info is not the host", "https://example.com@evil.test/", "https://evil.test:443"},
        {"IPv6 host", "http://[::1]:8081/", "http://[::1]:8081"},
        {"null reference", null, null},
        {"empty text", "", null},
        {"opaque origin", "null", null},
        {"file address", "file:///sdcard/index.html", null},
        {"bare file scheme", "file:", null},
        {"data address", "data:text/html,hi", null},
        {"about:blank", "about:blank", null},
        {"no scheme", "//example.com/", null},
        {"no host", "https:///path", null},
        {"scheme only", "https://", null},
        {"other scheme", "wss://example.com/", null},
        {"port out of range", "https://example.com:65536/", null},
        {"not an address", "not a url", null},
    };

    // {case, allowed origin, requesting origin, "grant" or "deny"}
    private static final String[][] IS_ALLOWED = {
        {"same origin as geolocation passes it", APP, "https://example.com/", "grant"},
        {"same origin without slash", APP, "https://example.com", "grant"},
        {"same origin, port written", APP, "https://example.com:443/", "grant"},
        {"allowed origin not normalised", "https://example.com", "https://example.com:443", "grant"},
        {"host case ignored", APP, "https://EXAMPLE.com/", "grant"},
        {"http default ports equal", "http://localhost:80", "http://localhost/", "grant"},
        {"development server", "http://localhost:8081", "http://localhost:8081/", "grant"},
        {"other scheme", APP, "http://example.com/", "deny"},
        {"other scheme on the same port", APP, "http://example.com:443/", "deny"},
        {"other host", APP, "https://example.org/", "deny"},
        {"other port", APP, "https://example.com:8443/", "deny"},
        {"port that starts with the allowed one", APP, "https://example.com:4430/", "deny"},
        {"development server, other port", "http://localhost:8081", "http://localhost/", "deny"},
        {"look-alike host", APP, "https://example.com.evil.test/", "deny"},
        {"look-alike prefix", APP, "https://evil-example.com/", "deny"},
        {"subdomain", APP, "https://app.example.com/", "deny"},
        {"parent domain", "https://app.example.com:443", "https://example.com/", "deny"},
        {"user info trick", APP, "https://example.com@evil.test/", "deny"},
        {"opaque origin", APP, "null", "deny"},
        {"empty origin", APP, "", "deny"},
        {"missing origin", APP, null, "deny"},
        {"file origin", APP, "file:///", "deny"},
        {"data origin", APP, "data:", "deny"},
        {"garbage origin", APP, "::::", "deny"},
        {"no allowed origin configured", null, "https://example.com/", "deny"},
        {"empty allowed origin", "", "https://example.com/", "deny"},
        {"two opaque origins", "null", "null", "deny"},
        {"two missing origins", null, null, "deny"},
    };

    // The web app's origins as the manifest lists them.
    private static final String APPS = "https://example.com:443 https://www.example.com:443  http://localhost:8081";

    // {case, allowed origins, requesting origin, "grant" or "deny"}
    private static final String[][] IS_ALLOWED_LISTED = {
        {"the first listed origin", APPS, "https://example.com/", "grant"},
        {"the www. origin listed too", APPS, "https://www.example.com/", "grant"},
        {"the last, after two spaces", APPS, "http://localhost:8081/", "grant"},
        {"an origin the list leaves out", APPS, "https://app.example.com/", "deny"},
        {"the listed host on another port", APPS, "https://www.example.com:8443/", "deny"},
        {"a list's entry glued to another", "https://example.com:443,https://evil.test:443", "https://evil.test/", "deny"},
        {"a list with an entry that is no origin", "data:text/html,hi https://example.com:443", "https://example.com/", "grant"},
        {"a list of spaces only", "   ", "https://example.com/", "deny"},
    };

    // {case, address, origin as the web view names it, or null}
    private static final String[][] WEB_VIEW_ORIGIN = {
        {"https, default port left out", "https://example.com:443", "https://example.com/"},
        {"http, default port left out", "http://localhost:80", "http://localhost/"},
        {"other port kept", "http://localhost:8081", "http://localhost:8081/"},
        {"IPv6 host", "http://[::1]:8081", "http://[::1]:8081/"},
        {"no origin", "data:text/html,hi", null},
        {"nothing configured", null, null},
    };

    static void run() {
        for (String[] c : ORIGIN_OF) {
            check("originOf: " + c[0], c[2], OriginPolicy.originOf(c[1]));
        }
        for (String[] c : IS_ALLOWED) {
            String got = OriginPolicy.isAllowed(c[1], c[2]) ? "grant" : "deny";
            check("isAllowed: " + c[0] + " (" + c[1] + " vs " + c[2] + ")", c[3], got);
        }
        for (String[] c : IS_ALLOWED_LISTED) {
            String got = OriginPolicy.isAllowed(c[1], c[2]) ? "grant" : "deny";
            check("isAllowed, a list: " + c[0], c[3], got);
        }
        check("webViewOrigins: each listed origin as the web view names it",
                java.util.Arrays.asList("https://example.com/", "https://www.example.com/", "http://localhost:8081/"),
                OriginPolicy.webViewOrigins(APPS));
        check("webViewOrigins: none configured", java.util.Collections.emptyList(), OriginPolicy.webViewOrigins(null));
        for (String[] c : WEB_VIEW_ORIGIN) {
            check("webViewOrigin: " + c[0], c[2], OriginPolicy.webViewOrigin(c[1]));
        }
    }
}
