package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Children with one parent each, as on Android: adding a view that has a parent throws. */
public abstract class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();

    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {
        addView(child, -1);
    }

    public void addView(View child, int index) {
        if (child.parent != null) {
            throw new IllegalStateException(
                    "The specified child already has a parent. You must call removeView() on the child's parent first.");
        }
        if (index < 0 || index > children.size()) {
            children.add(child);
        } else {
            children.add(index, child);
        }
        child.parent = this;
        if (attached) {
            child.dispatchAttached();
        }
    }

    public void addView(View child, LayoutParams params) {
        child.layoutParams = params;
        addView(child, -1);
    }

    public void removeView(View view) {
        if (children.remove(view)) {
            view.parent = null;
            view.dispatchDetached();
        }
    }

    public void removeAllViews() {
        for (View child : new ArrayList<>(children)) {
            removeView(child);
        }
    }

    public int getChildCount() {
        return children.size();
    }

    public View getChildAt(int index) {
        return index >= 0 && index < children.size() ? children.get(index) : null;
    }

    @Override
    void dispatchAttached() {
        super.dispatchAttached();
        for (View child : new ArrayList<>(children)) {
            child.dispatchAttached();
        }
    }

    @Override
    void dispatchDetached() {
        super.dispatchDetached();
        for (View child : new ArrayList<>(children)) {
            child.dispatchDetached();
        }
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;

        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }
}
