// A stand-in for the parts of Gradle and the Android Gradle plugin that the release plugin's signing
// block touches: findProperty, file, the android { signingConfigs, buildTypes } DSL as the template
// leaves it (a debug key, and the release build type signed with it), and gradle.taskGraph.whenReady.
// The block is pasted below this file; the case's lines after it.
class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

class SigningConfig {
  String name
  File storeFile
  String storePassword
  String keyAlias
  String keyPassword
  void storeFile(File value) { storeFile = value }
  void storePassword(String value) { storePassword = value }
  void keyAlias(String value) { keyAlias = value }
  void keyPassword(String value) { keyPassword = value }
}

class BuildType {
  String name
  SigningConfig signingConfig
  void signingConfig(SigningConfig value) { signingConfig = value }
}

class NamedContainer {
  Map<String, Object> items = [:]
  Closure factory
  // As Gradle's containers: `name { ... }` makes or configures an element; any other call is not theirs.
  def methodMissing(String name, args) {
    if (!(args.length == 1 && args[0] instanceof Closure)) throw new MissingMethodException(name, NamedContainer, args)
    def item = items.computeIfAbsent(name) { factory(name) }
    Closure body = (Closure) args[0].clone()
    body.delegate = item
    body.resolveStrategy = Closure.DELEGATE_FIRST
    body()
    item
  }
  def propertyMissing(String name) {
    if (!items.containsKey(name)) throw new MissingPropertyException(name, NamedContainer)
    items[name]
  }
}

class AndroidExtension {
  NamedContainer signingConfigs = new NamedContainer(factory: { name -> new SigningConfig(name: name) })
  NamedContainer buildTypes = new NamedContainer(factory: { name -> new BuildType(name: name) })
  private static void configure(Object target, Closure body) {
    Closure copy = (Closure) body.clone()
    copy.delegate = target
    copy.resolveStrategy = Closure.DELEGATE_FIRST
    copy()
  }
  def call(Closure body) { configure(this, body) }
  void signingConfigs(Closure body) { configure(signingConfigs, body) }
  void buildTypes(Closure body) { configure(buildTypes, body) }
}

class TaskGraph {
  List<Closure> ready = []
  void whenReady(Closure listener) { ready << listener }
}

gradleProperties = [:]
def findProperty(String name) { gradleProperties[name] }
def file(String path) { new File(path) }
project = 'app'
gradle = [taskGraph: new TaskGraph()]
android = new AndroidExtension()
android.signingConfigs.items.debug = new SigningConfig(
  name: 'debug', storeFile: new File('debug.keystore'), keyAlias: 'androiddebugkey')
android.buildTypes.items.release = new BuildType(name: 'release', signingConfig: android.signingConfigs.items.debug)

/** Runs the graph's listeners for [taskNames] of the app project; prints the outcome as one line. */
def runTasks(List<String> taskNames) {
  def graph = [allTasks: taskNames.collect { [project: project, name: it] }]
  try {
    gradle.taskGraph.ready.each { it(graph) }
    println "SIGNED ${android.buildTypes.release.signingConfig.name}"
  } catch (GradleException refused) {
    println "REFUSED ${refused.message}"
  }
}
