// The Kotlin name check against the libraries in node_modules: the HTTP client's Kotlin as the
// plugin writes it passes, and each kind of wrong name in it fails.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { factorySource, registerFactory } from '../../plugins/with_http_client.ts';
import { linkedLibraries } from '../android_sources.ts';
import { namesProblems } from '../kotlin_names.ts';

const ROOT = new URL('../..', import.meta.url).pathname;
/**
 * Looked up once as the file loads and shared by the tests below.
 */
const libraries = linkedLibraries(ROOT);
/**
 * The plugin's Kotlin as a string. The tests edit copies of it in memory, so nothing has to be
 * generated on disk or compiled.
 */
const factory = factorySource('com.kalvido.seller');

const NETWORK = 'com.facebook.react.modules.network.';
/**
 * Passed to namesProblems for MainApplication, which also names classes outside this package, such
 * as android.app.Application. The dot that ends NETWORK keeps out a package whose name merely
 * begins with "network".
 */
const onlyNetwork = (path: string) => path.startsWith(NETWORK);

// The shape of the MainApplication that `expo prebuild` writes, before the plugin registers the
// factory in it.
const TEMPLATE = `package com.kalvido.seller

import android.app.Application
import com.facebook.react.ReactApplication

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;
/**
 * The template after the plugin's edit. The faults tried on it further down are in the text the
 * plugin adds, as the template itself has no mention of HttpClientFactory.
 */
const main = registerFactory(TEMPLATE);

// What is changed in the factory, what it becomes, and what the check must then name.
const FAULTS: { fault: string; from: string; to: string; said: RegExp }[] = [
  {
    fault: 'an OkHttp builder method misspelt',
    from: '.callTimeout(',
    to: '.callTimout(',
    said: /callTimout.*no linked library/,
  },
  {
    fault: 'an OkHttp method that no linked code calls, misspelt',
    from: '.retryOnConnectionFailure(',
    to: '.retryOnConnectFailure(',
    said: /retryOnConnectFailure/,
  },
  {
    fault: 'an OkHttp constant misspelt',
    from: 'Protocol.HTTP_1_1',
    to: 'Protocol.HTTP_11',
    said: /HTTP_11.*okhttp3\.Protocol/,
  },
  {
    fault: 'an OkHttp class that does not exist',
    from: 'import okhttp3.Interceptor\n',
    to: 'import okhttp3.Interceptors\n',
    said: /import okhttp3\.Interceptors/,
  },
  {
    fault: 'an OkHttp method overridden under a wrong name',
    from: 'override fun isOneShot()',
    to: 'override fun isOneshot()',
    said: /isOneshot.*okhttp3\.RequestBody/,
  },
  {
    fault: 'a React Native method misspelt',
    from: 'OkHttpClientProvider.createClientBuilder()',
    to: 'OkHttpClientProvider.createClientBulder()',
    said: /has no member createClientBulder/,
  },
  {
    fault: 'a React Native method given more arguments than any of its overloads takes',
    from: 'OkHttpClientProvider.createClientBuilder()',
    to: 'OkHttpClientProvider.createClientBuilder(null, 0, 1)',
    said: /no createClientBuilder .* takes 3/,
  },
  {
    fault: 'a React Native class at another package path',
    from: `import ${NETWORK}OkHttpClientFactory`,
    to: 'import com.facebook.react.modules.OkHttpClientFactory',
    said: /import com\.facebook\.react\.modules\.OkHttpClientFactory: .* no such class/,
  },
  {
    fault: 'a React Native interface method overridden under a wrong name',
    from: 'override fun createNewNetworkModuleClient()',
    to: 'override fun createNetworkModuleClient()',
    said: /override createNetworkModuleClient/,
  },
  {
    fault: 'a React Native interface method overridden with another return type',
    from: 'createNewNetworkModuleClient(): OkHttpClient =',
    to: 'createNewNetworkModuleClient(): OkHttpClient.Builder =',
    said: /override createNewNetworkModuleClient\(0\): OkHttpClient\.Builder/,
  },
];

describe('the HTTP client factory', () => {
  // The baseline for the next test: with no problems in the untouched source, whatever is reported
  // there comes from the one name that was changed.
  test('as the plugin writes it, names only what the libraries have', () => {
    assert.deepEqual(namesProblems(factory, libraries), []);
  });

  // Each fault is put into a fresh copy of the factory, so faults never add up. Given a string,
  // replace changes only the first occurrence of from.
  test('fails on each kind of wrong name', () => {
    for (const { fault, from, to, said } of FAULTS) {
      const broken = factory.replace(from, to);
      // When the plugin's wording changes, replace finds nothing and returns the source as it was.
      // This stops there and names the outdated text, rather than failing later as if the check
      // had missed a fault.
      assert.notEqual(broken, factory, `the factory no longer holds "${from}"`);
      const problems = namesProblems(broken, libraries);
      // One wrong name may be reported in more than one way, so it is enough that some problem
      // matches. The message lists what was found instead, or says that nothing was.
      assert.ok(
        problems.some((problem) => said.test(problem)),
        `${fault}: ${problems.join('; ') || 'no problem found'}`,
      );
    }
  });

  // The comment and the string put in here hold four wrong names that FAULTS expects to be
  // reported when they stand in code: createClientBulder, callTimout, HTTP_11 and isOneshot. A
  // check that searched the raw text would report them here as well.
  test('is not judged by what its comments and strings say', () => {
    const noted = factory.replace(
      'class HttpClientFactory',
      '// Not OkHttpClientProvider.createClientBulder(), nor .callTimout().\n' +
        'private val note = "Protocol.HTTP_11 { override fun isOneshot() }"\n\n' +
        'class HttpClientFactory',
    );
    assert.deepEqual(namesProblems(noted, libraries), []);
  });
});

describe("MainApplication's registration", () => {
  // Again the baseline for the faults that follow, here under the onlyNetwork filter.
  test('as the plugin writes it, names only what React Native has', () => {
    assert.deepEqual(namesProblems(main, libraries, onlyNetwork), []);
  });

  test('fails on a misspelt method or a wrong number of arguments', () => {
    // The first case changes the method's name, the second keeps the name and passes two arguments
    // instead of one. The "as const" below makes each entry a tuple, so said is typed as a RegExp
    // and not as a union with string.
    for (const [from, to, said] of [
      ['setOkHttpClientFactory(', 'setOkHttpClientFactry(', /has no member setOkHttpClientFactry/],
      ['(HttpClientFactory())', '(HttpClientFactory(), 0)', /takes 2/],
    ] as const) {
      const broken = main.replace(from, to);
      assert.notEqual(broken, main);
      const problems = namesProblems(broken, libraries, onlyNetwork);
      assert.ok(
        problems.some((problem) => said.test(problem)),
        problems.join('; ') || 'no problem found',
      );
    }
  });
});
