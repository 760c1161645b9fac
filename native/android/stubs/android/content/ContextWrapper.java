package android.content;

import android.content.pm.PackageManager;
import com.tavrel.stubs.Device;
import java.io.File;

public class ContextWrapper extends Context {
    private final Context base;

    public ContextWrapper(Context base) {
        this.base = base;
    }

    public PackageManager getPackageManager() {
        return base != null ? base.getPackageManager() : new PackageManager.DevicePackageManager();
    }

    public String getPackageName() {
        return base != null ? base.getPackageName() : "com.tavrel.app";
    }

    public Context getApplicationContext() {
        return base != null ? base.getApplicationContext() : this;
    }

    public Object getSystemService(String name) {
        return DOWNLOAD_SERVICE.equals(name) ? new android.app.DownloadManager() : null;
    }

    public File getExternalFilesDir(String type) {
        return new File(System.getProperty("java.io.tmpdir"));
    }

    public void startActivity(Intent intent) {}
}
