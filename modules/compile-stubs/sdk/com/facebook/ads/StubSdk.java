/*
 * Not a class of the SDK: the tests' side of these stubs. Every stub method a module calls is
 * recorded here with its arguments, the ads the modules make keep their state here, and a test
 * plays the SDK's callbacks through here. A module that called this class would not compile
 * against the real SDK (scripts/compile_against_sdk_jars.sh).
 */
package com.facebook.ads;

import android.content.Context;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

public final class StubSdk {
    /** One call a module made on the SDK: "AdView.loadAd", "NativeAdView.render", … */
    public static final class Call {
        public final Object target;
        public final String method;
        public final List<Object> args;

        Call(Object target, String method, Object[] args) {
            this.target = target;
            this.method = method;
            this.args = Collections.unmodifiableList(Arrays.asList(args));
        }

        @Override
        public String toString() {
            StringBuilder text = new StringBuilder(method).append('(');
            for (int index = 0; index < args.size(); index += 1) {
                if (index > 0) {
                    text.append(", ");
                }
                Object arg = args.get(index);
                text.append(arg instanceof String[] ? Arrays.toString((String[]) arg) : String.valueOf(arg));
            }
            return text.append(')').toString();
        }
    }

    /** What the SDK would know of one ad object. */
    static final class AdState {
        final String placementId;
        final Context context;
        AdListener listener;
        boolean loaded;
        boolean invalidated;
        boolean destroyed;

        AdState(Context context, String placementId) {
            this.context = context;
            this.placementId = placementId;
        }
    }

    private static final List<Call> calls = new ArrayList<>();
    private static final Map<String, RuntimeException> failures = new HashMap<>();
    private static final Map<Object, AdState> ads = new IdentityHashMap<>();
    private static final List<Object> made = new ArrayList<>();
    private static AudienceNetworkAds.InitListener initListener;
    private static boolean refuseShows;

    private StubSdk() {
    }

    static void record(Object target, String method, Object... args) {
        calls.add(new Call(target, method, args));
        RuntimeException failure = failures.remove(method);
        if (failure != null) {
            throw failure;
        }
    }

    static AdState register(Object ad, Context context, String placementId) {
        AdState state = new AdState(context, placementId);
        ads.put(ad, state);
        made.add(ad);
        return state;
    }

    static AdState state(Object ad) {
        AdState state = ads.get(ad);
        if (state == null) {
            throw new IllegalStateException("not an ad the stubs made: " + ad);
        }
        return state;
    }

    static void onInitialize(AudienceNetworkAds.InitListener listener) {
        initListener = listener;
    }

    static boolean showsRefused() {
        return refuseShows;
    }

    /** Forgets every call, ad and listener, and every failure still to come. */
    public static void reset() {
        calls.clear();
        failures.clear();
        ads.clear();
        made.clear();
        initListener = null;
        refuseShows = false;
    }

    public static List<Call> calls() {
        return new ArrayList<>(calls);
    }

    /** The calls of [method] ("InterstitialAd.show"), in order. */
    public static List<Call> calls(String method) {
        List<Call> matching = new ArrayList<>();
        for (Call call : calls) {
            if (call.method.equals(method)) {
                matching.add(call);
            }
        }
        return matching;
    }

    /** Just the method names, in order: "AdSettings.setDataProcessingOptions", "AudienceNetworkAds.initialize", … */
    public static List<String> methods() {
        List<String> names = new ArrayList<>();
        for (Call call : calls) {
            names.add(call.method);
        }
        return names;
    }

    /** The next call of [method] throws [error], after it has been recorded. */
    public static void failNext(String method, RuntimeException error) {
        failures.put(method, error);
    }

    /** Every ad of [kind] the modules made, oldest first. */
    public static <T> List<T> made(Class<T> kind) {
        List<T> matching = new ArrayList<>();
        for (Object ad : made) {
            if (kind.isInstance(ad)) {
                matching.add(kind.cast(ad));
            }
        }
        return matching;
    }

    public static String placementOf(Object ad) {
        return state(ad).placementId;
    }

    public static Context contextOf(Object ad) {
        return state(ad).context;
    }

    public static boolean isDestroyed(Object ad) {
        return state(ad).destroyed;
    }

    /** Whether a load was asked for with a listener (the listener the SDK would call). */
    public static boolean isLoadRequested(Object ad) {
        return state(ad).listener != null;
    }

    /** Makes `show()` answer false, as the SDK does for an ad it will not show. */
    public static void refuseShows(boolean refuse) {
        refuseShows = refuse;
    }

    // The SDK's callbacks, each on the listener given with the ad's load request.

    public static void initialized(final boolean success, final String message) {
        if (initListener == null) {
            throw new IllegalStateException("initialize was not called");
        }
        initListener.onInitialized(new AudienceNetworkAds.InitResult() {
            @Override
            public boolean isSuccess() {
                return success;
            }

            @Override
            public String getMessage() {
                return message;
            }
        });
    }

    public static void loaded(Ad ad) {
        AdState state = state(ad);
        state.loaded = true;
        listener(state).onAdLoaded(ad);
    }

    public static void error(Ad ad, int code, String message) {
        listener(state(ad)).onError(ad, new AdError(code, message));
    }

    /** The ad has expired: `isAdInvalidated()` is true from now on. The SDK calls no listener for it. */
    public static void invalidate(Ad ad) {
        state(ad).invalidated = true;
    }

    public static void impression(Ad ad) {
        listener(state(ad)).onLoggingImpression(ad);
    }

    public static void clicked(Ad ad) {
        listener(state(ad)).onAdClicked(ad);
    }

    public static void mediaDownloaded(NativeAd ad) {
        ((NativeAdListener) listener(state(ad))).onMediaDownloaded(ad);
    }

    public static void displayed(InterstitialAd ad) {
        ((InterstitialAdListener) listener(state(ad))).onInterstitialDisplayed(ad);
    }

    /** A shown interstitial is used up: with [invalidated] its `isAdInvalidated()` is true from now on. */
    public static void dismissed(InterstitialAd ad, boolean invalidated) {
        AdState state = state(ad);
        state.invalidated = state.invalidated || invalidated;
        ((InterstitialAdListener) listener(state)).onInterstitialDismissed(ad);
    }

    private static AdListener listener(AdState state) {
        if (state.listener == null) {
            throw new IllegalStateException("no load was asked for with a listener");
        }
        return state.listener;
    }
}
