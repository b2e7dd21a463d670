package android.provider;

import android.content.ContentResolver;
import java.util.HashMap;
import java.util.Map;

public final class Settings {
    private Settings() {
    }

    public static final class System {
        /** The device's system settings; the JVM tests' control class fills them. */
        static final Map<String, String> VALUES = new HashMap<>();

        private System() {
        }

        public static synchronized String getString(ContentResolver resolver, String name) {
            if (resolver == null) {
                throw new NullPointerException("resolver");
            }
            return VALUES.get(name);
        }
    }
}
