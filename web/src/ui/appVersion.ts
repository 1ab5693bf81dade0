// The version and brand lines the profile and the About footer show.
import { version } from '../../../package.json';

/** The version line of the profile head. */
export const APP_VERSION_TEXT = `v${version}`;

/** The closing line of the profile and the About footer. */
export const BRAND_FOOTER_TEXT = '禾岚栖舍 v1.1 · 畅享全国旅居，助力乡村振兴';
