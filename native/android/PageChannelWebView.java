package com.tavrel.webview;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import java.util.Collections;

/**
 * The library's web view, its page messages told with their sender. The library's
 * listener drops whether the message came from the main frame, and its fallback for
 * web views without a message listener (a JavascriptInterface, in every frame) tells
 * only the top page's address: such a web view gets no channel at all.
 */
public class PageChannelWebView extends RNCWebView {
    public PageChannelWebView(ThemedReactContext reactContext) {
        super(reactContext);
    }

    @Override
    protected void createRNCWebViewBridge(RNCWebView webView) {
        if (bridgeListener != null
                || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            return;
        }
        bridgeListener = new WebViewCompat.WebMessageListener() {
            @Override
            public void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message,
                    @NonNull Uri sourceOrigin, boolean isMainFrame,
                    @NonNull JavaScriptReplyProxy replyProxy) {
                String body = message.getData();
                if (body == null) {
                    return;
                }
                String origin = sourceOrigin.toString();
                PageChannelWebView.this.onMessage(
                        PageMessages.envelope(body, origin, isMainFrame), origin);
            }
        };
        // Every frame gets the object; JS hears only the web app's top frame.
        WebViewCompat.addWebMessageListener(
                webView, JAVASCRIPT_INTERFACE, Collections.singleton("*"), bridgeListener);
    }
}
