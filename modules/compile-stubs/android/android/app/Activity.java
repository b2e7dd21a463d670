package android.app;

import android.content.Context;

/** Really a ContextThemeWrapper; only its being a Context matters to the modules. */
public abstract class Activity extends Context {
}
