/** What the app reads of its app config: the public config the build made. */
export type AppConfig = { extra?: unknown; scheme?: unknown; version?: string };

/** The app config as the build handed it to the bundle, or null without one. */
export type ReadAppConfig = () => AppConfig | null;
