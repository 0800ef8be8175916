package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

/** Serves the one folder of res/xml/file_paths.xml, as the real provider would. */
public class FileProvider {

    public static Uri getUriForFile(Context context, String authority, File file) {
        File folder = new File(context.getCacheDir(), "instagram");
        if (!folder.equals(file.getParentFile())) {
            throw new IllegalArgumentException("Failed to find configured root that contains " + file);
        }
        return Uri.parse("content://" + authority + "/instagram_photos/" + file.getName());
    }
}
