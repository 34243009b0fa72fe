// Every HTTP call the app makes on Android (Expo's fetch, React Native's XHR, images) takes its
// OkHttp client from React Native's OkHttpClientProvider. Its default client keeps a 10 MB disk
// cache of replies (order replies carry customers' names, phones and addresses, and would stay
// after logout), reuses pooled connections and retries a call whose connection failed, which can
// send a POST twice. The factory registered here builds the client without any of that: no cache,
// no retry, HTTP/1.1 and no idle connection kept, so every call has a connection of its own.
// The provider's builder without a context keeps its other defaults: no timeouts and the cookie
// jar container Expo's fetch expects.
import { withDangerousMod, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const FACTORY_CLASS = 'HttpClientFactory';

function factorySource(packageName: string): string {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool
import okhttp3.OkHttpClient
import okhttp3.Protocol

// No disk cache, no silent resend, no connection shared between calls.
class ${FACTORY_CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .cache(null)
      .retryOnConnectionFailure(false)
      .connectionPool(ConnectionPool(0, 1, TimeUnit.SECONDS))
      .protocols(listOf(Protocol.HTTP_1_1))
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
