// The environment variables the tests, benchmarks and scripts read. Expo's
// types give every variable of process.env the type `any`; these name theirs.
declare namespace NodeJS {
  interface ProcessEnv {
    /** The Chromium the browser tests and benchmarks drive, where it is not on PATH. */
    CHROMIUM_PATH?: string;
    /** Where the browser tests' global setup serves the web build. */
    OLVENDI_URL?: string;
    /** A web build made before, served in place of a fresh one. */
    OLVENDI_WEB_DIR?: string;
    PATH?: string;
    TZ?: string;
  }
}
