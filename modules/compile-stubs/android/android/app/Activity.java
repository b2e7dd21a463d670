package android.app;

import android.content.Context;

/** Really a ContextThemeWrapper; its being a Context and its lifecycle flags matter to the modules. */
public abstract class Activity extends Context {
    boolean finishing;
    boolean destroyed;

    public boolean isFinishing() {
        return finishing;
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    public void finish() {
        finishing = true;
    }
}
