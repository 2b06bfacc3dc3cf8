const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The splash picture is an .ico, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('ico');
// The browser build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');

// EXPO_PUBLIC_* values are inlined into the code, but Metro's cache does not know it: a
// build for another site would reuse modules made for the last one (a release could
// ship the demo site's address). Their values become part of the cache key.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_PROJECT_ROOT')
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// Web exports drop unused exports (tree shaking): about 60 KB of gzip off the bundle.
// Expo still calls it unstable, so native builds, checked less in the browser tests, keep
// the default. EXPO_UNSTABLE_TREE_SHAKING=0 turns it off for a web export too.
function exportedPlatforms(argv) {
  if (!argv.some((a) => a === 'export')) return [];
  const platforms = [];
  argv.forEach((a, i) => {
    if (a === '--platform' || a === '-p') platforms.push(argv[i + 1]);
    else if (a.startsWith('--platform=')) platforms.push(a.slice('--platform='.length));
  });
  return platforms;
}
const platforms = exportedPlatforms(process.argv);
if (platforms.length > 0 && platforms.every((p) => p === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}

// The development server's sw.js (the export writes the release's own): a worker that
// retires one left on this address by a release served here, as the app registers none in
// development (scripts/service_worker.ts, read through tsx when the server starts).
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  const tsx = require('tsx/cjs/api');
  const { serviceWorkerScript } = tsx.require('./src/platform/service_worker_types.ts', __filename);
  return (req, res, rest) => {
    if (new URL(req.url ?? '/', 'http://dev').pathname !== serviceWorkerScript) {
      return next(req, res, rest);
    }
    const { retiringWorker } = tsx.require('./scripts/service_worker.ts', __filename);
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.end(retiringWorker());
  };
};

module.exports = config;
