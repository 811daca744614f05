package com.kolvanta.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * The web view's decision for each navigation, frames included. "upi:" and "intent:" are handed to
 * the system (a payment app) and never followed. The web site's pages are followed inside the page
 * frame that shows them; anything else, and the site itself in the app's main frame (a link the
 * site opens in a new window), takes the shell's default, which hands web addresses to the browser
 * so nothing can replace the app's own page.
 */
class KolvantaWebViewClient extends BridgeWebViewClient {

    private final String webSiteHost;

    KolvantaWebViewClient(Bridge bridge, String webSiteHost) {
        super(bridge);
        this.webSiteHost = webSiteHost;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String address = url.toString();
        if (SystemLinks.isExternal(address)) {
            SystemLinks.open(view.getContext(), address);
            return true;
        }
        if (!request.isForMainFrame() && "https".equals(url.getScheme()) && webSiteHost.equals(url.getHost())) {
            return false;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }
}
