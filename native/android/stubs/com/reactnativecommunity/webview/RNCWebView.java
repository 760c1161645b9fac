package com.reactnativecommunity.webview;

import android.webkit.WebView;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

public class RNCWebView extends WebView implements LifecycleEventListener {
    protected static final String JAVASCRIPT_INTERFACE = "ReactNativeWebView";
    protected @Nullable RNCWebViewMessagingModule mMessagingJSModule;
    protected @Nullable androidx.webkit.WebViewCompat.WebMessageListener bridgeListener = null;
    protected boolean messagingEnabled = false;

    /** Stand-in only: what went to JS as onMessage, each as { data, url }. */
    public final List<String[]> messages = new ArrayList<>();

    /** Stand-in only: what went to JS through the direct call. */
    public final List<WritableMap> directShouldStartLoadEvents = new ArrayList<>();
    /** Stand-in only: run with each direct call, as JS would answer. */
    public java.util.function.Consumer<WritableMap> jsAnswer = event -> {};

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
        mMessagingJSModule = reactContext.getReactApplicationContext().getJSModule(RNCWebViewMessagingModule.class);
    }

    // As the library's: the bridge is made when messaging is first enabled.
    public void setMessagingEnabled(boolean enabled) {
        if (messagingEnabled == enabled) {
            return;
        }
        messagingEnabled = enabled;
        if (enabled) {
            createRNCWebViewBridge(this);
        }
    }

    protected void createRNCWebViewBridge(RNCWebView webView) {}

    public void onMessage(String message, String sourceUrl) {
        messages.add(new String[] {message, sourceUrl});
    }

    public void onHostResume() {}

    public void onHostPause() {}

    public void onHostDestroy() {}

    public void callInjectedJavaScript() {}

    public void callInjectedJavaScriptBeforeContentLoaded() {}

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        directShouldStartLoadEvents.add(data);
        jsAnswer.accept(data);
        return true;
    }

    // Raw, as in the library.
    @SuppressWarnings("rawtypes")
    protected void dispatchEvent(WebView webView, Event event) {
        com.facebook.react.uimanager.UIManagerHelper.dispatched.add(event);
    }

    public ThemedReactContext getThemedReactContext() {
        return (ThemedReactContext) this.getContext();
    }

    public ReactApplicationContext getReactApplicationContext() {
        return this.getThemedReactContext().getReactApplicationContext();
    }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;

        public void setWaitingForCommandLoadUrl(boolean isWaiting) {
            waitingForCommandLoadUrl = isWaiting;
        }

        public boolean isWaitingForCommandLoadUrl() {
            return waitingForCommandLoadUrl;
        }
    }
}
