package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** TopLoadingStartEvent (Kotlin in the library). */
public class TopLoadingStartEvent extends Event<TopLoadingStartEvent> {
    public static final String EVENT_NAME = "topLoadingStart";
    /** Stand-in only: what the event carries. */
    public final WritableMap data;

    public TopLoadingStartEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() {
        return EVENT_NAME;
    }
}
