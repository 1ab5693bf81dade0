// The splash texts. The packaged splash fonts are subset to exactly these characters
// (scripts/assets/fonts.ts), so a change here needs `npm run assets`.
export const SPLASH_TITLE = '禾岚栖舍';
export const SPLASH_SLOGAN_LINES = ['精选优质商家，开启您的全国旅居', '发现乡村的美好，助力乡村振兴'] as const;
