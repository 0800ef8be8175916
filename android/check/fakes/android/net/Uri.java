package android.net;

import android.os.Parcelable;
import java.io.File;

/** An address kept as its text, enough to tell what a plugin hands on. */
public final class Uri implements Parcelable {

    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public static Uri fromFile(File file) {
        return new Uri("file://" + file.getAbsolutePath());
    }

    public static Uri fromParts(String scheme, String ssp, String fragment) {
        return new Uri(scheme + ":" + ssp + (fragment == null ? "" : "#" + fragment));
    }

    public String getScheme() {
        int colon = text.indexOf(':');
        return colon < 0 ? null : text.substring(0, colon);
    }

    public String getPath() {
        String rest = text.substring(text.indexOf(':') + 1);
        return rest.startsWith("//") ? rest.substring(rest.indexOf('/', 2)) : rest;
    }

    public String getLastPathSegment() {
        String path = getPath();
        String last = path.substring(path.lastIndexOf('/') + 1);
        return last.isEmpty() ? null : last;
    }

    @Override
    public String toString() {
        return text;
    }
}
