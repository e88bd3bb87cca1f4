/*
 * Expo's Babel transformer, except that a web export gives src/text/prompts_of_the_month.ts the
 * entries it takes from the catalogues written out (web/write_prompts_of_the_month.js). The development
 * server keeps the module as written, which imports the catalogues and so always shows their edits.
 */
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { catalogueSources, moduleFile, promptsOfTheMonthModule } = require('./write_prompts_of_the_month');

const projectRoot = path.dirname(require.resolve('../package.json'));
const upstream = require(getDefaultConfig(projectRoot).transformer.babelTransformerPath);

module.exports = {
  ...upstream,
  transform(args) {
    const { filename, options, src } = args;
    if (options.platform !== 'web' || options.dev || path.normalize(filename) !== moduleFile) {
      return upstream.transform(args);
    }
    return upstream.transform({ ...args, src: promptsOfTheMonthModule(projectRoot, src) });
  },
  // The transformed module follows the catalogues, so a cached transform is only good while they stand.
  getCacheKey(options) {
    const catalogues = crypto.createHash('sha1');
    for (const source of catalogueSources(projectRoot)) catalogues.update(source);
    return `${upstream.getCacheKey?.(options) ?? ''}$${catalogues.digest('hex')}`;
  },
};
