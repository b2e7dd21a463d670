package android.util;

import java.util.ArrayList;
import java.util.List;

/** Logcat as the JVM tests read it: one "L/Tag: message" text per line, oldest first. */
public final class LogControl {
    private LogControl() {
    }

    public static List<String> lines() {
        synchronized (Log.class) {
            List<String> lines = new ArrayList<>();
            for (String[] line : Log.LINES) {
                lines.add(line[0] + "/" + line[1] + ": " + line[2]);
            }
            return lines;
        }
    }

    public static void reset() {
        synchronized (Log.class) {
            Log.LINES.clear();
        }
    }
}
