// Passed to Node 22 with NODE_OPTIONS=--require, so that the suite's own processes and the
// service processes it starts load better-sqlite3's Node 22 build (tools/node22/run.ts) instead
// of node_modules/better-sqlite3/build, which stays built for Node 20.
// A Node of another ABI that inherits NODE_OPTIONS keeps the usual build.
const addon = process.env.NODE22_SQLITE_ADDON;
if (addon && process.versions.modules === process.env.NODE22_SQLITE_ABI) {
  const dlopen = process.dlopen;
  process.dlopen = function (module, filename, ...rest) {
    return dlopen.call(this, module, /[\\/]better_sqlite3\.node$/.test(filename) ? addon : filename, ...rest);
  };
}
