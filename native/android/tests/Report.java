package com.tavrel.webview;

import java.util.Objects;

/** Plain runner: JUnit can't be fetched on every machine that builds Tavrel. */
public final class Report {
    private Report() {}

    private static int passed = 0;
    private static int failed = 0;

    public static void check(String name, Object expected, Object actual) {
        if (Objects.equals(expected, actual)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + name + ": expected " + expected + ", got " + actual);
        }
    }

    public static void main(String[] args) throws Exception {
        OriginPolicyTest.run();
        WebViewPolicyTest.run();
        PermissionQueueTest.run();
        PullGateTest.run();
        // In the library's package, for what it keeps package-private.
        Class.forName("com.reactnativecommunity.webview.PatchedWebViewTest").getMethod("run").invoke(null);
        Class.forName("com.reactnativecommunity.webview.PageChannelTest").getMethod("run").invoke(null);
        System.out.println("java: " + passed + " passed, " + failed + " failed");
        if (failed > 0) {
            System.exit(1);
        }
    }
}
