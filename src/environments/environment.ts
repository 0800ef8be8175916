// Set at build time (see scripts/build.mjs); absent in unit tests.
declare const URL_API: string | undefined;

export const environment = {
  URLApi: typeof URL_API === 'string' ? URL_API : 'http://localhost:8787',
};
