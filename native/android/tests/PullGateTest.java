package com.tavrel.webview;

import static com.tavrel.webview.Report.check;

public final class PullGateTest {
    private PullGateTest() {}

    static void run() {
        // In SwipeRefreshLayout's order: it asks before the child sees the touch's first
        // event, and again at every move, until the drag is past its slop.
        PullGate gate = new PullGate();
        check("before any touch the refresh control may note where one begins", false, gate.pageTakesPullDown());

        gate.touchStarted();
        check("a touch the page hasn't spoken of yet stays the page's", true, gate.pageTakesPullDown());
        gate.pageTouched(true);
        check("the page at its top under the finger: the pull refreshes", false, gate.pageTakesPullDown());
        gate.touchEnded();
        check("the touch over, the next may begin", false, gate.pageTakesPullDown());

        gate.touchStarted();
        gate.pageTouched(false);
        check("an element scrolled down (or a map) under the finger: the drag is the page's", true, gate.pageTakesPullDown());
        gate.touchEnded();

        gate.touchStarted();
        check("a new touch doesn't keep the last one's word", true, gate.pageTakesPullDown());
        gate.touchEnded();

        gate.pageTouched(true);
        check("the page's word after the touch ended is of nothing", false, gate.pageTakesPullDown());
        gate.touchStarted();
        check("...and not taken for the next touch", true, gate.pageTakesPullDown());
    }
}
