package androidx.activity;

public final class SystemBarStyle {

    public final int scrim;

    private SystemBarStyle(int scrim) {
        this.scrim = scrim;
    }

    public static SystemBarStyle dark(int scrim) {
        return new SystemBarStyle(scrim);
    }
}
