// Build-time overrides of the deployment settings, read from the environment and
// injected identically into the host bundle, the page bundle and the tests.
export const SETTINGS_ENV = {
  apiKey: 'LUMIVAST_API_KEY',
  siteOrigin: 'LUMIVAST_SITE_ORIGIN',
  dynamicUrl: 'LUMIVAST_DYNAMIC_URL',
};

export function settingsOverrides(env = process.env) {
  const out = {};
  for (const [field, name] of Object.entries(SETTINGS_ENV)) {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') out[field] = value.trim();
  }
  return out;
}

/** `define` entries for esbuild / Vite: values must be JS source text. */
export function buildDefines({ packaged }) {
  return {
    __LUMIVAST_SETTINGS__: JSON.stringify(settingsOverrides()),
    __LUMIVAST_PACKAGED__: JSON.stringify(Boolean(packaged)),
  };
}
