// Babel plugin for Jest: `import()` runs as Metro runs it in the phone's bundle, where every module
// is already there. The module is required at the call, and the promise given back carries it as
// `_result`, as Metro's asyncRequire does (the shell's screens draw from it in the same render).
// Node's own `import()` would need its VM modules flag, and would skip Jest's module registry.
module.exports = function importCommeMetro({ template }) {
  const construire = template.expression(`
    ((m) => {
      const espace = m !== null && typeof m === 'object' && m.__esModule ? m : { ...m, default: m };
      const promesse = Promise.resolve(espace);
      promesse._result = espace;
      return promesse;
    })(require(SOURCE))
  `);
  return {
    name: 'import-comme-metro',
    visitor: {
      CallExpression(chemin) {
        if (!chemin.get('callee').isImport()) return;
        chemin.replaceWith(construire({ SOURCE: chemin.node.arguments[0] }));
      },
    },
  };
};
