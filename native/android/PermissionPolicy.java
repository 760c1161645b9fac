package com.tavrel.webview;

/**
 * What the web view asks the system for on the web app's behalf, and how it reads
 * the answers. Pure Java so it can be tested without a device.
 */
public final class PermissionPolicy {
    private PermissionPolicy() {}

    public static final String FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    public static final String COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    public static final String CAMERA = "android.permission.CAMERA";
    // PackageManager.PERMISSION_GRANTED
    private static final int GRANTED = 0;

    /**
     * Both location permissions, asked together: the person may grant only the
     * approximate one, and some Android 12 releases ignore a request for fine alone.
     */
    public static String[] locationPermissions() {
        return new String[] {FINE_LOCATION, COARSE_LOCATION};
    }

    /** Either grant is location enough for the page. */
    public static boolean hasLocation(boolean fineGranted, boolean coarseGranted) {
        return fineGranted || coarseGranted;
    }

    /**
     * The answer to a pending location prompt from a permission result: true when
     * either location permission was granted, false when they were refused, null when
     * the result is not about location.
     */
    public static Boolean locationAnswer(String[] permissions, int[] grantResults) {
        if (permissions == null || grantResults == null) {
            return null;
        }
        Boolean answer = null;
        for (int i = 0; i < permissions.length && i < grantResults.length; i++) {
            String permission = permissions[i];
            if (FINE_LOCATION.equals(permission) || COARSE_LOCATION.equals(permission)) {
                boolean granted = grantResults[i] == GRANTED;
                answer = (answer != null && answer) || granted;
            }
        }
        return answer;
    }

    /**
     * Whether the page may be given what `permission` stands for: a runtime permission
     * the manifest leaves out is one the web app was not given (the setting
     * webPermissions), so the page is refused it and the system is not asked. Other
     * names (the protected media resource) are not the manifest's to decide.
     */
    public static boolean isGiven(String[] declared, String permission) {
        if (permission == null || !permission.startsWith("android.permission.")) {
            return true;
        }
        if (declared != null) {
            for (String name : declared) {
                if (permission.equals(name)) {
                    return true;
                }
            }
        }
        return false;
    }

    /** Whether the web app was given location: either location permission declared. */
    public static boolean isLocationGiven(String[] declared) {
        return isGiven(declared, FINE_LOCATION) || isGiven(declared, COARSE_LOCATION);
    }

    /**
     * Whether a file input's accepted types name images or videos, which the camera
     * makes: "image/*", "video/mp4" and the like. No accept, or any file, doesn't.
     */
    public static boolean acceptsCameraTypes(String[] mimeTypes) {
        if (mimeTypes == null) {
            return false;
        }
        for (String type : mimeTypes) {
            String lower = type == null ? "" : type.trim().toLowerCase(java.util.Locale.ROOT);
            if (lower.startsWith("image/") || lower.startsWith("video/")) {
                return true;
            }
        }
        return false;
    }

    /**
     * Whether a file chooser must ask for the camera before it opens. With CAMERA in
     * the manifest, the camera can't be offered until it is granted, and a capture
     * input would otherwise get no chooser at all.
     */
    public static boolean askCameraFirst(boolean chooserWantsCamera, boolean cameraNeedsPermission) {
        return chooserWantsCamera && cameraNeedsPermission;
    }
}
