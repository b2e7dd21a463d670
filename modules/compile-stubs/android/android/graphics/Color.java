package android.graphics;

public class Color {
    public static final int BLACK = 0xFF000000;
    public static final int WHITE = 0xFFFFFFFF;

    /** Accepts "#RRGGBB" and "#AARRGGBB" (and colour names); throws IllegalArgumentException otherwise. */
    public static int parseColor(String colorString) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
