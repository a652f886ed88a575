#!/usr/bin/env node
// @ts-check
// Compiles every Kotlin file of the local native modules with kotlinc 2.1.20
// (npm's kotlin-compiler, the Kotlin that React Native 0.86 builds with)
// against the API they reach: signature-only stubs of Media3 1.8.0, the
// Android framework, androidx, React Native's headless tasks and
// expo-modules-core's module DSL (stubs/, each naming its source), and
// Guava from Debian's libguava-java. Nothing is run; a wrong override, an
// unknown member or a wrong argument fails the build.
//
//   node tools/kotlin-check/run.mjs [FILE.kt ...]
//
// With files given, those are compiled against the stubs instead of modules/
// (the check's own test uses this). Exits 1 when the compiler reports an
// error, 2 when it cannot run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const STUBS = path.join(HERE, 'stubs');
const COMPILER = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'lib');
/** Debian's libguava-java; GUAVA_JAR names another. */
const GUAVA = process.env.GUAVA_JAR ?? '/usr/share/java/guava.jar';
/** The JVM compiler and what it needs at run time. */
const COMPILER_JARS = ['kotlin-compiler.jar', 'kotlin-stdlib.jar', 'kotlin-script-runtime.jar', 'kotlin-reflect.jar', 'kotlinx-coroutines-core-jvm.jar', 'trove4j.jar', 'annotations-13.0.jar'];

/** @param {string} dir @returns {string[]} */
function kotlinFiles(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'build') continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...kotlinFiles(full));
    else if (name.endsWith('.kt')) found.push(full);
  }
  return found;
}

/**
 * The `R` class Gradle generates for each module, from the module's own
 * resources (its namespace from build.gradle, string names from
 * res/values), so a name the resources lack does not compile either.
 * @param {string} into @returns {string[]} the generated files
 */
function resourceClasses(into) {
  /** @type {string[]} */
  const written = [];
  const modules = path.join(ROOT, 'modules');
  for (const name of readdirSync(modules)) {
    const gradle = path.join(modules, name, 'android', 'build.gradle');
    if (!existsSync(gradle)) continue;
    const namespace = /namespace\s+['"]([\w.]+)['"]/.exec(readFileSync(gradle, 'utf8'))?.[1];
    if (namespace === undefined) continue;
    const values = path.join(modules, name, 'android', 'src', 'main', 'res', 'values');
    const strings = existsSync(values)
      ? readdirSync(values)
          .filter((file) => file.endsWith('.xml'))
          .flatMap((file) => [...readFileSync(path.join(values, file), 'utf8').matchAll(/<string\s+name="(\w+)"/g)].map((match) => match[1]))
      : [];
    const dir = path.join(into, ...namespace.split('.'));
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'R.java');
    const fields = strings.map((string, index) => `    public static final int ${string} = ${0x7f120000 + index};`).join('\n');
    writeFileSync(file, `package ${namespace};\n\npublic final class R {\n  public static final class string {\n${fields}\n  }\n}\n`);
    written.push(file);
  }
  return written;
}

function fail(/** @type {string} */ message) {
  console.error(`Kotlin check: ${message}`);
  process.exit(2);
}

const given = process.argv.slice(2);
for (const jar of COMPILER_JARS) {
  if (!existsSync(path.join(COMPILER, jar))) fail(`${path.join(COMPILER, jar)} is missing; run npm ci (kotlin-compiler@2.1.20).`);
}
if (!existsSync(GUAVA)) fail(`no Guava at ${GUAVA}: install Debian's libguava-java (or set GUAVA_JAR).`);

const sources = given.length > 0 ? given.map((file) => path.resolve(file)) : kotlinFiles(path.join(ROOT, 'modules'));
if (sources.length === 0) fail('no Kotlin files to compile');

const scratch = mkdtempSync(path.join(tmpdir(), 'kotlin-check-'));
const out = path.join(scratch, 'classes');
try {
  const generated = path.join(scratch, 'generated');
  resourceClasses(generated);
  const started = Date.now();
  const compiled = spawnSync(
    'java',
    [
      '-Xmx1g',
      '-cp',
      COMPILER_JARS.map((jar) => path.join(COMPILER, jar)).join(path.delimiter),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-jvm-target',
      '17',
      '-no-reflect',
      '-classpath',
      GUAVA,
      '-d',
      out,
      ...sources,
      path.join(STUBS, 'kotlin'),
      path.join(STUBS, 'java'),
      generated,
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (compiled.error) fail(`could not start java: ${compiled.error.message}`);
  const report = `${compiled.stdout}${compiled.stderr}`.trim();
  if (report !== '') console.log(report);
  if (compiled.status !== 0) {
    console.error(`Kotlin check failed: kotlinc reported errors (exit ${compiled.status}).`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Kotlin check passed: ${sources.length} file(s) compiled against Media3 1.8.0 and the stubs in ${seconds} s.`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
