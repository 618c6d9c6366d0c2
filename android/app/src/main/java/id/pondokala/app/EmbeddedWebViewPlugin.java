package id.pondokala.app;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * A web view laid over part of the app's screen (the FAQ page). Each navigation of its main
 * frame is decided here, synchronously, by NavigationRules (written from the app's own table,
 * src/platform/navigationRules.ts) with the blocked prefix the app passes in. An address a rule
 * refuses stays unloaded; a "handOver" one is also reported to the app, which opens it elsewhere.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private String blockedPrefix = "";
    private WebView view;

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("Must provide a url");
            return;
        }
        String prefix = call.getString("blockedPrefix");
        if (prefix == null || prefix.isEmpty()) {
            call.reject("Must provide a blocked prefix");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                blockedPrefix = prefix;
                view = createView();
                ViewGroup content = getActivity().findViewById(android.R.id.content);
                content.addView(view, layoutFor(call));
                view.loadUrl(url);
                call.resolve();
            });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.setLayoutParams(layoutFor(call));
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }

    /** Whether the rules refuse the address (a handed-over one is reported); otherwise it is followed. */
    private boolean refuses(String address) {
        NavigationRules.Decision decision = NavigationRules.decide(address, blockedPrefix);
        if (decision == NavigationRules.Decision.HAND_OVER) notifyUrl("handOver", address);
        return decision != NavigationRules.Decision.FOLLOW;
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView createView() {
        WebView web = new WebView(getContext());
        web.getSettings().setJavaScriptEnabled(true);
        web.getSettings().setDomStorageEnabled(true);
        web.setBackgroundColor(Color.TRANSPARENT);
        web.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    // Frames inside the page load as the page wants; only the page itself is ruled.
                    return request.isForMainFrame() && refuses(request.getUrl().toString());
                }

                @Override
                public void doUpdateVisitedHistory(WebView v, String address, boolean isReload) {
                    notifyUrl("urlChange", address);
                }
            }
        );
        return web;
    }

    private void notifyUrl(String event, String address) {
        JSObject data = new JSObject();
        data.put("url", address);
        notifyListeners(event, data);
    }

    /** The app's CSS pixels, measured in its own web view, as a place in the activity's content. */
    private FrameLayout.LayoutParams layoutFor(PluginCall call) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View appView = getBridge().getWebView();
        int[] appAt = new int[2];
        int[] contentAt = new int[2];
        appView.getLocationInWindow(appAt);
        getActivity().findViewById(android.R.id.content).getLocationInWindow(contentAt);
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            Math.round(call.getFloat("width", 0f) * density),
            Math.round(call.getFloat("height", 0f) * density)
        );
        params.leftMargin = appAt[0] - contentAt[0] + Math.round(call.getFloat("x", 0f) * density);
        params.topMargin = appAt[1] - contentAt[1] + Math.round(call.getFloat("y", 0f) * density);
        return params;
    }

    private void removeView() {
        if (view == null) return;
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        view.destroy();
        view = null;
    }
}
