package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** TopShouldStartLoadWithRequestEvent (Kotlin in the library). */
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    /** Stand-in only: what the event carries. */
    public final WritableMap data;

    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() {
        return EVENT_NAME;
    }
}
