/** Made by the build from the icon names in the code (scripts/iconSubset.ts). */
declare module 'virtual:icon-subset' {
  /** Icon name to the code point of its glyph, for the icons the code names only. */
  export const glyphs: Readonly<Record<string, number>>;
  /** Where the font of just these glyphs is served (WOFF2); empty in unit tests. */
  export const fontUrl: string;
}
