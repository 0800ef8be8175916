package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {

    private final List<Class<? extends Plugin>> registered = new ArrayList<>();
    /** The plugins registered when the bridge started, which are the ones it knows. */
    public List<Class<? extends Plugin>> registeredAtStart;

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registeredAtStart = new ArrayList<>(registered);
    }
}
