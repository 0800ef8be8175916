package br.com.lumiderm.clubdalumi;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.concurrent.Callable;
import java.util.function.Function;
import java.util.stream.Collectors;

/**
 * Drives the app's plugins the way Capacitor's bridge does, against fakes of the Android API
 * (android/check/fakes), and prints one line per case: its name, a tab, what came of it. An
 * exception that escapes a plugin method, which the bridge would turn into a crash, is printed as
 * "threw ...". scripts/android.test.ts holds what each line must say.
 */
public class PluginsCheck {

    static final String NUMBER = "(11) 99999-0000";
    /** The clinic's number as capacitor.config.json gives it to the plugin. */
    static final String CLINIC = "11999990000";
    static final String OTHER = "(21) 98888-7777";

    public static void main(String[] args) throws Exception {
        Map<String, Callable<String>> cases = new LinkedHashMap<>();

        cases.put("call, allowed", () -> call(PermissionState.GRANTED, refuse()));
        cases.put("call, direct call refused by a policy", () -> call(PermissionState.GRANTED, refuse("CALL", new SecurityException("policy"))));
        cases.put(
            "call, a phone that cannot call",
            () -> call(PermissionState.GRANTED, refuse("CALL", new ActivityNotFoundException("CALL"), "DIAL", new ActivityNotFoundException("DIAL")))
        );
        cases.put(
            "call, the dialler refuses too",
            () -> call(PermissionState.GRANTED, refuse("CALL", new ActivityNotFoundException("CALL"), "DIAL", new SecurityException("DIAL")))
        );
        cases.put("call, the permission cannot be read", () -> {
            Plugin.permissionFailure = new IllegalStateException("no activity");
            return call(PermissionState.GRANTED, refuse());
        });
        cases.put("call, no number", () -> {
            DirectCallPlugin plugin = new DirectCallPlugin();
            PluginCall call = callFor("sem número");
            return answer(() -> plugin.call(call), call);
        });
        // Any number but the clinic's opens the dialler, whatever the permission says.
        cases.put("call, another number", () -> call(PermissionState.GRANTED, refuse(), OTHER));
        cases.put("call, another number, permission not yet given", () -> {
            DirectCallPlugin plugin = new DirectCallPlugin();
            PluginCall call = callFor(OTHER);
            Plugin.permission = PermissionState.PROMPT;
            return answer(() -> plugin.call(call), call) + " | asked " + plugin.permissionRequests + started();
        });
        cases.put("call, no clinic number set", () -> {
            Plugin.config.clear();
            return call(PermissionState.GRANTED, refuse());
        });
        cases.put("call, permission asked and allowed", () -> afterDialog(PermissionState.GRANTED, refuse(), true));
        cases.put("call, permission asked and refused", () -> afterDialog(PermissionState.DENIED, refuse(), true));
        cases.put(
            "call, permission allowed but the call throws",
            () -> afterDialog(PermissionState.GRANTED, refuse("CALL", new IllegalStateException("CALL"), "DIAL", new SecurityException("DIAL")), true)
        );
        cases.put("call, the page reloads during the dialog", () -> afterDialog(PermissionState.GRANTED, refuse(), false));
        cases.put("call, the activity ends during the dialog", () -> {
            DirectCallPlugin first = new DirectCallPlugin();
            PluginCall call = callFor(NUMBER);
            Plugin.permission = PermissionState.PROMPT;
            String asked = answer(() -> first.call(call), call);
            invokeAs(first, "handleOnDestroy");
            // The recreated activity's plugin gets the answer, and the bridge has no call for it.
            DirectCallPlugin second = new DirectCallPlugin();
            Plugin.permission = PermissionState.GRANTED;
            String late = run(() -> permissionCallback(second, "afterPermission", null));
            return asked + " | then " + String.join(" + ", call.answers) + " | recreated: " + (late.isEmpty() ? "nothing" : late) + started();
        });

        cases.put("share, to Instagram", () -> {
            File photo = photo("PIC_20270101_001500.png");
            PluginCall call = shareCall(photo.getPath());
            String out = answer(() -> new InstagramSharePlugin().shareImage(call), call);
            Intent sent = Activity.started.get(0);
            String copy = sent.data == null ? sharedName(sent).replaceAll("^foto-\\d+\\.png$", "foto-<n>.png") : "with data " + sent.data;
            boolean same = Arrays.equals(Files.readAllBytes(photo.toPath()), Files.readAllBytes(copyFile(sharedName(sent)).toPath()));
            return out + " | " + copy + (same ? " (the photo)" : " (not the photo)");
        });
        cases.put("share, Instagram missing", () -> share(refuse("SEND", new ActivityNotFoundException("SEND"))));
        cases.put("share, Instagram refuses the picture", () -> share(refuse("SEND", new SecurityException("SEND"))));
        cases.put("share, the photo cannot be read", () -> {
            ContentResolver.failure = new SecurityException("no access");
            return share(refuse()) + " | copies left: " + copies();
        });
        cases.put("share, the photo is gone", () -> {
            PluginCall call = shareCall(new File(Context.cacheDir, "PIC_20270101_000000.png").getPath());
            return answer(() -> new InstagramSharePlugin().shareImage(call), call) + " | copies left: " + copies();
        });
        cases.put("share, no photo", () -> {
            PluginCall call = shareCall("");
            return answer(() -> new InstagramSharePlugin().shareImage(call), call);
        });
        cases.put("share, two shares at once", () -> {
            File photo = photo("PIC_20270101_001500.jpg");
            InstagramSharePlugin plugin = new InstagramSharePlugin();
            PluginCall first = shareCall(photo.getPath());
            PluginCall second = shareCall(photo.getPath());
            String out = answer(() -> plugin.shareImage(first), first) + " + " + answer(() -> plugin.shareImage(second), second);
            TreeSet<String> sent = Activity.started.stream().map(PluginsCheck::sharedName).collect(Collectors.toCollection(TreeSet::new));
            boolean allThere = sent.stream().allMatch(name -> copyFile(name).isFile());
            return out + " | " + sent.size() + " copies sent, " + (allThere ? "all still there" : "one removed");
        });
        cases.put("share, copies of earlier shares", () -> {
            File folder = new File(Context.cacheDir, InstagramSharePlugin.SHARE_FOLDER);
            folder.mkdirs();
            long now = System.currentTimeMillis();
            aged(new File(folder, "ontem.png"), now - 24 * 3600_000L);
            aged(new File(folder, "duas-horas.png"), now - 2 * 3600_000L);
            aged(new File(folder, "meia-hora.png"), now - 1800_000L);
            String out = share(refuse());
            return out + " | left: " + copies().replaceAll("foto-[^,]*", "the new copy");
        });

        // The page names the file; only the camera's own picture may leave the app.
        cases.put("share, a path through .. back into the camera's folder", () -> {
            photo("PIC_20270101_001500.png");
            PluginCall call = shareCall(Context.cacheDir + "/instagram/../PIC_20270101_001500.png");
            return answer(() -> new InstagramSharePlugin().shareImage(call), call);
        });
        Map<String, Callable<String>> refused = new LinkedHashMap<>();
        refused.put("the stored session", () -> session().getPath());
        refused.put("the stored session as a file: address", () -> "file://" + session().getPath());
        refused.put("a content: address", () -> "content://br.com.lumiderm.clubdalumi.fileprovider/instagram_photos/foto-1.png");
        refused.put("a camera name out of the cache by ..", () -> {
            File prefs = session().getParentFile();
            Files.write(new File(prefs, "PIC_20270101_001500.png").toPath(), new byte[] { 1 });
            return Context.cacheDir + "/../shared_prefs/PIC_20270101_001500.png";
        });
        refused.put("a link in the cache to the session", () -> {
            File link = new File(Context.cacheDir, "PIC_20270101_001500.png");
            Files.createSymbolicLink(link.toPath(), session().toPath());
            return link.getPath();
        });
        refused.put("an earlier share's copy", () -> aged(new File(copyFile("foto-1.png").getPath()), System.currentTimeMillis()).getPath());
        refused.put("a camera name in a folder below the cache", () -> aged(copyFile("PIC_20270101_001500.png"), System.currentTimeMillis()).getPath());
        refused.put("another file of the cache", () -> aged(new File(Context.cacheDir, "sessao.png"), System.currentTimeMillis()).getPath());
        refused.put("a relative path", () -> {
            photo("PIC_20270101_001500.png");
            return "PIC_20270101_001500.png";
        });
        for (Map.Entry<String, Callable<String>> entry : refused.entrySet()) {
            cases.put("share refused, " + entry.getKey(), () -> {
                PluginCall call = shareCall(entry.getValue().call());
                String before = copies();
                String out = answer(() -> new InstagramSharePlugin().shareImage(call), call);
                return out + " | sent " + Activity.started.size() + (copies().equals(before) ? ", no copy" : ", copied");
            });
        }

        cases.put("activity, plugins known before the bridge starts", () -> {
            MainActivity activity = new MainActivity();
            activity.onCreate(null);
            return activity.registeredAtStart.stream().map(Class::getSimpleName).collect(Collectors.joining(", "));
        });
        cases.put("plugins, names and methods the web side calls", () ->
            describe(DirectCallPlugin.class) + " " + describe(InstagramSharePlugin.class)
        );

        for (Map.Entry<String, Callable<String>> entry : cases.entrySet()) {
            reset();
            String outcome;
            try {
                outcome = entry.getValue().call();
            } catch (Exception e) {
                outcome = "harness failed: " + e;
            }
            System.out.println(entry.getKey() + "\t" + outcome);
        }
    }

    // --- direct call

    static String call(PermissionState permission, Function<Intent, RuntimeException> refusal) {
        return call(permission, refusal, NUMBER);
    }

    static String call(PermissionState permission, Function<Intent, RuntimeException> refusal, String number) {
        Plugin.permission = permission;
        Activity.refusal = refusal;
        DirectCallPlugin plugin = new DirectCallPlugin();
        PluginCall call = callFor(number);
        return answer(() -> plugin.call(call), call) + started();
    }

    /** Asks through the dialog; the bridge hands the callback its saved call, or none. */
    static String afterDialog(PermissionState answer, Function<Intent, RuntimeException> refusal, boolean bridgeHasCall) throws Exception {
        DirectCallPlugin plugin = new DirectCallPlugin();
        PluginCall call = callFor(NUMBER);
        Plugin.permission = PermissionState.PROMPT;
        String asked = answer(() -> plugin.call(call), call);
        if (plugin.permissionRequests.size() != 1) return asked + " | asked " + plugin.permissionRequests;
        Plugin.permission = answer;
        Activity.refusal = refusal;
        String callback = plugin.permissionRequests.get(0);
        String thrown = run(() -> permissionCallback(plugin, callback, bridgeHasCall ? call : null));
        return asked + " | " + (thrown.isEmpty() ? String.join(" + ", call.answers) : thrown) + started();
    }

    static PluginCall callFor(String number) {
        return new PluginCall(new JSObject().put("number", number));
    }

    /** What Capacitor does with a permission result: the callback of that name, by reflection. */
    static void permissionCallback(Plugin plugin, String name, PluginCall call) throws Exception {
        for (Method method : plugin.getClass().getDeclaredMethods()) {
            if (method.getName().equals(name) && method.isAnnotationPresent(PermissionCallback.class)) {
                method.setAccessible(true);
                method.invoke(plugin, call);
                return;
            }
        }
        throw new IllegalStateException("no @PermissionCallback named " + name);
    }

    // --- Instagram

    static String share(Function<Intent, RuntimeException> refusal) throws IOException {
        Activity.refusal = refusal;
        PluginCall call = shareCall(photo("PIC_20270101_001500.png").getPath());
        return answer(() -> new InstagramSharePlugin().shareImage(call), call);
    }

    static PluginCall shareCall(String path) {
        return new PluginCall(new JSObject().put("path", path));
    }

    /** A picture as the camera leaves it: straight in the app's cache folder. */
    static File photo(String name) throws IOException {
        File photo = new File(Context.cacheDir, name);
        Files.write(photo.toPath(), ("imagem " + name).getBytes());
        return photo;
    }

    /** Where Capacitor's Preferences keep the stored session, beside the cache folder. */
    static File session() throws IOException {
        File prefs = new File(Context.cacheDir.getParentFile(), "shared_prefs");
        prefs.mkdirs();
        File session = new File(prefs, "CapacitorStorage.xml");
        Files.write(session.toPath(), "<map><string name=\"userData\">{}</string></map>".getBytes());
        return session;
    }

    /** The copy's name when the intent is what Instagram needs, or what is wrong with it. */
    static String sharedName(Intent sent) {
        Object stream = sent.extras.get(Intent.EXTRA_STREAM);
        String prefix = "content://br.com.lumiderm.clubdalumi.fileprovider/instagram_photos/";
        List<String> wrong = new ArrayList<>();
        if (!Intent.ACTION_SEND.equals(sent.action)) wrong.add("action " + sent.action);
        if (!"com.instagram.android".equals(sent.packageName)) wrong.add("package " + sent.packageName);
        if (!"image/*".equals(sent.type)) wrong.add("type " + sent.type);
        if ((sent.flags & Intent.FLAG_GRANT_READ_URI_PERMISSION) == 0) wrong.add("no read grant");
        if (sent.clipData == null || !String.valueOf(sent.clipData.uri).equals(String.valueOf(stream))) wrong.add("clip " + sent.clipData);
        if (sent.extras.containsKey(Intent.EXTRA_TEXT)) wrong.add("a caption");
        if (stream == null || !stream.toString().startsWith(prefix)) wrong.add("stream " + stream);
        return wrong.isEmpty() ? stream.toString().substring(prefix.length()) : "wrong intent: " + wrong;
    }

    static File copyFile(String name) {
        return new File(new File(Context.cacheDir, InstagramSharePlugin.SHARE_FOLDER), name);
    }

    static String copies() {
        String[] names = new File(Context.cacheDir, InstagramSharePlugin.SHARE_FOLDER).list();
        return names == null || names.length == 0 ? "none" : String.join(", ", new TreeSet<>(Arrays.asList(names)));
    }

    static File aged(File file, long modified) throws IOException {
        file.getParentFile().mkdirs();
        Files.write(file.toPath(), new byte[] { 1 });
        if (!file.setLastModified(modified)) throw new IOException("cannot age " + file);
        return file;
    }

    // --- shared

    interface Step {
        void run() throws Exception;
    }

    /** Runs a plugin method; the answers its call got, or the exception that escaped. */
    static String answer(Step step, PluginCall call) {
        String thrown = run(step);
        String answers = call.answers.isEmpty() ? "unanswered" : String.join(" + ", call.answers);
        return thrown.isEmpty() ? answers : thrown;
    }

    static String run(Step step) {
        try {
            step.run();
            return "";
        } catch (InvocationTargetException e) {
            return "threw " + e.getCause();
        } catch (Exception e) {
            return "threw " + e;
        }
    }

    /** Calls a lifecycle method as the bridge does, wherever in the class line it is declared. */
    static void invokeAs(Plugin plugin, String name) throws Exception {
        for (Class<?> type = plugin.getClass(); type != null; type = type.getSuperclass()) {
            try {
                Method method = type.getDeclaredMethod(name);
                method.setAccessible(true);
                method.invoke(plugin);
                return;
            } catch (NoSuchMethodException e) {
                // declared higher up
            }
        }
        throw new NoSuchMethodException(name);
    }

    static String started() {
        if (Activity.started.isEmpty()) return "";
        return " | " + Activity.started.stream()
            .map(i -> i.action.substring(i.action.lastIndexOf('.') + 1) + (i.data == null ? "" : " " + i.data))
            .collect(Collectors.joining(", "));
    }

    static String describe(Class<? extends Plugin> type) {
        String methods = Arrays.stream(type.getDeclaredMethods())
            .filter(m -> m.isAnnotationPresent(PluginMethod.class))
            .map(Method::getName)
            .sorted()
            .collect(Collectors.joining(","));
        return type.getAnnotation(CapacitorPlugin.class).name() + "[" + methods + "]";
    }

    static Function<Intent, RuntimeException> refuse(Object... actionsAndErrors) {
        Map<String, RuntimeException> byAction = new LinkedHashMap<>();
        for (int i = 0; i < actionsAndErrors.length; i += 2) {
            byAction.put("android.intent.action." + actionsAndErrors[i], (RuntimeException) actionsAndErrors[i + 1]);
        }
        return intent -> byAction.get(intent.action);
    }

    static void reset() throws IOException {
        Plugin.permission = PermissionState.GRANTED;
        Plugin.permissionFailure = null;
        Plugin.config.clear();
        Plugin.config.put(DirectCallPlugin.CLINIC_NUMBER, CLINIC);
        ContentResolver.failure = null;
        Activity.started.clear();
        Activity.refusal = refuse();
        Context.cacheDir = Files.createTempDirectory("plugins-check").resolve("cache").toFile();
        Context.cacheDir.mkdirs();
    }
}
