// Release builds speak HTTPS only. Development builds may also use cleartext HTTP, but only to
// the developer's machine: localhost and 127.0.0.1 (a phone on USB with `adb reverse`) and
// 10.0.2.2 (the emulator's alias of its host), where Metro and the stand-in backend listen.
// One network security config per build: main's serves release; the debug source sets carry
// their own under the same name, which replaces it in those builds.
import {
  withAndroidManifest,
  withDangerousMod,
  AndroidConfig,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { writeXmlResource } from './xml_resources.ts';

const CONFIG_NAME = 'network_security_config';
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// The template's debuggable build types; their manifests turn cleartext on for everything.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const domainConfig = cleartextHosts.length
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    '    </trust-anchors>',
    '  </base-config>',
    ...domainConfig,
    '</network-security-config>',
    '',
  ].join('\n');
}

// The template's debug manifests set usesCleartextTraffic="true"; the network security config
// already takes precedence over it, and "false" keeps the manifests from claiming otherwise.
async function denyBlanketCleartext(manifestPath: string): Promise<void> {
  if (!existsSync(manifestPath)) return;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  for (const application of manifest.manifest.application ?? []) {
    application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
  }
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

const withNetworkSecurityFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const androidRoot = config.modRequest.platformProjectRoot;
      await writeXmlResource(androidRoot, 'main', CONFIG_NAME, networkSecurityConfig([]));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        await writeXmlResource(
          androidRoot,
          sourceSet,
          CONFIG_NAME,
          networkSecurityConfig(DEVELOPMENT_HOSTS),
        );
        await denyBlanketCleartext(
          join(androidRoot, 'app', 'src', sourceSet, 'AndroidManifest.xml'),
        );
      }
      return config;
    },
  ]);

const withNetworkSecurityManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return config;
  });

const withNetworkSecurity: ConfigPlugin = (config) =>
  withNetworkSecurityManifest(withNetworkSecurityFiles(config));

export default withNetworkSecurity;
