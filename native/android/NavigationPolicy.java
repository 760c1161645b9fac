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

    /** How the web view answers a navigation it is offered. */
    public enum Decision {
        /** Goes on at once; JavaScript is not asked. */
        ALLOW,
        /** Never loads here: cancelled at once; JavaScript hears of it, to hand it to another app. */
        CANCEL,
        /**
         * The page's own navigation: JavaScript counts it and may stop it at the rewarded
         * gate. Allowed when JavaScript doesn't answer in time, the side it takes at four
         * counted navigations of five (and at the fifth while a rewarded ad is ready);
         * JavaScript still counts it when it gets to it.
         */
        ASK_JAVASCRIPT,
    }

    /**
     * Only the top frame's own navigations to web addresses wait for JavaScript. A server
     * redirect hop was decided at its first hop; an inner frame's navigation is let
     * through by JavaScript without a count, so neither holds the main thread for it.
     */
    public static Decision decide(String url, boolean isForMainFrame, boolean isRedirect) {
        if (!isWebAddress(url)) {
            return Decision.CANCEL;
        }
        if (isRedirect || !isForMainFrame) {
            return Decision.ALLOW;
        }
        return Decision.ASK_JAVASCRIPT;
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
