package com.dravimo.pelvaro;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The web view is laid out under the status and navigation bars on every Android version
        // (Android 15 enforces it anyway), and the page pads its bars by the safe-area insets
        // that Capacitor's SystemBars handling passes on (see capacitor.config.ts).
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
