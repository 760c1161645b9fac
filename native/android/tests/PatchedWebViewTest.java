package com.reactnativecommunity.webview;

import static com.tavrel.webview.Report.check;

import android.app.Activity;
import android.app.Application;
import android.content.Intent;
import android.net.Uri;
import android.net.http.SslError;
import android.os.Message;
import android.provider.MediaStore;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.ValueCallback;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.tavrel.stubs.Device;
import com.tavrel.webview.PermissionQueue;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;

/** Drives the patched react-native-webview files through the stand-ins. */
public final class PatchedWebViewTest {
    private PatchedWebViewTest() {}

    // The web app's origins as the config plugin writes them into the manifest.
    private static final String APP = "https://app.example.com:443 https://www.example.com:443";
    private static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
    private static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";
    private static final String CAMERA = "android.permission.CAMERA";
    private static final String MIC = "android.permission.RECORD_AUDIO";

    /**
     * The React Native activity: it asks the system for permissions. Like
     * ReactActivityDelegate it keeps one listener, the newest, and drops it once it
     * returns true; like Activity.requestPermissions it shows one dialog at a time and
     * answers a request made while one is up at once, with empty arrays.
     */
    static final class TestActivity extends Activity implements PermissionAwareActivity {
        final List<String[]> asked = new ArrayList<>();
        PermissionListener listener;
        /** The permissions of the dialog on screen; null when none is. */
        String[] dialog;

        public int checkPermission(String permission, int pid, int uid) {
            return Device.granted.contains(permission) ? 0 : -1;
        }

        public int checkSelfPermission(String permission) {
            return checkPermission(permission, 0, 0);
        }

        public boolean shouldShowRequestPermissionRationale(String permission) {
            return false;
        }

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            asked.add(permissions);
            this.listener = listener;
            if (dialog != null) {
                deliver(new String[0], new int[0]);
                return;
            }
            dialog = permissions;
        }

        private void deliver(String[] permissions, int[] results) {
            if (listener != null && listener.onRequestPermissionsResult(0, permissions, results)) {
                listener = null;
            }
        }

        /** The person answers the system dialog. */
        void answer(int... results) {
            String[] permissions = dialog;
            dialog = null;
            deliver(permissions, results);
        }

        /** The dialog goes without an answer: Android's cancellation, empty arrays. */
        void interrupt() {
            dialog = null;
            deliver(new String[0], new int[0]);
        }
    }

    static final class TestApp extends ReactApplicationContext {
        final Application application;
        RNCWebViewModule module;

        TestApp(Application application) {
            super(application);
            this.application = application;
        }

        @SuppressWarnings("unchecked")
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return (T) new RNCWebViewMessagingModule() {
                public void onShouldStartLoadWithRequest(WritableMap event) {}

                public void onMessage(WritableMap event) {}
            };
        }

        @SuppressWarnings("unchecked")
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return (T) module;
        }

        public boolean hasActiveReactInstance() {
            return true;
        }

        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return new JavaScriptContextHolder(1);
        }
    }

    /** One app with its activity, web view and module, on a device set up afresh. */
    static final class Fixture {
        final TestActivity activity = new TestActivity();
        final TestApp app = new TestApp(new Application());
        final RNCWebView webView;
        final RNCWebViewClient client = new RNCWebViewClient();
        final RNCWebChromeClient chrome;

        Fixture(String... granted) {
            Device.reset();
            // The microphone and location, as the web app is given them by default; the
            // camera as each test declares it, for the file chooser asks for it when declared.
            Device.declared.addAll(Arrays.asList(MIC, FINE, COARSE));
            // A fresh queue on the test's own main loop.
            RNCWebChromeClient.sPermissionQueue = new PermissionQueue(Device.posted::add);
            UIManagerHelper.dispatched.clear();
            Device.allowedOrigins = APP;
            Device.granted.addAll(Arrays.asList(granted));
            app.currentActivity = activity;
            app.module = new RNCWebViewModule(app);
            webView = new RNCWebView(new ThemedReactContext(app, app));
            chrome = new RNCWebChromeClient(webView);
            client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
        }

        RNCWebViewModuleImpl module() {
            return app.module.mRNCWebViewModuleImpl;
        }
    }

    static WebResourceRequest request(final String url, final boolean mainFrame, final boolean gesture) {
        return request(url, mainFrame, gesture, false);
    }

    /** `redirect`: a server redirect hop of a navigation already offered. */
    static WebResourceRequest request(final String url, final boolean mainFrame, final boolean gesture, final boolean redirect) {
        return new WebResourceRequest() {
            public Uri getUrl() {
                return Uri.parse(url);
            }

            public boolean isForMainFrame() {
                return mainFrame;
            }

            public boolean isRedirect() {
                return redirect;
            }

            public boolean hasGesture() {
                return gesture;
            }

            public String getMethod() {
                return "GET";
            }

            public Map<String, String> getRequestHeaders() {
                return null;
            }
        };
    }

    static Map<String, Object> values(WritableMap map) {
        return ((JavaOnlyMap) map).values;
    }

    static List<String> dispatchedNames() {
        List<String> names = new ArrayList<>();
        for (Event<?> event : UIManagerHelper.dispatched) {
            names.add(event.getEventName());
        }
        return names;
    }

    public static void run() {
        beforeAnyWebView();
        handOffs();
        certificateErrors();
        newWindows();
        geolocation();
        revokedLocation();
        cameraAndMicrophone();
        leftOutPermissions();
        fileChooser();
        lifecycle();
        sharedFields();
        interruptedRequests();
        oneRequestAtATime();
        goneActivity();
        downloads();
        lostAnswer();
    }

    static void handOffs() {
        Fixture f = new Fixture();
        // Another app's address: cancelled at once, without waiting for JS, which hears of it.
        check("a tapped tel: is cancelled in native code", true,
                f.client.shouldOverrideUrlLoading(f.webView, request("tel:+15551234", true, true)));
        Map<String, Object> event = values(f.webView.directShouldStartLoadEvents.get(0));
        check("JS hears the tel: with its frame", true, event.get("isTopFrame"));
        check("JS hears the tel: with its tap", true, event.get("hasGesture"));
        Double lock = (Double) event.get("lockIdentifier");
        check("the tel:'s lock is gone: a late answer changes nothing", null,
                RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(lock));

        check("a script's intent: is cancelled too", true,
                f.client.shouldOverrideUrlLoading(f.webView, request("intent://scan/#Intent;end", true, false)));
        check("JS hears it was no tap", false, values(f.webView.directShouldStartLoadEvents.get(1)).get("hasGesture"));

        // An inner frame's page: JS lets every one through uncounted, so it isn't asked.
        final int[] asked = {0};
        f.webView.jsAnswer = e -> asked[0]++;
        check("an inner frame's page loads", false,
                f.client.shouldOverrideUrlLoading(f.webView, request("https://ads.example/frame", false, false)));
        check("...without JS being asked, or waited for", 0, asked[0]);

        // The page's own navigation to a web address waits for JS's answer.
        f.webView.jsAnswer = e -> f.module().shouldStartLoadWithLockIdentifier(
                false, (Double) values(e).get("lockIdentifier"));
        check("a link JS cancels stays", true,
                f.client.shouldOverrideUrlLoading(f.webView, request("https://app.example.com/next", true, true)));
        check("JS hears the link with its frame", true, values(f.webView.directShouldStartLoadEvents.get(2)).get("isTopFrame"));

        // JS busy past the library's wait: the navigation goes on, and JS still hears of it.
        f.webView.jsAnswer = e -> {};
        check("a link JS doesn't answer in time goes on", false,
                f.client.shouldOverrideUrlLoading(f.webView, request("https://app.example.com/slow", true, true)));
        Double late = (Double) values(f.webView.directShouldStartLoadEvents.get(3)).get("lockIdentifier");
        check("...JS heard of it, to count it", "https://app.example.com/slow",
                values(f.webView.directShouldStartLoadEvents.get(3)).get("url"));
        check("...and its late answer finds no lock", null, RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(late));

        check("before Android 7: counted as the page's own, tapped by nobody", true,
                f.client.shouldOverrideUrlLoading(f.webView, "mailto:a@b.c"));
        Map<String, Object> old = values(f.webView.directShouldStartLoadEvents.get(4));
        check("before Android 7: top frame", true, old.get("isTopFrame"));
        check("before Android 7: no tap", false, old.get("hasGesture"));
        check("before Android 7: no redirect", false, old.get("isRedirect"));
        check("JS hears a navigation is no redirect", false, event.get("isRedirect"));

        redirects();
    }

    static void redirects() {
        // Chromium offers each server redirect hop of a navigation again, with isRedirect.
        Fixture f = new Fixture();
        final int[] asked = {0};
        f.webView.jsAnswer = e -> {
            asked[0]++;
            f.module().shouldStartLoadWithLockIdentifier(false, (Double) values(e).get("lockIdentifier"));
        };
        check("a redirect hop to a web address goes on", false,
                f.client.shouldOverrideUrlLoading(f.webView, request("https://app.example.com/after", true, true, true)));
        check("...without waiting for JS, which is not asked", 0, asked[0]);
        check("...and hears nothing of it", 0, f.webView.directShouldStartLoadEvents.size());

        check("a redirect hop to another app's address is cancelled at once", true,
                f.client.shouldOverrideUrlLoading(f.webView, request("market://details?id=x", true, true, true)));
        check("...and JS hears it was a redirect", true,
                values(f.webView.directShouldStartLoadEvents.get(0)).get("isRedirect"));
    }

    static void certificateErrors() {
        Fixture f = new Fixture();
        f.webView.url = null;
        final boolean[] cancelled = {false};
        SslErrorHandler handler = new SslErrorHandler() {
            public void cancel() {
                cancelled[0] = true;
            }
        };
        try {
            f.client.onReceivedSslError(f.webView, handler, new SslError(SslError.SSL_UNTRUSTED, null, "https://portal.example/"));
            check("a bad certificate before the web view has an address: cancelled", true, cancelled[0]);
            check("...and the page's load failed, as the library reports it",
                    Arrays.asList("topLoadingFinish", "topLoadingError"), dispatchedNames());
        } catch (NullPointerException e) {
            check("a bad certificate before the web view has an address does not crash", "no exception", e.toString());
        }

        UIManagerHelper.dispatched.clear();
        f.webView.url = "https://app.example.com/";
        f.client.onReceivedSslError(f.webView, handler, new SslError(SslError.SSL_UNTRUSTED, null, "https://cdn.example/x.js"));
        check("a resource's bad certificate is the resource's", Arrays.asList("topLoadingSubResourceError"), dispatchedNames());
    }

    static void newWindows() {
        Fixture f = new Fixture();
        f.chrome.setHasOnOpenWindowEvent(true);
        for (boolean tapped : new boolean[] {true, false}) {
            UIManagerHelper.dispatched.clear();
            Message message = new Message();
            message.obj = f.webView.new WebViewTransport();
            f.chrome.onCreateWindow(f.webView, false, tapped, message);
            WebView window = ((WebView.WebViewTransport) message.obj).getWebView();
            window.client.shouldOverrideUrlLoading(window, "mailto:a@b.c");
            Event<?> opened = UIManagerHelper.dispatched.get(0);
            check("a new window tells JS whether a tap opened it (" + tapped + ")", tapped,
                    values(((com.reactnativecommunity.webview.events.TopOpenWindowEvent) opened).data).get("hasGesture"));
            check("...and its web view stays until the main loop runs again (" + tapped + ")", false, window.destroyed);
            Device.idle();
            check("...then, its address taken, it is destroyed (" + tapped + ")", true, window.destroyed);
        }

        // Android asks every web view of a renderer that dies; a false answer ends the app.
        WebView waiting = openWindow(f);
        check("a window whose renderer dies before it has an address answers that it handled it", true,
                waiting.client.onRenderProcessGone(waiting, gone()));
        Device.idle();
        check("...and is destroyed", true, waiting.destroyed);
        UIManagerHelper.dispatched.clear();
        waiting.client.shouldOverrideUrlLoading(waiting, "https://app.example.com/late");
        check("...and tells JS of nothing after", 0, UIManagerHelper.dispatched.size());

        WebView taken = openWindow(f);
        taken.client.shouldOverrideUrlLoading(taken, "https://app.example.com/two");
        check("a window whose address was taken answers the renderer's death too", true,
                taken.client.onRenderProcessGone(taken, gone()));

        f.chrome.setHasOnOpenWindowEvent(false);
        WebView unheard = openWindow(f);
        check("with nobody listening for windows, a window loads its address itself", false,
                unheard.client.shouldOverrideUrlLoading(unheard, "https://app.example.com/three"));
        check("...and still answers its renderer's death", true, unheard.client.onRenderProcessGone(unheard, gone()));
    }

    static WebView openWindow(Fixture f) {
        Message message = new Message();
        message.obj = f.webView.new WebViewTransport();
        f.chrome.onCreateWindow(f.webView, false, true, message);
        return ((WebView.WebViewTransport) message.obj).getWebView();
    }

    static RenderProcessGoneDetail gone() {
        return new RenderProcessGoneDetail() {
            public boolean didCrash() {
                return true;
            }

            public int rendererPriorityAtExit() {
                return 0;
            }
        };
    }

    static final class Answer implements GeolocationPermissions.Callback {
        final List<String> answers = new ArrayList<>();

        public void invoke(String origin, boolean allow, boolean retain) {
            answers.add(origin + " allow=" + allow + " retain=" + retain);
        }
    }

    static void geolocation() {
        Fixture f = new Fixture();
        Answer other = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt("https://evil.example/", other);
        check("another origin's prompt is refused at once", Arrays.asList("https://evil.example/ allow=false retain=false"), other.answers);
        check("...without asking the person", 0, f.activity.asked.size());

        f = new Fixture(COARSE);
        Answer approximate = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt("https://app.example.com/", approximate);
        check("an approximate grant is location enough", Arrays.asList("https://app.example.com/ allow=true retain=true"), approximate.answers);
        Answer www = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt("https://www.example.com/", www);
        check("another of the web app's origins gets location too", Arrays.asList("https://www.example.com/ allow=true retain=true"), www.answers);

        Object[][] cases = {
            {"precise granted", new int[] {0, 0}, "allow=true retain=true"},
            {"only approximate granted", new int[] {-1, 0}, "allow=true retain=true"},
            {"both refused", new int[] {-1, -1}, "allow=false retain=false"},
        };
        for (Object[] c : cases) {
            f = new Fixture();
            Answer answer = new Answer();
            f.chrome.onGeolocationPermissionsShowPrompt("https://app.example.com/", answer);
            Device.idle();
            check("both location permissions asked together (" + c[0] + ")", Arrays.asList(FINE, COARSE), Arrays.asList(f.activity.asked.get(0)));
            check("no answer before the person's (" + c[0] + ")", 0, answer.answers.size());
            f.activity.answer((int[]) c[1]);
            check("the page gets the person's answer (" + c[0] + ")", Arrays.asList("https://app.example.com/ " + c[2]), answer.answers);
            check("the dialog is told to JS, shown and gone (" + c[0] + ")",
                    Arrays.asList("tavrelPermissionDialog=true", "tavrelPermissionDialog=false"), Device.jsEvents);
        }
    }

    static void revokedLocation() {
        Fixture f = new Fixture();
        check("with no location permission, the web view forgets the grant of each of the web app's origins",
                Arrays.asList("https://app.example.com/", "https://www.example.com/"), Device.geolocationCleared);
        f = new Fixture(COARSE);
        check("with location, the grant stays", 0, Device.geolocationCleared.size());
        Device.granted.clear();
        for (LifecycleEventListener listener : f.app.lifecycleListeners) {
            listener.onHostResume();
        }
        check("a one-time grant that expired while away is forgotten on return",
                Arrays.asList("https://app.example.com/", "https://www.example.com/"), Device.geolocationCleared);
    }

    static final class Request extends PermissionRequest {
        final String origin;
        final String[] resources;
        String outcome = "unanswered";

        Request(String origin, String... resources) {
            this.origin = origin;
            this.resources = resources;
        }

        public Uri getOrigin() {
            return Uri.parse(origin);
        }

        public String[] getResources() {
            return resources;
        }

        public void grant(String[] granted) {
            outcome = "granted " + Arrays.asList(granted);
        }

        public void deny() {
            outcome = "denied";
        }
    }

    static void cameraAndMicrophone() {
        Fixture f = new Fixture();
        Device.declared.add(CAMERA);
        Request evil = new Request("https://evil.example/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(evil);
        check("another origin's camera request is denied", "denied", evil.outcome);

        Request own = new Request("https://app.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        f.chrome.onPermissionRequest(own);
        Device.idle();
        check("the app's own: camera and microphone asked", Arrays.asList(CAMERA, MIC), Arrays.asList(f.activity.asked.get(0)));
        f.activity.answer(0, -1);
        check("the page gets what the person granted", "granted [" + PermissionRequest.RESOURCE_VIDEO_CAPTURE + "]", own.outcome);

        Device.granted.add(CAMERA);
        Request www = new Request("https://www.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(www);
        check("another of the web app's origins gets the camera", "granted [" + PermissionRequest.RESOURCE_VIDEO_CAPTURE + "]", www.outcome);
        Request sub = new Request("https://shop.app.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(sub);
        check("an origin the list leaves out is denied", "denied", sub.outcome);
    }

    /** What the app's manifest leaves out (the setting webPermissions) the page is refused, unasked. */
    static void leftOutPermissions() {
        Fixture f = new Fixture();
        Device.declared.clear();
        Device.declared.add(CAMERA);
        Request both = new Request(OWN, PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        f.chrome.onPermissionRequest(both);
        Device.idle();
        check("only the declared camera is asked for", Arrays.asList(CAMERA), Arrays.asList(f.activity.asked.get(0)));
        f.activity.answer(0);
        check("the page gets the camera, not the microphone", "granted [" + PermissionRequest.RESOURCE_VIDEO_CAPTURE + "]", both.outcome);

        Request microphone = new Request(OWN, PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        f.chrome.onPermissionRequest(microphone);
        Device.idle();
        check("the microphone alone gets nothing at once", "granted []", microphone.outcome);
        Answer location = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, location);
        Device.idle();
        check("a location prompt is refused at once", Arrays.asList(OWN + " allow=false retain=false"), location.answers);
        check("...and neither asks the person", 1, f.activity.asked.size());
    }

    static final class Chooser implements ValueCallback<Uri[]> {
        final List<String> answers = new ArrayList<>();

        public void onReceiveValue(Uri[] value) {
            answers.add(value == null ? "null" : Arrays.toString(value));
        }
    }

    static void fileChooser() {
        String[] images = {"image/*"};

        // A capture input, CAMERA declared and not yet granted: the camera is asked for first.
        Fixture f = new Fixture();
        Device.declared.add(CAMERA);
        Device.resolvable.add(MediaStore.ACTION_IMAGE_CAPTURE);
        Chooser capture = new Chooser();
        f.module().startPhotoPickerIntent(images, false, capture, true);
        Device.idle();
        check("capture: the camera is asked for first", Arrays.asList(CAMERA), Arrays.asList(f.activity.asked.get(0)));
        check("capture: nothing opens before the answer", 0, f.activity.startedForResult.size());
        Device.granted.add(CAMERA);
        f.activity.answer(0);
        check("capture, granted: the camera opens", MediaStore.ACTION_IMAGE_CAPTURE, f.activity.startedForResult.get(0).getAction());
        check("capture: the dialog and the camera are told to JS",
                Arrays.asList("tavrelPermissionDialog=true", "tavrelPermissionDialog=false", "tavrelFileChooser=true"), Device.jsEvents);
        f.module().onActivityResult(f.activity, 9, Activity.RESULT_OK, null);
        check("another screen's result is not the chooser's answer", 0, capture.answers.size());
        f.module().onActivityResult(f.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);
        check("capture, cancelled: the page hears null", Arrays.asList("null"), capture.answers);
        check("capture: its end is told to JS", "tavrelFileChooser=false", Device.jsEvents.get(Device.jsEvents.size() - 1));

        // Refused: the chooser opens without the camera.
        f = new Fixture();
        Device.declared.add(CAMERA);
        Device.resolvable.add(Intent.ACTION_CHOOSER);
        Device.resolvable.add(MediaStore.ACTION_IMAGE_CAPTURE);
        Chooser refused = new Chooser();
        f.module().startPhotoPickerIntent(images, false, refused, true);
        Device.idle();
        f.activity.answer(-1);
        Intent opened = f.activity.startedForResult.get(0);
        check("capture, camera refused: the file chooser opens", Intent.ACTION_CHOOSER, opened.getAction());
        check("...offering no camera", 0, ((Object[]) opened.extras.get(Intent.EXTRA_INITIAL_INTENTS)).length);

        // Nothing can answer: the page hears null at once, so later inputs still work.
        f = new Fixture();
        Chooser nothing = new Chooser();
        f.module().startPhotoPickerIntent(images, false, nothing, false);
        check("no app to choose with: the page hears null at once", Arrays.asList("null"), nothing.answers);
        check("...and nothing is told to JS", 0, Device.jsEvents.size());

        // A chooser whose answer was lost is answered when the page opens the next one.
        f = new Fixture(CAMERA);
        Device.resolvable.add(Intent.ACTION_CHOOSER);
        Chooser first = new Chooser();
        Chooser second = new Chooser();
        f.module().startPhotoPickerIntent(images, true, first, false);
        f.module().startPhotoPickerIntent(images, true, second, false);
        check("an unanswered chooser is answered before the next opens", Arrays.asList("null"), first.answers);
        check("...and the next is waiting for the person", 0, second.answers.size());
        check("the camera is offered when granted", 1, ((Object[]) f.activity.startedForResult.get(1).extras.get(Intent.EXTRA_INITIAL_INTENTS)).length);

        // An input that names no images or videos doesn't ask for the camera.
        String[][] noCamera = {{""}, {"*/*"}, {".pdf", "application/zip"}};
        for (String[] accept : noCamera) {
            f = new Fixture();
            Device.declared.add(CAMERA);
            Device.resolvable.add(Intent.ACTION_CHOOSER);
            Chooser any = new Chooser();
            f.module().startPhotoPickerIntent(accept, false, any, false);
            Device.idle();
            check("accept " + Arrays.asList(accept) + ": the camera is not asked for", 0, f.activity.asked.size());
            check("accept " + Arrays.asList(accept) + ": the file chooser opens", Arrays.asList(Intent.ACTION_CHOOSER),
                    actions(f.activity.startedForResult));
        }
        String[][] camera = {{"image/*"}, {"video/mp4"}, {".png"}, {"application/pdf", "image/jpeg"}};
        for (String[] accept : camera) {
            f = new Fixture();
            Device.declared.add(CAMERA);
            f.module().startPhotoPickerIntent(accept, false, new Chooser(), false);
            Device.idle();
            check("accept " + Arrays.asList(accept) + ": the camera is asked for first", 1, f.activity.asked.size());
        }

        // CAMERA not declared: nothing to ask.
        f = new Fixture();
        Device.resolvable.add(Intent.ACTION_CHOOSER);
        f.module().startPhotoPickerIntent(images, false, new Chooser(), false);
        check("CAMERA not declared: nothing is asked", 0, f.activity.asked.size());
    }

    static void hostEvents(TestApp app, boolean resume, boolean pause) {
        for (LifecycleEventListener listener : app.lifecycleListeners) {
            if (resume) {
                listener.onHostResume();
            }
            if (pause) {
                listener.onHostPause();
            }
        }
    }

    /** What a resume and a pause do in this process, told as text; a throw is what crashes the app. */
    static String pauseAndResume(TestApp app) {
        try {
            hostEvents(app, true, true);
            return "cleared " + Device.geolocationCleared + ", flushed " + Device.cookieFlushes;
        } catch (RuntimeException e) {
            return "crashed: " + e;
        }
    }

    static void beforeAnyWebView() {
        // The module exists from the app's start; a web view only once the web app screen opens.
        Device.reset();
        Device.allowedOrigins = APP;
        RNCWebChromeClient.sWebViewCreated = false;
        TestApp app = new TestApp(new Application());
        app.module = new RNCWebViewModule(app);
        check("before any web view, a resume and a pause reach no web view",
                "cleared [], flushed 0", pauseAndResume(app));
        Device.webViewMissing = true;
        check("with no WebView package, a resume and a pause before any web view don't crash",
                "cleared [], flushed 0", pauseAndResume(app));

        // The WebView package is updated while the app runs.
        Fixture f = new Fixture();
        Device.geolocationCleared.clear();
        Device.webViewMissing = true;
        check("with the WebView package gone, a resume and a pause don't crash",
                "cleared [], flushed 0", pauseAndResume(f.app));
        Device.webViewMissing = false;
        check("...and reach the web view once it is back", "cleared [https://app.example.com/, https://www.example.com/], flushed 1",
                pauseAndResume(f.app));
    }

    /** Fields the patch writes on one thread and reads on another. */
    static void sharedFields() {
        Object[][] fields = {
            // Written where the module is made (the JS or modules thread), read on the main thread.
            {RNCWebViewModuleImpl.class, "sStopListenerContext"},
            // Written on the main thread, read in the module's lifecycle listener.
            {RNCWebChromeClient.class, "sWebViewCreated"},
            // Written on the page's JavaScript bridge thread, read on the main thread.
            {com.tavrel.webview.PullGate.class, "pageMayPull"},
            {com.tavrel.webview.PullGate.class, "touching"},
        };
        for (Object[] f : fields) {
            boolean isVolatile;
            try {
                isVolatile = java.lang.reflect.Modifier.isVolatile(
                        ((Class<?>) f[0]).getDeclaredField((String) f[1]).getModifiers());
            } catch (NoSuchFieldException e) {
                isVolatile = false;
            }
            check(((Class<?>) f[0]).getSimpleName() + "." + f[1] + " is volatile", true, isVolatile);
        }
    }

    static void lifecycle() {
        Fixture f = new Fixture();
        for (LifecycleEventListener listener : f.app.lifecycleListeners) {
            listener.onHostPause();
        }
        check("cookies are written out when the app pauses", 1, Device.cookieFlushes);

        for (Application.ActivityLifecycleCallbacks callbacks : f.app.application.callbacks) {
            callbacks.onActivityStopped(new Activity());
        }
        check("another activity stopping is not told", 0, Device.jsEvents.size());
        for (Application.ActivityLifecycleCallbacks callbacks : f.app.application.callbacks) {
            callbacks.onActivityStopped(f.activity);
        }
        check("the app's activity stopping is told to JS", Arrays.asList("tavrelActivityStopped=null"), Device.jsEvents);
    }

    static List<String> actions(List<Intent> intents) {
        List<String> actions = new ArrayList<>();
        for (Intent intent : intents) {
            actions.add(intent.getAction());
        }
        return actions;
    }

    static final String OWN = "https://app.example.com/";

    static void interruptedRequests() {
        Fixture f = new Fixture();
        Answer location = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, location);
        Device.idle();
        f.activity.interrupt();
        check("an interrupted location request refuses the page",
                Arrays.asList(OWN + " allow=false retain=false"), location.answers);

        Device.declared.add(CAMERA);
        Request camera = new Request(OWN, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(camera);
        Device.idle();
        f.activity.interrupt();
        check("an interrupted camera request denies the page", "denied", camera.outcome);
        check("...and each dialog is gone for JS",
                Arrays.asList("tavrelPermissionDialog=true", "tavrelPermissionDialog=false",
                        "tavrelPermissionDialog=true", "tavrelPermissionDialog=false"),
                Device.jsEvents);

        Answer again = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, again);
        Device.idle();
        f.activity.answer(0, 0);
        check("asked again after an interruption, the page gets the person's answer",
                Arrays.asList(OWN + " allow=true retain=true"), again.answers);
    }

    static void oneRequestAtATime() {
        // The file chooser's camera request first, then the page's location request.
        Fixture f = new Fixture();
        Device.declared.add(CAMERA);
        Device.resolvable.add(MediaStore.ACTION_IMAGE_CAPTURE);
        Chooser capture = new Chooser();
        f.module().startPhotoPickerIntent(new String[] {"image/*"}, false, capture, true);
        Device.idle();
        Answer location = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, location);
        Device.idle();
        check("while the camera dialog is up, the page's location request waits", 1, f.activity.asked.size());
        Device.granted.add(CAMERA);
        f.activity.answer(0);
        check("the camera answer reaches the file chooser, which opens the camera",
                Arrays.asList(MediaStore.ACTION_IMAGE_CAPTURE), actions(f.activity.startedForResult));
        Device.idle();
        check("then the location is asked", Arrays.asList(FINE, COARSE),
                f.activity.asked.size() > 1 ? Arrays.asList(f.activity.asked.get(1)) : null);
        f.activity.answer(-1, 0);
        check("...and the page gets its answer", Arrays.asList(OWN + " allow=true retain=true"), location.answers);

        // The page's camera request first, then a capture input's.
        f = new Fixture();
        Device.declared.add(CAMERA);
        Device.resolvable.add(MediaStore.ACTION_IMAGE_CAPTURE);
        Request media = new Request(OWN, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(media);
        Device.idle();
        Chooser later = new Chooser();
        f.module().startPhotoPickerIntent(new String[] {"image/*"}, false, later, true);
        Device.idle();
        check("while the page's camera dialog is up, the chooser's request waits", 1, f.activity.asked.size());
        f.activity.answer(-1);
        check("the page hears the person's answer", "granted []", media.outcome);
        Device.idle();
        check("then the chooser asks", 2, f.activity.asked.size());
        f.activity.answer(-1);
        check("...and, refused, answers its page with no file", Arrays.asList("null"), later.answers);
    }

    static void goneActivity() {
        // The activity is made anew while a dialog is up: its answer goes to the new
        // activity, whose delegate has no listener, and never reaches the page.
        Fixture f = new Fixture();
        Answer first = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, first);
        Device.idle();
        TestActivity recreated = new TestActivity();
        f.app.currentActivity = recreated;
        Answer second = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, second);
        Device.idle();
        check("a request whose activity has gone refuses its page",
                Arrays.asList(OWN + " allow=false retain=false"), first.answers);
        check("...and the next request goes through the new activity", 1, recreated.asked.size());
        recreated.answer(0, 0);
        check("...whose answer reaches the page", Arrays.asList(OWN + " allow=true retain=true"), second.answers);
    }

    static void downloads() {
        // Android 7 to 9: a download needs the storage permission, which the library asks for.
        Fixture f = new Fixture();
        android.os.Build.VERSION.SDK_INT = 28;
        Device.declared.add(CAMERA);
        Request camera = new Request(OWN, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        f.chrome.onPermissionRequest(camera);
        Device.idle();
        f.module().setDownloadRequest(new android.app.DownloadManager.Request(Uri.parse(OWN + "report.pdf")));
        check("a download while the page's camera dialog is up: not yet", false,
                f.module().grantFileDownloaderPermissions("Downloading", "No storage"));
        Device.idle();
        check("...its storage request waits for its turn", 1, f.activity.asked.size());
        f.activity.answer(0);
        check("...so the page's dialog answers the page", "granted [" + PermissionRequest.RESOURCE_VIDEO_CAPTURE + "]", camera.outcome);
        Device.idle();
        check("...then the storage permission is asked",
                Arrays.asList("android.permission.WRITE_EXTERNAL_STORAGE"),
                f.activity.asked.size() > 1 ? Arrays.asList(f.activity.asked.get(1)) : null);
        f.activity.answer(0);
        check("...and, granted, the file is downloaded", 1, Device.downloads);

        f = new Fixture();
        android.os.Build.VERSION.SDK_INT = 28;
        f.module().setDownloadRequest(new android.app.DownloadManager.Request(Uri.parse(OWN + "report.pdf")));
        f.module().grantFileDownloaderPermissions("Downloading", "No storage");
        Device.idle();
        f.activity.answer(-1);
        check("storage refused: no download, and the person is told", Arrays.asList("No storage"), Device.toasts);
        check("...and the dialog is told to JS, shown and gone",
                Arrays.asList("tavrelPermissionDialog=true", "tavrelPermissionDialog=false"), Device.jsEvents);
        Answer location = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, location);
        Device.idle();
        f.activity.answer(0, 0);
        check("...and the page's next request is answered", Arrays.asList(OWN + " allow=true retain=true"), location.answers);

        f = new Fixture(CAMERA);
        check("from Android 10 nothing is asked", true, f.module().grantFileDownloaderPermissions("Downloading", "No storage"));
        Device.idle();
        check("...at all", 0, f.activity.asked.size());
    }

    static void lostAnswer() {
        // Another part of the app asks through the activity while the page's dialog is
        // up: Android answers it at once with empty arrays, the activity drops its
        // listener, and the page's dialog answers nobody.
        Fixture f = new Fixture();
        Answer first = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, first);
        Device.idle();
        hostEvents(f.app, false, true);
        f.activity.requestPermissions(new String[] {MIC}, 9, (code, permissions, results) -> true);
        f.activity.answer(0, 0);
        check("an answer that went to another listener leaves the page waiting", 0, first.answers.size());
        hostEvents(f.app, true, false);
        Device.idle();
        check("...until the activity is back from the dialog: then the page is refused",
                Arrays.asList(OWN + " allow=false retain=false"), first.answers);
        Answer second = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, second);
        Device.idle();
        f.activity.answer(0, 0);
        check("...and its next request is answered", Arrays.asList(OWN + " allow=true retain=true"), second.answers);

        // The answer comes while the activity is away, and is handed over on its return.
        f = new Fixture();
        Answer kept = new Answer();
        f.chrome.onGeolocationPermissionsShowPrompt(OWN, kept);
        Device.idle();
        hostEvents(f.app, false, true);
        hostEvents(f.app, true, false);
        f.activity.answer(0, 0);
        Device.idle();
        check("an answer handed over on the return reaches the page", Arrays.asList(OWN + " allow=true retain=true"), kept.answers);
    }
}
