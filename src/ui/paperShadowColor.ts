// Paper's shadow helper reads one colour from its Material Design 2 palette, but reads it through
// the whole palette (`import * as`), which keeps all 250 colours in the build. It gets this
// instead (tools/build/standIns.js); the value is the palette's own black.
export const black = '#000000';
