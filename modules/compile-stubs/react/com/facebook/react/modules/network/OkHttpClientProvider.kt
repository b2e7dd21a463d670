package com.facebook.react.modules.network

import android.content.Context
import okhttp3.OkHttpClient

// React Native 0.85's provider, as it decides between its factory and its own builder.
object OkHttpClientProvider {
  internal var client: OkHttpClient? = null

  internal var factory: OkHttpClientFactory? = null

  /** Not in React Native: the contexts the builder was given, where it would make its HTTP cache. */
  internal val builderContexts: MutableList<Context> = mutableListOf()

  @JvmStatic
  fun setOkHttpClientFactory(factory: OkHttpClientFactory?) {
    this.factory = factory
  }

  @JvmStatic
  fun getOkHttpClient(): OkHttpClient = client ?: createClient().also { client = it }

  @JvmStatic
  fun createClient(): OkHttpClient = factory?.createNewNetworkModuleClient() ?: createClientBuilder().build()

  @JvmStatic
  fun createClient(context: Context): OkHttpClient =
    factory?.createNewNetworkModuleClient() ?: createClientBuilder(context).build()

  @JvmStatic
  fun createClientBuilder(): OkHttpClient.Builder = OkHttpClient.Builder()

  @JvmStatic
  fun createClientBuilder(context: Context): OkHttpClient.Builder {
    builderContexts += context
    return createClientBuilder()
  }
}
