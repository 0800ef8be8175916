package br.com.lumiderm.clubdalumi;

import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.regex.Pattern;

/**
 * Hands one picture to the Instagram app itself (not the general share sheet), with no text.
 * The picture is copied into the one folder the app's file provider serves, so no other file of
 * the app is ever reachable from outside. Each share has a copy of its own, since Instagram may
 * still be reading an earlier one; copies are removed once they are an hour old.
 *
 * Only a picture the camera plugin has just taken is shared: the page could otherwise name any
 * file of the app (the stored session among them) and have it handed to another app.
 */
@CapacitorPlugin(name = "InstagramShare")
public class InstagramSharePlugin extends Plugin {

    static final String INSTAGRAM = "com.instagram.android";
    /** Also named in res/xml/file_paths.xml. */
    static final String SHARE_FOLDER = "instagram";
    /** Long enough for Instagram to have read a copy, short enough not to fill the cache. */
    static final long KEEP_COPIES_MS = 60 * 60 * 1000;
    /**
     * How the camera plugin (takePhoto, through ioncamera-android) names its pictures: straight
     * in the app's cache folder, "PIC_" with the date and time, ".png" or ".jpg"; it hands the
     * page the file's absolute path, with no scheme.
     */
    static final Pattern CAMERA_NAME = Pattern.compile("PIC_[0-9_]+\\.(png|jpe?g)");
    static final String NOT_CAMERA = "NOT_CAMERA_PHOTO";

    @PluginMethod
    public void shareImage(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("Nenhuma foto para compartilhar.");
            return;
        }
        Uri shared;
        try {
            File picture = cameraPicture(getContext().getCacheDir(), path);
            if (picture == null) {
                call.reject("Só uma foto tirada pela câmera do app pode ser compartilhada.", NOT_CAMERA);
                return;
            }
            shared = copyForSharing(picture);
        } catch (IOException | RuntimeException e) {
            // The bridge turns an exception thrown from here into a crash of the app.
            call.reject("Não foi possível ler a foto.", e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_SEND);
        intent.setType("image/*");
        intent.putExtra(Intent.EXTRA_STREAM, shared);
        intent.setClipData(ClipData.newRawUri("", shared));
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        intent.setPackage(INSTAGRAM);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("O Instagram não está instalado.", "INSTAGRAM_MISSING", e);
        } catch (RuntimeException e) {
            call.reject("Não foi possível abrir o Instagram.", e);
        }
    }

    /**
     * The camera's picture that the path names, resolved as the system would open it (".." and
     * links followed), or null when it is anything else: an address with a scheme, a file in
     * another folder (the share copies' own included) or a name the camera does not give.
     */
    static File cameraPicture(File cacheDir, String path) throws IOException {
        if (!path.startsWith("/")) return null;
        File picture = new File(path).getCanonicalFile();
        if (!cacheDir.getCanonicalFile().equals(picture.getParentFile())) return null;
        return CAMERA_NAME.matcher(picture.getName()).matches() ? picture : null;
    }

    private Uri copyForSharing(File picture) throws IOException {
        Uri source = Uri.fromFile(picture);
        File folder = new File(getContext().getCacheDir(), SHARE_FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Pasta indisponível: " + folder);
        removeCopiesOlderThan(folder, System.currentTimeMillis() - KEEP_COPIES_MS);
        // A name no other share has, even two in the same millisecond.
        File copy = File.createTempFile("foto-", extensionOf(picture.getName()), folder);
        try (InputStream in = getContext().getContentResolver().openInputStream(source); OutputStream out = new FileOutputStream(copy)) {
            if (in == null) throw new IOException("Foto ilegível: " + source);
            byte[] buffer = new byte[64 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        } catch (IOException | RuntimeException e) {
            copy.delete();
            throw e;
        }
        return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", copy);
    }

    /** Removes the copies last written before the given time; later ones may still be in use. */
    static void removeCopiesOlderThan(File folder, long before) {
        File[] copies = folder.listFiles();
        if (copies == null) return;
        for (File copy : copies) {
            if (copy.isFile() && copy.lastModified() < before && !copy.delete()) {
                Logger.warn("InstagramShare", "Cópia antiga não removida: " + copy);
            }
        }
    }

    static String extensionOf(String name) {
        String lower = name.toLowerCase();
        if (lower.endsWith(".jpg") || lower.endsWith(".jpeg")) return ".jpg";
        return ".png";
    }
}
