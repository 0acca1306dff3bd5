// cookie ships only as an ES module. Node loads it natively with require(); Jest's CommonJS
// runtime cannot, so tests take the real module through Node's own loader (Jest replaces
// the "module" built-in with its own, hence getBuiltinModule).
const nodeModule = process.getBuiltinModule('node:module');
module.exports = nodeModule.createRequire(__filename)('cookie');
