package android.content.pm;

import android.content.Intent;
import android.os.Bundle;
import android.util.AndroidException;
import com.tavrel.stubs.Device;

public abstract class PackageManager {
    public static final int GET_META_DATA = 0x00000080;
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;
    public static final int PERMISSION_DENIED = -1;
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException() {}

        public NameNotFoundException(String name) {
            super(name);
        }
    }

    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public abstract ResolveInfo resolveActivity(Intent intent, int flags);

    /** Stand-in only: the package manager of com.tavrel.stubs.Device. */
    public static final class DevicePackageManager extends PackageManager {
        public ApplicationInfo getApplicationInfo(String packageName, int flags) {
            ApplicationInfo info = new ApplicationInfo();
            info.metaData = new Bundle();
            if (Device.allowedOrigins != null) {
                info.metaData.putString("com.tavrel.webview.ALLOWED_ORIGINS", Device.allowedOrigins);
            }
            return info;
        }

        public PackageInfo getPackageInfo(String packageName, int flags) {
            PackageInfo info = new PackageInfo();
            info.requestedPermissions = Device.declared.toArray(new String[0]);
            return info;
        }

        public ResolveInfo resolveActivity(Intent intent, int flags) {
            return Device.resolvable.contains(intent.getAction()) ? new ResolveInfo() : null;
        }
    }
}
