// Installs the handed-in `__nodeFetch` as the global `fetch`, still open to mocking.
Object.defineProperty(globalThis, 'fetch', {
  value: globalThis.__nodeFetch,
  writable: true,
  configurable: true,
});
