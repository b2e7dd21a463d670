// Expo inlines EXPO_PUBLIC_* values into the code while transforming it, but
// Metro's transform cache does not key on them: a second build with other
// values would reuse the first build's code. A cache version made from the
// values keeps builds with different settings apart.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** A hash of every EXPO_PUBLIC_* variable and NODE_ENV, which the transform inlines too. */
function inlinedEnvKey(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort();
  const values = names.map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:env-${inlinedEnvKey(process.env)}`;

module.exports = config;
