package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** The part of Capacitor's plugin base that the app's plugins use; a test sets the answers. */
public class Plugin {

    public static PermissionState permission = PermissionState.GRANTED;
    public static RuntimeException permissionFailure;
    /** The plugin's settings in capacitor.config.json. */
    public static Map<String, String> config = new HashMap<>();

    /** The callbacks named by permission requests, in order. */
    public final List<String> permissionRequests = new ArrayList<>();
    private final AppCompatActivity activity = new AppCompatActivity();

    public Context getContext() {
        return activity;
    }

    public PluginConfig getConfig() {
        return new PluginConfig(config);
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public PermissionState getPermissionState(String alias) {
        if (permissionFailure != null) throw permissionFailure;
        return permission;
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        permissionRequests.add(callbackName);
    }

    protected void handleOnDestroy() {}
}
