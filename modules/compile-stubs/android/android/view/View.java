package android.view;

import android.content.Context;

public class View {
    public View(Context context) {
    }

    public final ViewParent getParent() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public final Context getContext() {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean post(Runnable action) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public boolean isAttachedToWindow() {
        throw new UnsupportedOperationException("compile-only stub");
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

    public static class MeasureSpec {
        public static final int EXACTLY = 1 << 30;

        public static int makeMeasureSpec(int size, int mode) {
            return size | mode;
        }
    }
}
