package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webview) {
            this.webView = webview;
        }

        public synchronized WebView getWebView() {
            return webView;
        }
    }

    /** Stand-in only: what getUrl() answers. */
    public String url;

    public WebView(Context context) {
        super(context);
    }

    public String getUrl() {
        return url;
    }

    public String getTitle() {
        return "";
    }

    public int getProgress() {
        return 100;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    /** Stand-in only: the client set last. */
    public WebViewClient client;

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    /** Stand-in only: destroy() was called. */
    public boolean destroyed = false;

    public void destroy() {
        destroyed = true;
    }
}
