package com.brevant.modaddons.testing

import java.io.File
import java.lang.reflect.Modifier
import kotlin.system.exitProcess
import org.junit.Test
import org.junit.runner.Description
import org.junit.runner.JUnitCore
import org.junit.runner.Request
import org.junit.runner.RunWith
import org.junit.runner.notification.Failure
import org.junit.runner.notification.RunListener

/**
 * Runs every JUnit 4 test class compiled into the directory given as the first argument (classes
 * with @Test methods or @RunWith), prints one "ok" or "not ok" line per test with the failure's
 * trace, and closes with "N passed, N failed". Exits 1 on a failure, or when it found no test.
 */
fun main(args: Array<String>) {
  val classesDir = File(args.firstOrNull() ?: error("usage: JvmTestMain CLASSES-DIR [CLASS-NAME-FILTER]"))
  val filter = args.getOrNull(1)
  val loader = Thread.currentThread().contextClassLoader
  val testClasses = classesDir.walkTopDown()
    .filter { it.isFile && it.name.endsWith(".class") && '$' !in it.name }
    .map { it.relativeTo(classesDir).path.removeSuffix(".class").replace(File.separatorChar, '.') }
    .filter { filter == null || it.contains(filter) }
    .sorted()
    .map { Class.forName(it, false, loader) }
    .filter(::isTestClass)
    .toList()

  var passed = 0
  val failed = mutableListOf<String>()
  val core = JUnitCore()
  core.addListener(object : RunListener() {
    private var currentFailed = false

    override fun testStarted(description: Description) {
      currentFailed = false
    }

    override fun testFailure(failure: Failure) {
      currentFailed = true
      failed.add(failure.description.displayName)
      println("not ok ${failure.description.displayName}")
      println(failure.trace.prependIndent("    "))
    }

    override fun testFinished(description: Description) {
      if (!currentFailed) {
        passed += 1
        println("ok ${description.displayName}")
      }
    }
  })
  for (testClass in testClasses) {
    core.run(Request.aClass(testClass))
  }
  println("$passed passed, ${failed.size} failed")
  if (failed.isNotEmpty() || passed == 0) {
    if (passed == 0 && failed.isEmpty()) {
      System.err.println("no test ran: none found in $classesDir${filter?.let { " matching $it" }.orEmpty()}")
    }
    exitProcess(1)
  }
}

private fun isTestClass(candidate: Class<*>): Boolean =
  !Modifier.isAbstract(candidate.modifiers) &&
    (candidate.isAnnotationPresent(RunWith::class.java) || candidate.methods.any { it.isAnnotationPresent(Test::class.java) })
