package android.app;

/** An activity's lifecycle flags, for the JVM tests. */
public final class ActivityControl {
    private ActivityControl() {
    }

    public static void setFinishing(Activity activity, boolean finishing) {
        activity.finishing = finishing;
    }

    public static void setDestroyed(Activity activity, boolean destroyed) {
        activity.destroyed = destroyed;
    }
}
