package com.getcapacitor;

import java.util.Map;

/** The plugin's settings from capacitor.config.json, as a test sets them. */
public class PluginConfig {

    private final Map<String, String> values;

    PluginConfig(Map<String, String> values) {
        this.values = values;
    }

    public String getString(String configKey) {
        return values.get(configKey);
    }
}
