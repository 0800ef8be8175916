package android.app;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;

/** Records the intents it is asked to start; a test decides which of them throw. */
public class Activity extends Context {

    public static final List<Intent> started = new ArrayList<>();
    public static Function<Intent, RuntimeException> refusal = intent -> null;

    public void startActivity(Intent intent) {
        RuntimeException refused = refusal.apply(intent);
        if (refused != null) throw refused;
        started.add(intent);
    }
}
