// Stands in for src/app/test_hooks.ts in every bundle not built for the browser tests, so that the
// test driver's entry points are not in the app at all.
export function exposeTestHooks() {}
