package id.pondokala.app;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A web view laid over part of the app's screen (the FAQ page). Each navigation of its main
 * frame is decided here, synchronously, by the rules the app passes in: the same ordered list,
 * with the same meaning, as src/platform/navigationRules.ts. An address a rule refuses stays
 * unloaded; a "handOver" one is also reported to the app, which opens it elsewhere.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private static final class Rule {

        final boolean startsWith;
        final String text;
        final boolean handOver;

        Rule(boolean startsWith, String text, boolean handOver) {
            this.startsWith = startsWith;
            this.text = text;
            this.handOver = handOver;
        }

        boolean matches(String address) {
            return startsWith ? address.startsWith(text) : address.contains(text);
        }
    }

    private final List<Rule> rules = new ArrayList<>();
    private WebView view;

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("Must provide a url");
            return;
        }
        List<Rule> parsed;
        try {
            parsed = parseRules(call.getArray("rules", new JSArray()));
        } catch (JSONException e) {
            call.reject("Invalid navigation rules", e);
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                rules.clear();
                rules.addAll(parsed);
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

    private static List<Rule> parseRules(JSArray list) throws JSONException {
        List<Rule> parsed = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject rule = list.getJSONObject(i);
            parsed.add(
                new Rule("startsWith".equals(rule.getString("match")), rule.getString("text"), "handOver".equals(rule.getString("decision")))
            );
        }
        return parsed;
    }

    /** Whether the first matching rule refuses the address (none matching: it is followed). */
    private boolean refuses(String address) {
        for (Rule rule : rules) {
            if (!rule.matches(address)) continue;
            if (rule.handOver) notifyUrl("handOver", address);
            return true;
        }
        return false;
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
