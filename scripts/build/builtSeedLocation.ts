// The seed location is read through the app's row forms; a production build does that read once, here, and ships
// the finished record, so the start bundle carries the seed's data without the row-reading code.
import type { Plugin } from 'vite';
import { SEED_LOCATION, SEED_LOCATION_ID } from '../../web/src/store/seedLocation';

const SEED_MODULE = /\/web\/src\/store\/seedLocation\.ts$/;

export function builtSeedLocation(): Plugin {
  return {
    name: 'built-seed-location',
    apply: 'build',
    transform(_code, id) {
      if (!SEED_MODULE.test(id)) return null;
      return {
        code: `export const SEED_LOCATION_ID = ${JSON.stringify(SEED_LOCATION_ID)};\nexport const SEED_LOCATION = ${JSON.stringify(SEED_LOCATION)};\n`,
        map: null,
      };
    },
  };
}
