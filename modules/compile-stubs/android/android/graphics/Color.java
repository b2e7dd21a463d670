package android.graphics;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

public class Color {
    public static final int BLACK = 0xFF000000;
    public static final int WHITE = 0xFFFFFFFF;

    private static final Map<String, Integer> NAMES = new HashMap<>();

    static {
        NAMES.put("black", BLACK);
        NAMES.put("darkgray", 0xFF444444);
        NAMES.put("gray", 0xFF888888);
        NAMES.put("lightgray", 0xFFCCCCCC);
        NAMES.put("white", WHITE);
        NAMES.put("red", 0xFFFF0000);
        NAMES.put("green", 0xFF00FF00);
        NAMES.put("blue", 0xFF0000FF);
        NAMES.put("yellow", 0xFFFFFF00);
        NAMES.put("cyan", 0xFF00FFFF);
        NAMES.put("magenta", 0xFFFF00FF);
        NAMES.put("transparent", 0);
    }

    /** "#RRGGBB", "#AARRGGBB" or a colour name, as on Android; anything else throws IllegalArgumentException. */
    public static int parseColor(String colorString) {
        if (colorString.startsWith("#")) {
            String digits = colorString.substring(1);
            if (digits.length() != 6 && digits.length() != 8) {
                throw new IllegalArgumentException("Unknown color");
            }
            long color;
            try {
                color = Long.parseLong(digits, 16);
            } catch (NumberFormatException error) {
                throw new IllegalArgumentException("Unknown color");
            }
            if (digits.length() == 6) {
                color |= 0x00000000FF000000L;
            }
            return (int) color;
        }
        Integer named = NAMES.get(colorString.toLowerCase(Locale.ROOT));
        if (named == null) {
            throw new IllegalArgumentException("Unknown color");
        }
        return named;
    }
}
