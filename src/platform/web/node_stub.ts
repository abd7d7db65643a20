// Empty stand-in for Node built-ins referenced by browser bundles.
export default {};
