package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;
import java.util.ArrayList;
import java.util.List;

public class Activity extends ContextThemeWrapper {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    /** Stand-in only: what was started for a result, in order. */
    public final List<Intent> startedForResult = new ArrayList<>();

    public Activity() {
        super(null);
    }

    public void startActivityForResult(Intent intent, int requestCode) {
        startedForResult.add(intent);
    }

    public <T extends android.view.View> T findViewById(int id) {
        return null;
    }
}
