package com.brevant.modaddons.pictures

import android.app.Application
import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import okhttp3.OkHttpClient

/**
 * Puts [PictureGuardInterceptor] on the OkHttp client that expo-image's Glide loads through.
 * expo-image's `ExpoImageOkHttpClientGlideModule` takes that client from
 * `OkHttpClientProvider.createClient()` when Glide starts, which is at the first image view, and
 * that asks the provider's factory when one is set. The factory is set from the application's
 * `onCreate` (Expo's `ApplicationLifecycleDispatcher`, called from `MainApplication.onCreate`),
 * before any view or React Native's networking module exists.
 */
class PictureGuardPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(PictureGuardLifecycleListener())
}

class PictureGuardLifecycleListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    OkHttpClientProvider.setOkHttpClientFactory(PictureGuardClientFactory(application.applicationContext))
  }
}

/**
 * The factory answers every caller of the provider, React Native's networking module too, so it
 * builds what the provider builds without a factory for that module (no time limits, React
 * Native's cookie jar, a 10 MB HTTP cache in the app's cache folder) and adds the picture check,
 * which leaves every other request as it was.
 */
class PictureGuardClientFactory(private val context: Context) : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder(context)
      .addInterceptor(PictureGuardInterceptor())
      .build()
}
