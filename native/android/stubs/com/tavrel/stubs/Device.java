package com.tavrel.stubs;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/** The one device the stand-ins share: what tests set up, and what the code did to it. */
public final class Device {
    private Device() {}

    /** Runtime permissions the app holds. */
    public static final Set<String> granted = new HashSet<>();
    /** Permissions the manifest declares. */
    public static final Set<String> declared = new HashSet<>();
    /** Intent actions some installed activity answers. */
    public static final Set<String> resolvable = new HashSet<>();
    /** Device events sent to JS, as "name=data". */
    public static final List<String> jsEvents = new ArrayList<>();
    /** Origins whose remembered location grant was cleared. */
    public static final List<String> geolocationCleared = new ArrayList<>();
    public static int cookieFlushes = 0;
    /**
     * No WebView package, or one being updated: what WebViewFactory.getProvider() then
     * throws (MissingWebViewPackageException, an AndroidRuntimeException) comes out of
     * every getInstance() that reaches it.
     */
    public static boolean webViewMissing = false;
    /** Manifest meta-data com.tavrel.webview.ALLOWED_ORIGINS: origins with a space between. */
    public static String allowedOrigins = null;
    public static long now = 0;
    public static final int DEFAULT_SDK = 34;
    /** Downloads handed to the DownloadManager. */
    public static int downloads = 0;
    /** Texts of the toasts shown. */
    public static final List<String> toasts = new ArrayList<>();
    /** What was posted to the main loop and hasn't run yet. */
    public static final List<Runnable> posted = new ArrayList<>();

    public static void reset() {
        granted.clear();
        declared.clear();
        resolvable.clear();
        jsEvents.clear();
        geolocationCleared.clear();
        cookieFlushes = 0;
        webViewMissing = false;
        allowedOrigins = null;
        posted.clear();
        downloads = 0;
        toasts.clear();
        android.os.Build.VERSION.SDK_INT = DEFAULT_SDK;
    }

    /** The main loop runs what was posted to it, and what that posts in turn. */
    public static void idle() {
        while (!posted.isEmpty()) {
            posted.remove(0).run();
        }
    }

    public static void requireWebViewPackage() {
        if (webViewMissing) {
            throw new android.util.AndroidRuntimeException(
                    "android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed");
        }
    }
}
