package android.os;

public class Handler {
    public Handler(Looper looper) {
    }

    public final boolean post(Runnable r) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public final void removeCallbacks(Runnable r) {
    }

    public final void removeCallbacksAndMessages(Object token) {
    }
}
