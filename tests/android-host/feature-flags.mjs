// The feature flags a phone's host answers NativeReactNativeFeatureFlagsCxx with: React Native's
// C++ defaults, the open-source stable overrides on top, then the Android ones (docs/android.md).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Captures name and value from C++ such as `bool someFlag() override { return true; }`, also
 * across lines. `matchAll` requires the g flag.
 */
const FLAG = /(?:bool|double|int32_t|std::string)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g;
const ANDROID_FLAG = /override fun (\w+)\(\): \w+ = (\S+)/g;

/**
 * Turns source text into a value: `true` into a boolean, `8` into a number, `"abc"` into abc
 * without its quotes.
 */
const value = (text) =>
  text === 'true' ? true : text === 'false' ? false : Number.isNaN(Number(text)) ? text.replace(/^"|"$/g, '') : Number(text);

export function featureFlags(reactNative) {
  const read = (path) => readFileSync(join(reactNative, path), 'utf8');
  const flags = {};
  // The order matters: a later file overwrites a flag of the same name.
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h'])
    for (const [, name, text] of read(`ReactCommon/react/featureflags/${file}`).matchAll(FLAG)) flags[name] = value(text.trim());
  const android =
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt';
  for (const [, name, text] of read(android).matchAll(ANDROID_FLAG)) flags[name] = value(text);
  // Patterns that no longer match the sources would otherwise leave flags out silently.
  if (Object.keys(flags).length < 50) throw new Error(`read only ${Object.keys(flags).length} feature flags from React Native's sources`);
  return flags;
}
