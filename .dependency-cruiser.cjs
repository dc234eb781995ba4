/**
 * The import rules `npm run check` holds: no cycle between modules, and the layers below the
 * screens never reach up into pages/. Type-only and lazy (dynamic) imports cannot change the
 * order modules start in, so they do not make a cycle; tests are left out.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other start in an order that depends on who came first.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'layers-point-down',
      severity: 'error',
      comment:
        'http, apis, config, controller, framework, platform, util, lang and theme never import pages/.',
      from: { path: '^src/(http|apis|config|controller|framework|platform|util|lang|theme)/' },
      to: { path: '^src/pages/' },
    },
  ],
  options: {
    exclude: { path: ['\\.(test|e2e)\\.tsx?$', '(^|/)(testKit|testSetup)\\.tsx?$', '^src/robustness/'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
