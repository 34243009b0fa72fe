// The phone keeps only the session: the token in the secure store, the vendor and its stores in
// AsyncStorage. None of it is to reach another phone: a restored token would be a session
// nobody signed in to there, and the secure store's keys cannot be moved anyway. The manifest
// turns backups off (allowBackup="false", in the app config); since Android 12 that no longer
// covers device-to-device transfers, so these rules exclude every domain from both.
import {
  withAndroidManifest,
  withDangerousMod,
  AndroidConfig,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { writeXmlResource } from './xml_resources.ts';

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRules(): string {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      await writeXmlResource(
        config.modRequest.platformProjectRoot,
        'main',
        RULES_NAME,
        dataExtractionRules(),
      );
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return config;
  });
};

export default withBackupRules;
