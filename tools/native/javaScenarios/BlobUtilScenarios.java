package com.ReactNativeBlobUtil;

import android.net.Uri;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.ReadableMapKeySetIterator;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** The patched react-native-blob-util on the functional stubs: the cookie-jar option, the failed copy. */
public class BlobUtilScenarios {
    static final List<String> failures = new ArrayList<>();
    static int checks = 0;

    static void same(Object actual, Object expected, String what) {
        checks++;
        if (!(expected == null ? actual == null : expected.equals(actual))) {
            failures.add(what + ": got " + actual + ", expected " + expected);
        }
    }

    /** The options as React Native hands them over. */
    static ReadableMap map(Map<String, Object> values) {
        return new ReadableMap() {
            public boolean hasKey(String name) { return values.containsKey(name); }
            public boolean getBoolean(String name) { return (Boolean) values.get(name); }
            public String getString(String name) { return (String) values.get(name); }
            public int getInt(String name) { return (Integer) values.get(name); }
            public double getDouble(String name) { return ((Number) values.get(name)).doubleValue(); }
            public ReadableMap getMap(String name) { return (ReadableMap) values.get(name); }
            public ReadableArray getArray(String name) { return (ReadableArray) values.get(name); }
            public ReadableMapKeySetIterator keySetIterator() { return null; }
            public String toString() { return values.toString(); }
        };
    }

    static class RecordedPromise implements Promise {
        final List<String> outcomes = new ArrayList<>();
        public void resolve(Object value) { outcomes.add("resolve " + value); }
        public void reject(String code, String message) { outcomes.add("reject " + message); }
        public void reject(String code, Throwable error) { outcomes.add("reject " + error); }
        public void reject(String code, String message, Throwable error) { outcomes.add("reject " + message); }
    }

    static void cookieJarOption() {
        same(new ReactNativeBlobUtilConfig(map(Map.of())).useCookieJar, true, "the shared cookie jar by default");
        same(new ReactNativeBlobUtilConfig(map(Map.of("useCookieJar", false))).useCookieJar, false, "the cookie jar switched off");
        same(new ReactNativeBlobUtilConfig(map(Map.of("useCookieJar", true))).useCookieJar, true, "the cookie jar asked for");
    }

    static void copyToMediaStore(String entry, boolean writes, List<String> deleted, List<String> outcomes, String what) {
        ReactApplicationContext context = new ReactApplicationContext();
        ReactNativeBlobUtilImpl impl = new ReactNativeBlobUtilImpl(context);
        ReactNativeBlobUtilMediaCollection.nextFile = Uri.parse(entry);
        ReactNativeBlobUtilMediaCollection.nextWriteSucceeds = writes;
        RecordedPromise promise = new RecordedPromise();
        ReadableMap file = map(Map.of("name", "report.pdf", "parentFolder", "", "mimeType", "application/pdf"));
        impl.copyToMediaStore(file, "Download", "/data/cache/report.pdf", promise);
        same(context.getContentResolver().deleted, deleted, what + ": the entries deleted");
        same(promise.outcomes, outcomes, what + ": the promise");
    }

    public static void main(String[] args) {
        cookieJarOption();
        String entry = "content://media/external/downloads/1000001234";
        copyToMediaStore(entry, true, List.of(), List.of("resolve " + entry), "a copy that succeeds");
        copyToMediaStore(entry, false, List.of(entry), List.of("reject copy failed"), "a failed copy");
        copyToMediaStore("file:///storage/emulated/0/Download/report.pdf", false, List.of(), List.of("reject copy failed"), "a failed copy to a file");
        for (String failure : failures) System.out.println("FAILED " + failure);
        System.out.println(checks + " checks, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
