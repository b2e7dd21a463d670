package android.os;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;

/**
 * Posts onto the one main-thread queue of the JVM tests, which they drain by hand and whose clock
 * they move; removal is per handler, as on Android, where removeCallbacksAndMessages(null) drops
 * only what that handler posted.
 */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        if (looper == null) {
            throw new NullPointerException("looper");
        }
        this.looper = looper;
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        MainQueue.add(this, r, 0);
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        MainQueue.add(this, r, Math.max(0, delayMillis));
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        MainQueue.remove(this, r);
    }

    public final void removeCallbacksAndMessages(Object token) {
        if (token == null) {
            MainQueue.remove(this, null);
        }
    }

    /** The main thread's queue and clock; package-private, so only the tests' control class reaches it. */
    static final class MainQueue {
        static final class Entry {
            final Object owner;
            final Runnable runnable;
            final long when;
            final long order;

            Entry(Object owner, Runnable runnable, long when, long order) {
                this.owner = owner;
                this.runnable = runnable;
                this.when = when;
                this.order = order;
            }
        }

        static final List<Entry> ENTRIES = new ArrayList<>();
        static long now = 0;
        static long nextOrder = 0;

        private MainQueue() {
        }

        static synchronized void add(Object owner, Runnable runnable, long delay) {
            ENTRIES.add(new Entry(owner, runnable, now + delay, nextOrder++));
        }

        static synchronized void remove(Object owner, Runnable runnable) {
            Iterator<Entry> entries = ENTRIES.iterator();
            while (entries.hasNext()) {
                Entry entry = entries.next();
                if (entry.owner == owner && (runnable == null || entry.runnable == runnable)) {
                    entries.remove();
                }
            }
        }

        /** The next entry due by [until], taken out of the queue; null when none is. */
        static synchronized Entry takeDue(long until) {
            Entry next = null;
            for (Entry entry : ENTRIES) {
                if (entry.when <= until && (next == null || entry.when < next.when
                        || (entry.when == next.when && entry.order < next.order))) {
                    next = entry;
                }
            }
            if (next != null) {
                ENTRIES.remove(next);
            }
            return next;
        }
    }
}
