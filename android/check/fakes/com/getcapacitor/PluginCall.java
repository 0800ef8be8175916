package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Keeps every answer the plugin gives, so that a call answered twice, or never, shows. */
public class PluginCall {

    private final JSObject data;
    public final List<String> answers = new ArrayList<>();

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public String getString(String name) {
        return data.getString(name);
    }

    public void resolve(JSObject result) {
        answers.add("resolved " + result);
    }

    public void resolve() {
        answers.add("resolved");
    }

    public void reject(String msg, String code, Exception ex) {
        answers.add("rejected " + (code == null ? "" : code + " ") + msg + (ex == null ? "" : " (" + ex.getClass().getSimpleName() + ")"));
    }

    public void reject(String msg, Exception ex) {
        reject(msg, null, ex);
    }

    public void reject(String msg, String code) {
        reject(msg, code, null);
    }

    public void reject(String msg) {
        reject(msg, null, null);
    }
}
