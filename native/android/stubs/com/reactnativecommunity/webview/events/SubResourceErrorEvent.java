package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** SubResourceErrorEvent (Kotlin in the library). */
public class SubResourceErrorEvent extends Event<SubResourceErrorEvent> {
    public static final String EVENT_NAME = "topLoadingSubResourceError";
    /** Stand-in only: what the event carries. */
    public final WritableMap data;

    public SubResourceErrorEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() {
        return EVENT_NAME;
    }
}
