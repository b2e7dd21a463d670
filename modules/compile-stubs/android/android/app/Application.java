package android.app;

import android.content.ContentResolver;
import android.content.Context;

public class Application extends Context {
    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public ContentResolver getContentResolver() {
        return null;
    }
}
