package com.tavrel.webview;

import static com.tavrel.webview.Report.check;

import java.util.Arrays;

public final class WebViewPolicyTest {
    private WebViewPolicyTest() {}

    // {case, address, "web" or "other app"}
    private static final String[][] WEB_ADDRESS = {
        {"https", "https://app.example.com/", "web"},
        {"http, upper case", "HTTP://localhost:8081/", "web"},
        {"about:blank", "about:blank", "web"},
        {"data", "data:text/html,hi", "web"},
        {"blob", "blob:https://app.example.com/1", "web"},
        {"tel", "tel:+15551234", "other app"},
        {"mailto", "mailto:a@b.c", "other app"},
        {"intent", "intent://scan/#Intent;scheme=zxing;end", "other app"},
        {"market", "market://details?id=x", "other app"},
        {"file", "file:///sdcard/a", "other app"},
        {"content", "content://provider/a", "other app"},
        {"javascript", "javascript:alert(1)", "other app"},
        {"a scheme that starts like one", "https2://x", "other app"},
        {"no scheme", "//app.example.com/", "other app"},
        {"nothing", null, "other app"},
    };

    // {case, top window URL, failing URL, "page" or "resource"}
    private static final String[][] SSL_FAILURE = {
        {"no address yet early in the first load", null, "https://portal.example/", "page"},
        {"the page's own load", "https://app.example.com/", "https://app.example.com/", "page"},
        {"case differs", "https://App.example.com/", "https://app.example.com/", "page"},
        {"a resource of the page", "https://app.example.com/", "https://cdn.example/x.js", "resource"},
    };

    // {case, address, main frame, redirect, decision}
    private static final Object[][] DECISIONS = {
        {"the page's link", "https://app.example.com/next", true, false, NavigationPolicy.Decision.ASK_JAVASCRIPT},
        {"a redirect hop of it", "https://www.example.com/", true, true, NavigationPolicy.Decision.ALLOW},
        {"an inner frame's page", "https://ads.example/frame", false, false, NavigationPolicy.Decision.ALLOW},
        {"an inner frame's redirect", "https://ads.example/next", false, true, NavigationPolicy.Decision.ALLOW},
        {"an inner frame's about:blank", "about:blank", false, false, NavigationPolicy.Decision.ALLOW},
        {"a tel: link", "tel:+15551234", true, false, NavigationPolicy.Decision.CANCEL},
        {"a redirect to another app", "market://details?id=x", true, true, NavigationPolicy.Decision.CANCEL},
        {"an inner frame's intent:", "intent://scan/#Intent;end", false, false, NavigationPolicy.Decision.CANCEL},
    };

    static void run() {
        for (Object[] c : DECISIONS) {
            check("decide: " + c[0], c[4], NavigationPolicy.decide((String) c[1], (Boolean) c[2], (Boolean) c[3]));
        }
        for (String[] c : WEB_ADDRESS) {
            check("isWebAddress: " + c[0], c[2], NavigationPolicy.isWebAddress(c[1]) ? "web" : "other app");
        }
        for (String[] c : SSL_FAILURE) {
            check("isPageLoadFailure: " + c[0], c[3],
                    NavigationPolicy.isPageLoadFailure(c[1], c[2]) ? "page" : "resource");
        }

        String fine = PermissionPolicy.FINE_LOCATION;
        String coarse = PermissionPolicy.COARSE_LOCATION;
        check("both location permissions are asked together",
                Arrays.asList(fine, coarse), Arrays.asList(PermissionPolicy.locationPermissions()));
        Object[][] answers = {
            {"precise granted", new String[] {fine, coarse}, new int[] {0, 0}, true},
            {"approximate only (Android 12)", new String[] {fine, coarse}, new int[] {-1, 0}, true},
            {"both refused", new String[] {fine, coarse}, new int[] {-1, -1}, false},
            {"a release that answers for fine alone", new String[] {fine}, new int[] {0}, true},
            {"a result about the camera only", new String[] {"android.permission.CAMERA"}, new int[] {0}, null},
            {"an interrupted request (empty result)", new String[0], new int[0], null},
            {"location after the camera", new String[] {"android.permission.CAMERA", coarse}, new int[] {-1, 0}, true},
        };
        for (Object[] c : answers) {
            check("locationAnswer: " + c[0], c[3], PermissionPolicy.locationAnswer((String[]) c[1], (int[]) c[2]));
        }
        check("hasLocation: approximate is enough", true, PermissionPolicy.hasLocation(false, true));
        check("hasLocation: none", false, PermissionPolicy.hasLocation(false, false));
        check("askCameraFirst: a chooser that offers the camera, not yet granted", true,
                PermissionPolicy.askCameraFirst(true, true));
        check("askCameraFirst: granted already", false, PermissionPolicy.askCameraFirst(true, false));
        check("askCameraFirst: a chooser for documents", false, PermissionPolicy.askCameraFirst(false, true));
        Object[][] accepts = {
            {"no accept (any file)", new String[] {"*/*"}, false},
            {"documents", new String[] {"application/pdf", ".zip"}, false},
            {"images", new String[] {"image/*"}, true},
            {"a video type among others", new String[] {"text/plain", "video/mp4"}, true},
            {"upper case", new String[] {"Image/PNG"}, true},
            {"a type that only contains the word", new String[] {"application/x-image"}, false},
            {"nothing", new String[0], false},
        };
        for (Object[] c : accepts) {
            check("acceptsCameraTypes: " + c[0], c[2], PermissionPolicy.acceptsCameraTypes((String[]) c[1]));
        }
    }
}
