/**
 * The app's namespace: the application object, the registered controllers and the singletons. It is
 * put on `globalThis` so that the running app can be looked into from the console and from tests.
 * The start and the controllers write it; nothing in the app reads it, since every part is handed
 * what it uses.
 */
export const Bravane: Record<string, unknown> = {};
