// React Native's native feature flags as an Android app of this React Native version starts with
// them: the defaults, with the New Architecture's overrides that DefaultNewArchitectureEntryPoint
// loads for a stable release. Read from React Native's own Kotlin sources, so they follow upgrades.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FLAGS_DIR =
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags';
const SOURCES = [
  'ReactNativeFeatureFlagsDefaults.kt',
  'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
];

export type FeatureFlags = Record<string, boolean | number>;

export function androidFeatureFlags(root: string): FeatureFlags {
  const flags: FeatureFlags = {};
  for (const file of SOURCES) {
    const text = readFileSync(join(root, FLAGS_DIR, file), 'utf8');
    for (const m of text.matchAll(/override fun (\w+)\(\): (Boolean|Double|Int) = ([\w.]+)/g)) {
      const [, name, type, value] = m;
      flags[name] = type === 'Boolean' ? value === 'true' : Number(value);
    }
  }
  if (Object.keys(flags).length < 10 || typeof flags.enableBridgelessArchitecture !== 'boolean') {
    throw new Error(`React Native's Android feature flags could not be read from ${FLAGS_DIR}`);
  }
  return flags;
}
