package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** React Native's plain-Java map, which Arguments hands out here. */
public class JavaOnlyMap implements WritableMap {
    public final Map<String, Object> values = new LinkedHashMap<>();

    public boolean hasKey(String name) {
        return values.containsKey(name);
    }

    public WritableMap copy() {
        JavaOnlyMap copy = new JavaOnlyMap();
        copy.values.putAll(values);
        return copy;
    }

    public void merge(ReadableMap source) {
        values.putAll(((JavaOnlyMap) source).values);
    }

    public void putArray(String key, ReadableArray value) {
        values.put(key, value);
    }

    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    public void putDouble(String key, double value) {
        values.put(key, value);
    }

    public void putInt(String key, int value) {
        values.put(key, value);
    }

    public void putLong(String key, long value) {
        values.put(key, value);
    }

    public void putMap(String key, ReadableMap value) {
        values.put(key, value);
    }

    public void putNull(String key) {
        values.put(key, null);
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }
}
