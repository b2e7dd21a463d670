package android.util;

import java.util.ArrayList;
import java.util.List;

/** Logcat: each line is kept, with its level and tag, for the JVM tests' control class to read. */
public final class Log {
    static final List<String[]> LINES = new ArrayList<>();

    private Log() {
    }

    private static synchronized int write(String level, String tag, String msg) {
        LINES.add(new String[] {level, tag, msg});
        return 0;
    }

    public static int d(String tag, String msg) {
        return write("D", tag, msg);
    }

    public static int i(String tag, String msg) {
        return write("I", tag, msg);
    }

    public static int w(String tag, String msg) {
        return write("W", tag, msg);
    }

    public static int w(String tag, String msg, Throwable tr) {
        return write("W", tag, msg);
    }

    public static int e(String tag, String msg) {
        return write("E", tag, msg);
    }

    public static int e(String tag, String msg, Throwable tr) {
        return write("E", tag, msg);
    }
}
