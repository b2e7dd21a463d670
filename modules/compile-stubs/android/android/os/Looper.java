package android.os;

/**
 * The main looper, and whichever looper the calling thread runs. The JVM tests have one looper,
 * the main one; a thread runs it only while the tests' main-thread queue drains (see Handler), so
 * code called straight from a test runs as on a background thread, as a JavaScript call does.
 */
public final class Looper {
    static final Looper MAIN = new Looper();

    /** The looper the current thread runs now; null off the main thread. */
    static final ThreadLocal<Looper> CURRENT = new ThreadLocal<>();

    private Looper() {
    }

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return CURRENT.get();
    }
}
