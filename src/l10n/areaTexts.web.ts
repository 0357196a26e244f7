import type * as All from './areaTexts';

// In the browser the areas' own texts come with their areas' scripts (src/areas/*), so the
// start script carries none of them. Only the types are taken from the full sets.
export const areaTextSets = {} as Partial<typeof All.areaTextSets>;

export const areaTextsEn = {} as typeof All.areaTextsEn;

export const areaTextsNe = {} as typeof All.areaTextsNe;
