// The app's one version lives in package.json: its name ("1.0.6") and the build number the
// stores and the update check compare (106). scripts/version.mjs writes the copies that the
// phone projects must hold as literals.
import { buildNumber, version } from '../../package.json';

export const AppVersion = { name: version, build: buildNumber } as const;
