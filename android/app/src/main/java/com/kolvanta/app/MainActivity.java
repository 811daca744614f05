package com.kolvanta.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugin: system links from the web view and the big-picture notification.
        registerPlugin(KolvantaDevicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
