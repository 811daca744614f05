package com.kolvanta.app;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "KolvantaDevice")
public class KolvantaDevicePlugin extends Plugin {

    /**
     * Every navigation of the web view, frames included: the web site's pages stay in the app, payment
     * links go to the system, never into a page.
     */
    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        String address = url.toString();
        if ("https".equals(url.getScheme()) && getContext().getString(R.string.web_site_host).equals(url.getHost())) {
            return false;
        }
        if (!SystemLinks.isExternal(address)) return null;
        SystemLinks.open(getContext(), address);
        return true;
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
