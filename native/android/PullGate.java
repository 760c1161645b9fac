package com.tavrel.webview;

import android.webkit.JavascriptInterface;

/**
 * Whether a pull down on the web view is the person's pull to refresh or the page's own
 * drag. The refresh control around the web view asks its first child whether it can
 * scroll up before each move it might take over; the web view answers for the page's
 * own scroll only, so a page that scrolls inside an element, or a map, would lose every
 * downward drag. The page tells at each touch (the app's script, through this object):
 * until it has, the drag stays the page's. Pure Java so it can be tested without a device.
 */
public final class PullGate {
    /** The name the page's script finds this object under. */
    public static final String JAVASCRIPT_NAME = "TavrelPullGate";

    // Set on the main thread and the page's JavaScript bridge thread, read on the main thread.
    private volatile boolean touching = false;
    private volatile boolean pageMayPull = false;

    /**
     * The person's finger came down on the web view. The refresh control noted where
     * before the web view saw it (no touch was under way then, so nothing held it back),
     * and can still take the drag over once the page allows.
     */
    public void touchStarted() {
        touching = true;
        pageMayPull = false;
    }

    /** The touch ended, or the refresh control took it over. */
    public void touchEnded() {
        touching = false;
        pageMayPull = false;
    }

    /** The page's word on the touch under way: nothing under the finger takes a pull down. */
    @JavascriptInterface
    public void pageTouched(boolean mayPull) {
        if (touching) {
            pageMayPull = mayPull;
        }
    }

    /** Whether a pull down now is the page's to scroll or drag, not a refresh. */
    public boolean pageTakesPullDown() {
        return touching && !pageMayPull;
    }
}
