// Every HTTP call the app makes on Android (Expo's fetch, React Native's XHR, images) takes its
// OkHttp client from React Native's OkHttpClientProvider. Its default client keeps a 10 MB disk
// cache of replies (order replies carry customers' names, phones and addresses, and would stay
// after logout), reuses pooled connections, has no time-outs, and may send a request again after
// its connection failed, which can send a POST twice. The factory registered here builds the client
// without any of that: no cache, HTTP/1.1 and no idle connection kept, so every call has a
// connection of its own, 15 s to connect and 30 s for the whole call, the bounds the JS client
// sets too (src/request_bounds.ts).
// OkHttp keeps its retries, so a connection that cannot be made falls back to the backend's next
// address; but it never sends a one-shot body twice, and an interceptor makes every request that
// may change something one-shot: a call whose request may have gone out fails once, to the screen
// that made it, since the server may have applied it.
// The provider's builder without a context keeps its other defaults: no read or write time-outs,
// and the cookie jar container Expo's fetch expects.
// scripts/check_android.ts checks every class and member this Kotlin names against React Native's
// sources and what other code in node_modules uses of OkHttp.
import { withDangerousMod, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { REPLY_START_MS, REPLY_WHOLE_MS } from '../src/request_bounds.ts';

export const FACTORY_CLASS = 'HttpClientFactory';
export const CONNECT_TIMEOUT_S = REPLY_START_MS / 1000;
export const CALL_TIMEOUT_S = REPLY_WHOLE_MS / 1000;

export function factorySource(packageName: string): string {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool
import okhttp3.Interceptor
import okhttp3.MediaType
import okhttp3.OkHttpClient
import okhttp3.Protocol
import okhttp3.RequestBody
import okhttp3.Response
import okio.BufferedSink

// A body OkHttp sends once at most: once it may have gone out, the call is not made again.
private class OneShotBody(private val body: RequestBody?) : RequestBody() {
  override fun contentType(): MediaType? = body?.contentType()

  override fun contentLength(): Long = body?.contentLength() ?: 0L

  override fun writeTo(sink: BufferedSink) {
    body?.writeTo(sink)
  }

  override fun isOneShot(): Boolean = true
}

// OkHttp judges whether a call may be made again by its body alone, so every request but a read
// carries a one-shot body: an empty one (Content-Length: 0) where it had none, as a DELETE has.
private object OneShotRequests : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    if (request.method == "GET" || request.method == "HEAD") return chain.proceed(request)
    val once = request.newBuilder().method(request.method, OneShotBody(request.body)).build()
    return chain.proceed(once)
  }
}

// No disk cache, no connection shared between calls, no call made twice, no call without an end.
class ${FACTORY_CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .cache(null)
      .connectionPool(ConnectionPool(0, 1, TimeUnit.SECONDS))
      .protocols(listOf(Protocol.HTTP_1_1))
      .retryOnConnectionFailure(true)
      .addInterceptor(OneShotRequests)
      .connectTimeout(${CONNECT_TIMEOUT_S}, TimeUnit.SECONDS)
      .callTimeout(${CALL_TIMEOUT_S}, TimeUnit.SECONDS)
      .build()
}
`;
}

const LOAD = 'loadReactNative(this)';
const REGISTER = `OkHttpClientProvider.setOkHttpClientFactory(${FACTORY_CLASS}())`;
const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';

// The factory must be in place before React Native starts, which creates the first client.
export function registerFactory(mainApplication: string): string {
  if (mainApplication.includes(REGISTER)) return mainApplication;
  const load = mainApplication.indexOf(LOAD);
  const firstImport = mainApplication.indexOf('\nimport ');
  if (load < 0 || firstImport < 0) {
    throw new Error(`MainApplication.kt has no "${LOAD}" to register the HTTP client before`);
  }
  const indent = /[ \t]*$/.exec(mainApplication.slice(0, load))?.[0] ?? '';
  const registered = `${mainApplication.slice(0, load)}${REGISTER}\n${indent}${mainApplication.slice(load)}`;
  return `${registered.slice(0, firstImport)}\n${IMPORT}${registered.slice(firstImport)}`;
}

const withFactorySource: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const packageName = config.android?.package;
      if (!packageName) throw new Error('The app config names no Android package');
      const folder = join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${FACTORY_CLASS}.kt`), factorySource(packageName));
      return config;
    },
  ]);

const withFactoryRegistered: ConfigPlugin = (config) =>
  withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error(
        'MainApplication is not Kotlin; the HTTP client factory cannot be registered',
      );
    }
    config.modResults.contents = registerFactory(config.modResults.contents);
    return config;
  });

const withHttpClient: ConfigPlugin = (config) => withFactoryRegistered(withFactorySource(config));

export default withHttpClient;
