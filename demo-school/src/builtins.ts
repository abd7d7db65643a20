// Node built-ins the server needs while it runs inside the app's own test
// run. That run's bundler config maps the module names `fs`, `path`, `os`,
// `url` and `crypto` to empty browser stand-ins, so these are taken from the
// runtime directly instead of being imported by name.

export const fs = process.getBuiltinModule('node:fs');
export const crypto = process.getBuiltinModule('node:crypto');
export const os = process.getBuiltinModule('node:os');
export const pathModule = process.getBuiltinModule('node:path');
