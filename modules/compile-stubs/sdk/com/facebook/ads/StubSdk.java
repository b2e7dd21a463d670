/*
 * Not a class of the SDK: the tests' side of the Audience Network stubs. Every stub method a
 * module calls is recorded in compilestubs.SdkCalls with its arguments, the ads the modules make
 * keep their state here, and a test plays the SDK's callbacks through here. A module that called
 * this class would not compile against the real SDK (scripts/compile_against_sdk_jars.sh).
 */
package com.facebook.ads;

import android.content.Context;
import android.view.View;
import compilestubs.SdkCalls;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

public final class StubSdk {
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

    private static final Map<String, Throwable> failures = new HashMap<>();
    private static final Map<Object, AdState> ads = new IdentityHashMap<>();
    private static final List<Object> made = new ArrayList<>();
    private static final Map<View, Integer> windowExits = new IdentityHashMap<>();
    private static AudienceNetworkAds.InitListener initListener;
    private static boolean refuseShows;

    private StubSdk() {
    }

    static void record(Object target, String method, Object... args) {
        SdkCalls.record(target, method, args);
        Throwable failure = failures.remove(method);
        if (failure instanceof RuntimeException) {
            throw (RuntimeException) failure;
        }
        if (failure instanceof Error) {
            throw (Error) failure;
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

    /** The view a render returns: the SDK's template for [nativeAd], which counts how often it left its window. */
    static View template(Context context, NativeAd nativeAd) {
        state(nativeAd);
        return new View(context) {
            @Override
            protected void onDetachedFromWindow() {
                synchronized (StubSdk.class) {
                    windowExits.merge(this, 1, Integer::sum);
                }
            }
        };
    }

    /** How often [view] (a rendered template) has left its window: an ad taken off screen and put back. */
    public static synchronized int timesLeftWindow(View view) {
        return windowExits.getOrDefault(view, 0);
    }

    /** Forgets every ad and listener, and every failure still to come (SdkCalls.reset forgets the calls). */
    public static void reset() {
        failures.clear();
        windowExits.clear();
        ads.clear();
        made.clear();
        initListener = null;
        refuseShows = false;
    }

    /** The next call of [method] throws [error], after it has been recorded. */
    public static void failNext(String method, RuntimeException error) {
        failures.put(method, error);
    }

    /** The same with an Error, as when the SDK's dynamically loaded code is missing a class. */
    public static void failNext(String method, Error error) {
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
