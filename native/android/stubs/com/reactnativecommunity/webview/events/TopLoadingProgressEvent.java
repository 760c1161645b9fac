package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** TopLoadingProgressEvent (Kotlin in the library). */
public class TopLoadingProgressEvent extends Event<TopLoadingProgressEvent> {
    public static final String EVENT_NAME = "topLoadingProgress";
    /** Stand-in only: what the event carries. */
    public final WritableMap data;

    public TopLoadingProgressEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() {
        return EVENT_NAME;
    }
}
