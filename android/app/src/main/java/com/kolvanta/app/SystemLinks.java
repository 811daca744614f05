package com.kolvanta.app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import java.net.URISyntaxException;
import java.util.Locale;

/** Addresses the web view does not follow ("upi:", "intent:") and how they reach the system. */
final class SystemLinks {

    private SystemLinks() {}

    static boolean isExternal(String address) {
        String lower = address.toLowerCase(Locale.ROOT);
        return lower.startsWith("upi:") || lower.startsWith("intent:");
    }

    /**
     * An "intent:" link is written by the page, so only its action, data, type and package survive:
     * no component or selector (which would reach activities that were never exported to browsers),
     * no extras, no flags (a granted URI permission would open our own files), and the browsable
     * category alone, so only activities that accept links from a browser can take it.
     */
    static Intent toIntent(String address) throws URISyntaxException {
        if (!address.toLowerCase(Locale.ROOT).startsWith("intent:")) {
            Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse(address));
            view.addCategory(Intent.CATEGORY_BROWSABLE);
            view.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            return view;
        }
        Intent parsed = Intent.parseUri(address, Intent.URI_INTENT_SCHEME);
        String action = parsed.getAction() != null ? parsed.getAction() : Intent.ACTION_VIEW;
        Intent safe = new Intent(action);
        if (parsed.getData() != null || parsed.getType() != null) {
            safe.setDataAndType(parsed.getData(), parsed.getType());
        }
        safe.setPackage(parsed.getPackage());
        safe.addCategory(Intent.CATEGORY_BROWSABLE);
        safe.setComponent(null);
        safe.setSelector(null);
        safe.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return safe;
    }

    /** False when the link cannot be read or no application takes it; such a link is dropped. */
    static boolean open(Context context, String address) {
        try {
            context.startActivity(toIntent(address));
            return true;
        } catch (URISyntaxException | RuntimeException e) {
            // Unreadable, refused (SecurityException) or taken by nobody (ActivityNotFoundException).
            return false;
        }
    }
}
