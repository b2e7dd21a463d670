package android.os;

/** The clock Handler's delays are measured on; in the JVM tests, the main queue's clock. */
public final class SystemClock {
    private SystemClock() {
    }

    /** Milliseconds since boot, not counting deep sleep; never goes back. */
    public static long uptimeMillis() {
        return Handler.MainQueue.now;
    }
}
