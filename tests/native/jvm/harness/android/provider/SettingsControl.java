package android.provider;

/** The device's system settings, for the JVM tests: e.g. "firebase.test.lab" on a Test Lab device. */
public final class SettingsControl {
    private SettingsControl() {
    }

    public static void putSystem(String name, String value) {
        synchronized (Settings.System.class) {
            Settings.System.VALUES.put(name, value);
        }
    }

    public static void reset() {
        synchronized (Settings.System.class) {
            Settings.System.VALUES.clear();
        }
    }
}
