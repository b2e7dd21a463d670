package compilestubs;

import android.os.Looper;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Every call the modules make into an SDK stub, in order, with its arguments, for the JVM tests
 * to read; an answer set by a test can make a call return a value or raise, as the real SDK may.
 * Not an SDK class: the compile against the real SDK binaries leaves this folder out, so a module
 * that used it would fail there.
 */
public final class SdkCalls {
    /**
     * One call: the object it was made on (null for a static method), "Class.method", the
     * arguments, and whether it was made on the main thread.
     */
    public static final class Call {
        public final Object target;
        public final String method;
        public final List<Object> args;
        public final boolean onMainThread;

        Call(Object target, String method, Object[] args) {
            this.target = target;
            this.method = method;
            this.args = Collections.unmodifiableList(new ArrayList<>(Arrays.asList(args)));
            this.onMainThread = Looper.myLooper() == Looper.getMainLooper();
        }

        public Object arg(int index) {
            return args.get(index);
        }

        @Override
        public String toString() {
            return method + args;
        }
    }

    /** What a call returns instead of the stub's default; may throw to make the call raise. */
    public interface Answer {
        /** Null keeps the stub's default result. */
        Object answer(Call call);
    }

    private static final List<Call> CALLS = new ArrayList<>();
    private static Answer answer;

    private SdkCalls() {
    }

    /** Records the call, then gives the test's answer (null when none). */
    public static Object record(Object target, String method, Object... args) {
        Call call = new Call(target, method, args);
        Answer current;
        synchronized (SdkCalls.class) {
            CALLS.add(call);
            current = answer;
        }
        return current == null ? null : current.answer(call);
    }

    public static synchronized List<Call> all() {
        return new ArrayList<>(CALLS);
    }

    /** The calls of one "Class.method", in order. */
    public static synchronized List<Call> named(String method) {
        List<Call> matching = new ArrayList<>();
        for (Call call : CALLS) {
            if (call.method.equals(method)) {
                matching.add(call);
            }
        }
        return matching;
    }

    public static synchronized void answerWith(Answer next) {
        answer = next;
    }

    /** Forgets every call and the answer; each test starts from here. */
    public static synchronized void reset() {
        CALLS.clear();
        answer = null;
    }
}
