/**
 * `npm run check:android-java`: checks the printer module's Java here, where
 * no Android SDK exists. Runs React Native's codegen for our TurboModule
 * interface, writes stubs of the React Native classes from React Native's
 * API dump, compiles the generated class, the module and its package with
 * `javac --release 17` against those stubs and the hand-written ones in
 * `android/java-check/stubs/`, then runs the module's JUnit 4 tests without
 * any stub on the class path (the stubs check signatures; they never run).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeStubs } from './androidJava/apiStubs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'build', 'android-java');
const moduleSources = join(root, 'android/app/src/main/java/com/tavimo/pos/printer');
const testSources = join(root, 'android/app/src/test/java');
const handStubs = join(root, 'android/java-check/stubs');
const apiDump = join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
const mainApplication = join(root, 'android/app/src/main/java/com/tavimo/pos/MainApplication.kt');
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** The React Native classes that the generated spec, the module and the package use. */
const reactNativeClasses = [
  'com/facebook/react/BaseReactPackage',
  'com/facebook/react/ReactPackage',
  'com/facebook/react/bridge/BaseJavaModule',
  'com/facebook/react/bridge/Callback',
  'com/facebook/react/bridge/CxxCallbackImpl',
  'com/facebook/react/bridge/NativeModule',
  'com/facebook/react/bridge/Promise',
  'com/facebook/react/bridge/ReactApplicationContext',
  'com/facebook/react/bridge/ReactContext',
  'com/facebook/react/bridge/ReactContextBaseJavaModule',
  'com/facebook/react/bridge/ReactMethod',
  'com/facebook/react/bridge/ReadableArray',
  'com/facebook/react/module/model/ReactModuleInfo',
  'com/facebook/react/module/model/ReactModuleInfoProvider',
  'com/facebook/react/turbomodule/core/interfaces/TurboModule',
];

function fail(message: string): never {
  console.error(`check:android-java: ${message}`);
  process.exit(1);
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function run(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { cwd: root, stdio: 'inherit' });
  } catch {
    fail(`${command} failed (see above).`);
  }
}

function javac(classesDir: string, classPath: string[], sources: string[]): void {
  mkdirSync(classesDir, { recursive: true });
  const cp = classPath.length ? ['-cp', classPath.join(':')] : [];
  run('javac', ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all,-rawtypes,-serial', '-Werror', '-d', classesDir, ...cp, ...sources]);
}

for (const tool of ['javac', 'java']) {
  try {
    execFileSync(tool, ['-version'], { stdio: 'ignore' });
  } catch {
    fail(`${tool} is missing: apt-get install -y openjdk-17-jdk-headless`);
  }
}
for (const jar of junitJars) if (!existsSync(jar)) fail(`${jar} is missing: apt-get install -y junit4`);
if (!existsSync(apiDump)) fail(`React Native's API dump is missing (${relative(root, apiDump)}); run npm ci.`);

const registration = 'add(com.tavimo.pos.printer.SunmiV2PrinterPackage())';
if (!readFileSync(mainApplication, 'utf8').includes(registration)) {
  fail(`MainApplication.kt does not add the printer package (${registration}).`);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// 1. Codegen: the abstract class that the module extends, from the TypeScript module interface.
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  codegenConfig: { name: string; jsSrcsDir: string; android: { javaPackageName: string } };
};
const schema = join(out, 'schema.json');
run('node', [
  join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
  schema,
  join(root, pkg.codegenConfig.jsSrcsDir, 'NativeSunmiV2Printer.ts'),
]);
const codegenOut = join(out, 'codegen');
run('node', [
  join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
  '--platform', 'android',
  '--schemaPath', schema,
  '--outputDir', codegenOut,
  '--libraryName', pkg.codegenConfig.name,
  '--javaPackageName', pkg.codegenConfig.android.javaPackageName,
]);
const specSources = javaFiles(join(codegenOut, 'java'));
if (specSources.length === 0) fail('codegen wrote no Java spec.');

// 2. React Native stubs from the API dump; the Android and printer-library ones are hand-written.
const reactStubs = join(out, 'react-native-stubs');
const stubs = writeStubs(readFileSync(apiDump, 'utf8'), {
  classes: reactNativeClasses,
  provided: {
    'android/content/Context': { kind: 'class', constructors: [] },
    'android/content/ContextWrapper': { kind: 'class', constructors: ['Landroid/content/Context;'] },
  },
});
for (const [path, text] of stubs) {
  const file = join(reactStubs, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

// 3. Compile: stubs, then the generated class, the module and the package against them, then the tests.
const stubClasses = join(out, 'stub-classes');
javac(stubClasses, [], [...javaFiles(handStubs), ...javaFiles(reactStubs)]);
const classes = join(out, 'classes');
javac(classes, [stubClasses], [...specSources, ...javaFiles(moduleSources)]);
const testClasses = join(out, 'test-classes');
const tests = javaFiles(testSources);
javac(testClasses, [classes, stubClasses, ...junitJars], tests);

// 4. JUnit, with no stub on the class path: a test that reached an Android,
// React Native or printer-library class would fail to load it.
const testNames = tests
  .filter((file) => file.endsWith('Test.java'))
  .map((file) => relative(testSources, file).replace(/\.java$/, '').replaceAll('/', '.'));
if (testNames.length === 0) fail('found no JUnit tests.');
run('java', ['-cp', [classes, testClasses, ...junitJars].join(':'), 'org.junit.runner.JUnitCore', ...testNames]);
console.log(`check:android-java: compiled ${specSources.length + javaFiles(moduleSources).length} classes, ran ${testNames.length} test classes.`);
