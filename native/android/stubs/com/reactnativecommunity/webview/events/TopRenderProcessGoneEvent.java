package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** TopRenderProcessGoneEvent (Kotlin in the library). */
public class TopRenderProcessGoneEvent extends Event<TopRenderProcessGoneEvent> {
    public static final String EVENT_NAME = "topRenderProcessGone";
    /** Stand-in only: what the event carries. */
    public final WritableMap data;

    public TopRenderProcessGoneEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() {
        return EVENT_NAME;
    }
}
