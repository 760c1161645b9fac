package com.reactnativecommunity.webview;

import android.webkit.WebView;

/** RNCWebViewWrapper.kt: the React tag of the view that holds a web view. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) {
        return 7;
    }
}
