package com.brevant.modaddons.pictures

import android.app.Application
import com.facebook.react.modules.network.OkHttpClientProvider
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test

/** The package's application listener puts the check on the client expo-image's Glide module asks for. */
class PictureGuardPackageTest {
  @Before
  @After
  fun reset() {
    OkHttpClientProvider.factory = null
    OkHttpClientProvider.client = null
    OkHttpClientProvider.builderContexts.clear()
  }

  private fun start(): Application {
    val application = Application()
    PictureGuardPackage().createApplicationLifecycleListeners(application).forEach { it.onCreate(application) }
    return application
  }

  @Test
  fun `the client Glide gets checks pictures`() {
    val application = start()
    // What ExpoImageOkHttpClientGlideModule.registerComponents calls when Glide starts.
    val glideClient = OkHttpClientProvider.createClient()
    assertEquals(1, glideClient.interceptors.count { it is PictureGuardInterceptor })
    // expo-image's per-view loader builds on that client, and newBuilder keeps its interceptors.
    assertTrue(glideClient.newBuilder().build().interceptors.any { it is PictureGuardInterceptor })
    assertEquals(listOf(application.applicationContext), OkHttpClientProvider.builderContexts)
  }

  @Test
  fun `React Native's networking module gets its usual client with the check`() {
    val application = start()
    val networkingClient = OkHttpClientProvider.createClient(application)
    assertEquals(1, networkingClient.interceptors.size)
    assertTrue(networkingClient.interceptors.single() is PictureGuardInterceptor)
    assertSame(application.applicationContext, OkHttpClientProvider.builderContexts.single())
  }

  @Test
  fun `without the package the provider's client has no check`() {
    assertTrue(OkHttpClientProvider.createClient().interceptors.none { it is PictureGuardInterceptor })
  }
}
