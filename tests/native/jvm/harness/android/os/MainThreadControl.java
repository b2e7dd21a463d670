package android.os;

/**
 * The JVM tests' hand on the main thread: work posted there (Handler, View.post) waits in one
 * queue until a test drains it, and delayed work waits for the test to move the clock. While a
 * block runs from here, Looper.myLooper() is the main looper, as on the device's main thread.
 */
public final class MainThreadControl {
    /** More blocks than any test posts; a queue that refills itself forever fails instead of hanging. */
    private static final int MAX_BLOCKS_PER_DRAIN = 100_000;

    private MainThreadControl() {
    }

    /** Runs every block that is due now, including those the blocks post, in order. */
    public static void drain() {
        runDue(Handler.MainQueue.now, null);
    }

    /** Moves the clock on by [millis], running each delayed block at its time, then what is due. */
    public static void advanceBy(long millis) {
        if (millis < 0) {
            throw new IllegalArgumentException("the clock only moves forward");
        }
        long target = Handler.MainQueue.now + millis;
        runDue(target, null);
        Handler.MainQueue.now = target;
        drain();
    }

    /** Posts [block] as the real library posts a main-queue function, and runs the queue until it has run. */
    public static void postAndRun(Runnable block) {
        boolean[] done = {false};
        Runnable marked = () -> {
            done[0] = true;
            block.run();
        };
        new Handler(Looper.getMainLooper()).post(marked);
        runDue(Handler.MainQueue.now, done);
        if (!done[0]) {
            throw new IllegalStateException("the posted block was dropped from the main queue before it ran");
        }
    }

    /** Runs [block] on the main thread now, without the queue. */
    public static void runOnMain(Runnable block) {
        if (Looper.CURRENT.get() == Looper.MAIN) {
            block.run();
            return;
        }
        Looper.CURRENT.set(Looper.MAIN);
        try {
            block.run();
        } finally {
            Looper.CURRENT.remove();
        }
    }

    /** Blocks waiting, due now or later. */
    public static synchronized int pending() {
        return Handler.MainQueue.ENTRIES.size();
    }

    /** The main thread's clock (uptime in ms), moved only by advanceBy. */
    public static long now() {
        return Handler.MainQueue.now;
    }

    /** An empty queue and the clock back at 0. */
    public static void reset() {
        synchronized (Handler.MainQueue.class) {
            Handler.MainQueue.ENTRIES.clear();
            Handler.MainQueue.now = 0;
        }
    }

    private static void runDue(long until, boolean[] stopAfter) {
        for (int count = 0; count < MAX_BLOCKS_PER_DRAIN; count++) {
            if (stopAfter != null && stopAfter[0]) {
                return;
            }
            Handler.MainQueue.Entry next = Handler.MainQueue.takeDue(until);
            if (next == null) {
                return;
            }
            if (next.when > Handler.MainQueue.now) {
                Handler.MainQueue.now = next.when;
            }
            runOnMain(next.runnable);
        }
        throw new IllegalStateException("the main queue kept refilling itself: " + MAX_BLOCKS_PER_DRAIN + " blocks in one drain");
    }
}
