// Which build the app config is evaluated for, and what a release build demands of it.
// APP_VARIANT names the build: "development" (the default when unset), or "preview" and
// "production", the release builds. eas.json sets it on every profile.

export type BuildVariant = 'development' | 'preview' | 'production';

const VARIANTS: readonly BuildVariant[] = ['development', 'preview', 'production'];

export function buildVariant(env: NodeJS.ProcessEnv): BuildVariant {
  const name = env.APP_VARIANT || 'development';
  const variant = VARIANTS.find((known) => known === name);
  if (!variant) {
    throw new Error(`APP_VARIANT is "${name}"; it must be one of ${VARIANTS.join(', ')}.`);
  }
  return variant;
}

function isRelease(variant: BuildVariant): boolean {
  return variant !== 'development';
}

// A release build talks to the backend over HTTPS only, so its apiBaseUrl must be an HTTPS URL.
// Throwing here stops `expo prebuild`, `expo export` and EAS builds before anything is built.
export function checkApiBaseUrl(variant: BuildVariant, env: NodeJS.ProcessEnv): void {
  if (!isRelease(variant)) return;
  const value = env.EXPO_PUBLIC_API_BASE_URL;
  if (!value) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_BASE_URL: the backend's HTTPS origin followed by /api/v1.`,
    );
  }
  if (!URL.canParse(value) || new URL(value).protocol !== 'https:') {
    throw new Error(
      `A ${variant} build needs an HTTPS EXPO_PUBLIC_API_BASE_URL, but it is "${value}". ` +
        'Release builds permit no cleartext HTTP; only development builds may use http:// (to localhost, 127.0.0.1 or 10.0.2.2).',
    );
  }
}
