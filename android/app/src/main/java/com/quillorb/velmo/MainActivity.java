package com.quillorb.velmo;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The chart panels draw labels near 6 px at chat-row width; the web view must not enlarge them.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setMinimumFontSize(1);
        settings.setMinimumLogicalFontSize(1);
    }
}
