// Deprecated ISO codes and their current replacements, applied when a locale is written.

const REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * Old and new codes alternate: "in id iw he" turns in into id and iw into he. Each piece except
 * the last needs its trailing space, or two codes would fuse and every later pair would shift by
 * one.
 */
const LANGUAGE_PAIRS =
  'in id iw he ji yi jw jv mo ro aam aas adp dz aue ktz ayx nun bgm bcg bjd drl ccq rki cjr mom cka cmr ' +
  'cmk xch coy pij cqu quh drh khk drw prs gav dev gfx vaj ggn gvr gti nyc guv duz hrr jal ibi opa ilw gal ' +
  'jeg oyb kgc tdf kgh kml koj kwv krm bmf ktr dtp kvs gdj kwq yam kxe tvd kzj dtp kzt dtp lii raq lmm rmx ' +
  'meg cir mst mry mwj vaj myt mry nad xny ncp kdz nnx ngv nts pij oun vaj pcr adx pmc huw pmu phr ppa bfy ' +
  'ppr lcq pry prt puz pub sca hle skk oyb tdu dtp thc tpo thx oyb tie ras tkk twm tlw weo tmp tyj tne kak ' +
  'tnf prs tsf taj uok ema xba cax xia acn xkh waw xsj suj ybd rki yma lrr ymt mtm yos zom yuu yug';

const LANGUAGES: ReadonlyMap<string, string> = (() => {
  const words = LANGUAGE_PAIRS.split(' ');
  const map = new Map<string, string>();
  for (let i = 0; i < words.length; i += 2) map.set(words[i], words[i + 1]);
  return map;
})();

/**
 * The lookup is case-sensitive and happens once, so a replacement is not itself looked up again; a
 * code outside the table comes back unchanged.
 */
export function currentLanguageCode(code: string): string {
  return LANGUAGES.get(code) ?? code;
}

/**
 * Null means no region and stays null; DD becomes DE, while ZZ is returned as it is.
 */
export function currentRegionCode(code: string | null): string | null {
  return code === null ? null : (REGIONS[code] ?? code);
}

/** How many language codes are replaced (a check on the table above). */
export const replacedLanguageCount = LANGUAGES.size;
