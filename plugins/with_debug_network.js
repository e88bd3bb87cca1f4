// The app makes no network requests, so app.json blocks INTERNET for the app itself. A development
// build still loads its JavaScript from the Metro server, so the debug variants ask for INTERNET in
// their own manifests: those outrank the main manifest, whose block only removes what libraries add.
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const INTERNET = 'android.permission.INTERNET';
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

const withDebugNetwork = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      for (const variant of DEVELOPMENT_VARIANTS) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          variant,
          'AndroidManifest.xml',
        );
        if (!fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        AndroidConfig.Permissions.ensurePermissions(manifest, [INTERNET]);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return config;
    },
  ]);

module.exports = withDebugNetwork;
