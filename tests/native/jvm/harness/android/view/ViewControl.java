package android.view;

/** Puts a view in or out of a window, as React Native's mount and unmount do; the JVM tests call it. */
public final class ViewControl {
    private ViewControl() {
    }

    /** Attaches [view] and its children; work they posted while detached goes to the main queue. */
    public static void attach(View view) {
        view.dispatchAttached();
    }

    public static void detach(View view) {
        view.dispatchDetached();
    }

    /** Blocks posted with View.post while detached, waiting for the attach. */
    public static int waitingForAttach(View view) {
        return view.waitingForAttach.size();
    }
}
