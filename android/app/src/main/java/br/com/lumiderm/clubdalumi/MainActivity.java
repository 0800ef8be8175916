package br.com.lumiderm.clubdalumi;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The project's own plugins must be known before the bridge starts.
        registerPlugin(DirectCallPlugin.class);
        registerPlugin(InstagramSharePlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15 and later impose it, so that the bar looks
        // the same everywhere. Android then ignores a status bar colour: the brown behind the bar
        // is the web view's title bar where the web view takes the insets (viewport-fit=cover),
        // or else the window's background (styles.xml) above the web view that Capacitor's
        // SystemBars moves down. Light icons on that brown from the first frame.
        int brown = ContextCompat.getColor(this, R.color.colorPrimaryDark);
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(brown));
    }
}
