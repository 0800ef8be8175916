package android.content;

import android.net.Uri;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;

/** Opens file: addresses from the disk; a test may make every open fail. */
public class ContentResolver {

    public static RuntimeException failure;

    public InputStream openInputStream(Uri uri) throws FileNotFoundException {
        if (failure != null) throw failure;
        if (!"file".equals(uri.getScheme())) throw new FileNotFoundException(uri.toString());
        return new FileInputStream(uri.getPath());
    }
}
