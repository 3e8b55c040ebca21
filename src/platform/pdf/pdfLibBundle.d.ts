/**
 * Gives the bundled builds the types of the packages they come from.
 */
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}

declare module '@pdf-lib/fontkit/dist/fontkit.es.min.js' {
  const fontkit: { create: typeof import('@pdf-lib/fontkit').create };
  export default fontkit;
}
