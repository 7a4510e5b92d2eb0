// Constants fixed by the host build. `npm run build` defines __LUMIVAST_PACKAGED__ as
// true; a host run from its sources (tests, development) sees it undefined or false.
declare const __LUMIVAST_PACKAGED__: boolean | undefined;

export const isPackagedBuild: boolean = typeof __LUMIVAST_PACKAGED__ !== 'undefined' && __LUMIVAST_PACKAGED__ === true;
