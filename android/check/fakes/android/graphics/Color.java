package android.graphics;

public final class Color {

    public static final int TRANSPARENT = 0;
}
