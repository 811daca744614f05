package com.kolvanta.app;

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
