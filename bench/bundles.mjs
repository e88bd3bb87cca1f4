// Exports a project with the Expo CLI into a folder of our choosing and finds the bundles it wrote.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The CLI would otherwise look up versions and send telemetry; the bench makes no requests of its own.
const OFFLINE_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/**
 * `npx expo export` of `projectDir` for one platform. `sourceMaps` adds a map beside each bundle;
 * `bytecode: false` keeps Android's bundle as JavaScript, which a source map can attribute.
 */
export function exportProject(projectDir, platform, outputDir, { sourceMaps = false, bytecode = true } = {}) {
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  if (!bytecode) args.push('--no-bytecode');
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, args, {
    cwd: projectDir,
    env: { ...process.env, ...OFFLINE_ENV },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
  return { outputDir, bundles: bundlesIn(outputDir, platform) };
}

/** The bundles of an export for `platform`, as its folder holds them now. */
export function bundlesIn(outputDir, platform) {
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = fs
    .readdirSync(bundleDir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(bundleDir, name));
  if (bundles.length === 0) throw new Error(`expo export wrote no ${platform} bundle to ${bundleDir}`);
  return bundles;
}

export function gzipSize(buffer) {
  return zlib.gzipSync(buffer, { level: 9 }).length;
}

/** Raw and gzip bytes of the bundles together, how many there are, and whether any is Hermes bytecode. */
export function measureBundles(bundles) {
  const contents = bundles.map((file) => fs.readFileSync(file));
  return {
    count: bundles.length,
    raw: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipSize(content), 0),
    bytecode: bundles.some((file) => file.endsWith('.hbc')),
  };
}
