package android.view;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import java.util.ArrayList;
import java.util.List;

/**
 * A view's parent, its window attachment and its post() queue behave as on Android: work posted
 * while detached waits for the attach, and a child has one parent at a time. Attach and detach are
 * for the JVM tests' control class; a view attached to a window posts on the main thread.
 */
public class View {
    private final Context context;
    ViewParent parent;
    ViewGroup.LayoutParams layoutParams;
    boolean attached;
    final List<Runnable> waitingForAttach = new ArrayList<>();
    private static Handler attachedHandler;

    public View(Context context) {
        this.context = context;
    }

    public final ViewParent getParent() {
        return parent;
    }

    public final Context getContext() {
        return context;
    }

    /** What the parent was given for this view when it was added; null before. */
    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }

    public boolean post(Runnable action) {
        if (attached) {
            return handler().post(action);
        }
        waitingForAttach.add(action);
        return true;
    }

    public boolean isAttachedToWindow() {
        return attached;
    }

    public void requestLayout() {
    }

    // Not called by the modules; here so a Kotlin property of the same name in a view is checked against it.
    public void setBackgroundColor(int color) {
    }

    public final int getWidth() {
        return 0;
    }

    public final int getHeight() {
        return 0;
    }

    /** The window's own handler: not the modules', so their removeCallbacksAndMessages leaves its work. */
    private static synchronized Handler handler() {
        if (attachedHandler == null) {
            attachedHandler = new Handler(Looper.getMainLooper());
        }
        return attachedHandler;
    }

    /** Called when the view goes into a window, as on Android. */
    protected void onAttachedToWindow() {
    }

    /** Called when the view leaves its window, as on Android. */
    protected void onDetachedFromWindow() {
    }

    void dispatchAttached() {
        boolean wasAttached = attached;
        attached = true;
        if (!wasAttached) {
            onAttachedToWindow();
        }
        List<Runnable> waiting = new ArrayList<>(waitingForAttach);
        waitingForAttach.clear();
        for (Runnable action : waiting) {
            handler().post(action);
        }
    }

    void dispatchDetached() {
        boolean wasAttached = attached;
        attached = false;
        if (wasAttached) {
            onDetachedFromWindow();
        }
    }

    public static class MeasureSpec {
        public static final int EXACTLY = 1 << 30;

        public static int makeMeasureSpec(int size, int mode) {
            return size | mode;
        }
    }
}
