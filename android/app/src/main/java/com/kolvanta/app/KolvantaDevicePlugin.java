package com.kolvanta.app;

import android.content.res.Configuration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "KolvantaDevice")
public class KolvantaDevicePlugin extends Plugin {

    @Override
    public void load() {
        getBridge().setWebViewClient(new KolvantaWebViewClient(getBridge(), getContext().getString(R.string.web_site_host)));
        // The page sets its root font size from textScale(), so rem boxes grow with the text; the web
        // view's own text zoom (which follows the system scale by default) would apply it twice.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    /** The system's font scale, 1 by default. */
    @PluginMethod
    public void textScale(PluginCall call) {
        JSObject result = new JSObject();
        result.put("scale", getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }

    /** The activity keeps running when the font scale changes (configChanges); the page hears of it. */
    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        JSObject change = new JSObject();
        change.put("scale", newConfig.fontScale);
        notifyListeners("textScale", change);
    }

    @PluginMethod
    public void openExternal(PluginCall call) {
        String address = call.getString("address", "");
        JSObject result = new JSObject();
        result.put("opened", SystemLinks.isExternal(address) && SystemLinks.open(getActivity(), address));
        call.resolve(result);
    }

    /** The local-notification plugin has no big-picture style; this draws one on the same channel and id. */
    @PluginMethod
    public void showBigPicture(PluginCall call) {
        String title = call.getString("title", "");
        String text = call.getString("text", "");
        String payload = call.getString("payload", "{}");
        String picture = call.getString("picture", "");
        getBridge().execute(() -> {
            TessaroNotifications.show(getContext(), title, text, payload, picture == null || picture.isEmpty() ? null : picture);
            call.resolve();
        });
    }
}
