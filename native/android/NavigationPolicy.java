package com.tavrel.webview;

import java.util.Locale;

/**
 * Which navigations the web view may carry out itself, and which failures are the
 * page's own. Pure Java so it can be tested without a device.
 */
public final class NavigationPolicy {
    private NavigationPolicy() {}

    /**
     * Addresses a web view shows itself: http, https, about, data and blob, as the
     * app's JavaScript check (isWebAddress) has it. Every other address belongs to
     * another app and never loads in the web view.
     */
    public static boolean isWebAddress(String url) {
        if (url == null) {
            return false;
        }
        int colon = url.indexOf(':');
        if (colon <= 0) {
            return false;
        }
        String scheme = url.substring(0, colon).toLowerCase(Locale.ROOT);
        return scheme.equals("http") || scheme.equals("https") || scheme.equals("about")
                || scheme.equals("data") || scheme.equals("blob");
    }

    /**
     * Whether a certificate error failed the page's own load rather than one of its
     * resources. The web view has no address yet early in its first load (a captive
     * portal's certificate, say): whatever failed then was the page's load.
     */
    public static boolean isPageLoadFailure(String topWindowUrl, String failingUrl) {
        return topWindowUrl == null || topWindowUrl.equalsIgnoreCase(failingUrl);
    }
}
