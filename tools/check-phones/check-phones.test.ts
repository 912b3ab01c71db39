// The phone check fails on each kind of fault it is there for: each case copies the projects, puts
// one fault in, and runs the step that must find it. npm run check:phones runs this file after its
// steps, with its tools installed; a plain test run without them skips it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidJava, androidResources, cache, iosProject, StepFailure, stubs, swiftSyntax } from './main.ts';

const root = join(import.meta.dirname, '..', '..');
const toolsThere =
  spawnSync('aapt2', ['version']).status === 0 &&
  existsSync(join(cache, 'node_modules', 'tree-sitter-swift'));
if (process.env.CHECK_PHONES_FIXTURES === '1' && !toolsThere)
  throw new Error('check:phones tools are not installed');

type Step = 'resources' | 'java' | 'ios' | 'swift';
const faults: [string, Step, string, string, string, RegExp][] = [
  [
    'a layout attribute typo',
    'resources',
    'android/app/src/main/res/layout/home_widget_example.xml',
    'android:scaleType',
    'android:scaleTyp',
    /scaleTyp/,
  ],
  [
    'a missing drawable',
    'resources',
    'android/app/src/main/res/layout/home_widget_example.xml',
    '@drawable/widget_unknown',
    '@drawable/widget_gone',
    /widget_gone/,
  ],
  [
    'a bad resizeMode',
    'resources',
    'android/app/src/main/res/xml/home_widget_example_info.xml',
    'horizontal|vertical',
    'horizontal|sideways',
    /resizeMode|sideways/,
  ],
  [
    'a size without unit',
    'resources',
    'android/app/src/main/res/xml/home_widget_example_info.xml',
    'android:minWidth="110dp"',
    'android:minWidth="110"',
    /minWidth/,
  ],
  [
    'an unescaped apostrophe',
    'resources',
    'android/app/src/main/res/values/strings.xml',
    "Today\\'s verdict",
    "Today's verdict",
    /apostrophe|strings\.xml/,
  ],
  [
    'a string neither translated nor untranslatable',
    'resources',
    'android/app/src/main/res/values/strings.xml',
    'name="app_name" translatable="false"',
    'name="app_name"',
    /MissingTranslation: "app_name"/,
  ],
  [
    'an R.id typo',
    'java',
    'android/app/src/main/java/app/lumenvelt/HomeWidgetExampleProvider.java',
    'R.id.widget_name, neutral',
    'R.id.widget_nam, neutral',
    /HomeWidgetExampleProvider\.java:\d+: error: cannot find symbol/,
  ],
  [
    'a framework method above minSdk (the midnight update)',
    'java',
    'android/app/src/main/java/app/lumenvelt/HomeWidgetExampleProvider.java',
    'if (alarms == null) return;',
    'if (alarms == null || !alarms.canScheduleExactAlarms()) return;',
    /canScheduleExactAlarms.*API 31/,
  ],
  [
    'a wrong PendingIntent flag',
    'java',
    'android/app/src/main/java/app/lumenvelt/HomeWidgetExampleProvider.java',
    'FLAG_IMMUTABLE',
    'FLAG_IMUTABLE',
    /cannot find symbol/,
  ],
  [
    'a wrong @Override signature',
    'java',
    'android/app/src/main/java/app/lumenvelt/HomeWidgetExampleProvider.java',
    'int[] widgetIds',
    'long[] widgetIds',
    /does not override/,
  ],
  [
    'a framework member above minSdk',
    'java',
    'android/app/src/main/java/app/lumenvelt/HomeWidgetExampleProvider.java',
    'PendingIntent.FLAG_IMMUTABLE',
    'PendingIntent.FLAG_MUTABLE',
    /FLAG_MUTABLE is API 31, above minSdkVersion 24/,
  ],
  [
    'a template test back',
    'java',
    'android/app/src/test/java/app/lumenvelt/HomeWidgetExampleProviderTest.java',
    'package app.lumenvelt;',
    'package com.getcapacitor.myapp;',
    /is not the app's app\.lumenvelt/,
  ],
  [
    'a Swift syntax error',
    'swift',
    'ios/App/LumenveltWidget/LumenveltWidget.swift',
    'struct VerdictEntry: TimelineEntry {',
    'struct VerdictEntry: TimelineEntry {{',
    /LumenveltWidget\.swift:\d+:\d+: syntax error/,
  ],
  [
    'a catalog key missing in one language',
    'ios',
    'ios/App/LumenveltWidget/Localizable.xcstrings',
    '"fy"',
    '"fy-gone"',
    /has no translation in fy/,
  ],
];

describe.skipIf(!toolsThere)('check:phones finds', () => {
  let copy = '';
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  const project = () => {
    copy = mkdtempSync(join(tmpdir(), 'check-phones-'));
    // A repository of its own, so that what git ignores (what `cap sync` copies in) is ignored there too.
    spawnSync('git', ['init', '-q', copy]);
    cpSync(join(root, '.gitignore'), join(copy, '.gitignore'));
    for (const part of ['android', 'ios']) {
      cpSync(join(root, part), join(copy, part), {
        recursive: true,
        filter: (path) => !/[/\\](build|Pods|public|capacitor-cordova-android-plugins|\.gradle)$/.test(path),
      });
    }
    return copy;
  };

  const runStep = (step: Step, at: string) => {
    const capacitorRes = join(
      root,
      'node_modules',
      '@capacitor',
      'android',
      'capacitor',
      'src',
      'main',
      'res',
    );
    const made = stubs().stubs;
    const work = join(at, 'work');
    if (step === 'resources' || step === 'java')
      androidResources(join(at, 'android'), capacitorRes, made.attributeLevels, work);
    if (step === 'java') androidJava(join(at, 'android'), made.dir, work);
    if (step === 'ios') iosProject(join(at, 'ios'));
    if (step === 'swift') swiftSyntax(join(at, 'ios'));
  };

  it.each(['resources', 'java', 'ios', 'swift'] as Step[])(
    'nothing in the projects as they are (%s)',
    (step) => {
      expect(() => runStep(step, project())).not.toThrow();
    },
    60000,
  );

  it.each(faults)(
    '%s',
    (_name, step, file, from, to, message) => {
      const at = project();
      const path = join(at, file);
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(from);
      writeFileSync(path, text.replace(from, to));
      let failure: unknown;
      try {
        runStep(step, at);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(StepFailure);
      expect((failure as Error).message).toMatch(message);
    },
    60000,
  );

  it('a file named by the Xcode project that is gone', () => {
    const at = project();
    rmSync(join(at, 'ios/App/App/AppDelegate.swift'));
    expect(() => iosProject(join(at, 'ios'))).toThrow(/names .*AppDelegate\.swift, which is not there/);
  });
});
