// Jest set-up for the app project: the native modules are replaced here, once, by in-memory
// fakes that tests can drive (see test/fakes/).
export {};
