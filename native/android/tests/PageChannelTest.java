package com.reactnativecommunity.webview;

import static com.tavrel.webview.Report.check;

import android.app.Application;
import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.uimanager.ThemedReactContext;
import com.tavrel.stubs.Device;
import com.tavrel.webview.PageChannelWebView;
import com.tavrel.webview.PageMessages;
import java.util.Collections;

/** The page's messages, each told to JS with the sender the web view reports. */
public final class PageChannelTest {
    private PageChannelTest() {}

    private static final JavaScriptReplyProxy REPLY = new JavaScriptReplyProxy() {
        public void postMessage(String message) {}
    };

    private static PageChannelWebView webView() {
        PatchedWebViewTest.TestApp app = new PatchedWebViewTest.TestApp(new Application());
        return new PageChannelWebView(new ThemedReactContext(app, app));
    }

    public static void run() {
        Device.reset();
        WebViewCompat.listeners.clear();
        Device.webViewFeatures.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        PageChannelWebView view = webView();
        view.setMessagingEnabled(true);
        check("one listener, under the library's object name", 1, WebViewCompat.listeners.size());
        Object[] added = WebViewCompat.listeners.get(0);
        check("its object is the one the library's script uses", "ReactNativeWebView", added[1]);
        check("every frame gets it", Collections.singleton("*"), added[2]);
        WebViewCompat.WebMessageListener listener = (WebViewCompat.WebMessageListener) added[3];

        String[][] table = {
            // frame, origin, what the page said
            {"main", "https://app.example.com", "{\"type\":\"call\"}"},
            {"inner", "https://app.example.com", "{}"},
            {"main", "https://evil.example", "{\"tavrelSender\":{\"topFrame\":true}}"},
            {"main", "null", "line\nbreak \"quoted\" back\\slash \u2028"},
        };
        for (String[] row : table) {
            listener.onPostMessage((WebView) added[0], new WebMessageCompat(row[2]),
                    Uri.parse(row[1]), row[0].equals("main"), REPLY);
        }
        check("each message reaches JS", table.length, view.messages.size());
        for (int i = 0; i < table.length; i++) {
            String[] row = table[i];
            check("a message of the " + row[0] + " frame of " + row[1] + " carries its sender",
                    PageMessages.envelope(row[2], row[1], row[0].equals("main")),
                    view.messages.get(i)[0]);
            check("its event's url is the sender's origin", row[1], view.messages.get(i)[1]);
        }
        check("the envelope's form", "{\"tavrelSender\":{\"topFrame\":false,\"origin\":\"https://a.example\"},\"body\":\"say \\\"hi\\\"\\n\\u2028\"}",
                PageMessages.envelope("say \"hi\"\n\u2028", "https://a.example", false));

        view.setMessagingEnabled(false);
        view.setMessagingEnabled(true);
        check("the listener is added once a web view", 1, WebViewCompat.listeners.size());
        listener.onPostMessage((WebView) added[0], new WebMessageCompat(null),
                Uri.parse("https://app.example.com"), true, REPLY);
        check("a message with no text (an ArrayBuffer) is dropped", table.length, view.messages.size());

        // An old web view without the message listener would tell JS no frame: no channel.
        Device.reset();
        WebViewCompat.listeners.clear();
        PageChannelWebView old = webView();
        old.setMessagingEnabled(true);
        check("a web view without the listener gets no object", 0, WebViewCompat.listeners.size());
    }
}
