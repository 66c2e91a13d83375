// Expo's web export puts every module that two lazy chunks share into a "common" chunk, which
// index.html loads before the app starts. Here every lazy chunk is reached through the app's
// own chunk (src/app/main.tsx, which the first script loads with import()), so those modules go
// with that chunk instead: the first script stays what the landing page needs, and a module is
// still defined before any chunk that requires it has run.
const serializeChunks = require('@expo/metro-config/build/serializer/serializeChunks');

const appChunkOrigin = 'src/app/main.tsx';
const isCommon = (asset) =>
  asset.type === 'js' &&
  !asset.metadata.isAsync &&
  /(^|\/)__common-[^/]*\.js$/.test(asset.filename);

/** Moves the common chunk's modules to the end of the app's chunk, ahead of its map comment. */
function commonIntoAppChunk(artifacts) {
  const common = artifacts.find(isCommon);
  const app = artifacts.find(
    (asset) =>
      asset.type === 'js' && asset.metadata.isAsync && asset.originFilename === appChunkOrigin,
  );
  if (!common || !app) return artifacts;
  const modules = common.source.replace(/^\/\/# sourceMappingURL=.*$/gm, '').trimEnd();
  const mapComment = /\n\/\/# sourceMappingURL=[^\n]*\s*$/.exec(app.source);
  app.source = mapComment
    ? `${app.source.slice(0, mapComment.index)}\n${modules}${app.source.slice(mapComment.index)}`
    : `${app.source}\n${modules}\n`;
  for (const asset of artifacts) {
    if (asset.type === 'js') {
      asset.metadata.requires = asset.metadata.requires.filter((name) => name !== common.filename);
    }
  }
  return artifacts.filter(
    (asset) => asset !== common && asset.filename !== `${common.filename}.map`,
  );
}

const graphToSerialAssets = serializeChunks.graphToSerialAssetsAsync;
serializeChunks.graphToSerialAssetsAsync = async (...args) => {
  const output = await graphToSerialAssets(...args);
  return { ...output, artifacts: commonIntoAppChunk(output.artifacts) };
};

module.exports = { commonIntoAppChunk };
