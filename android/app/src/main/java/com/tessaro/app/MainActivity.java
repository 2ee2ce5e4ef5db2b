package com.tessaro.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins join the bridge before it is built in super.onCreate.
        registerPlugin(ShareIntakePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
