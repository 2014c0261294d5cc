// Lato Thin's hairlines vanish on a screen of one pixel per point (most desktop monitors):
// there the thinnest weights are drawn with the next face up. Phones' dense screens keep Thin.
export const thinnestFace = (globalThis.devicePixelRatio ?? 1) < 2 ? 'Lato_300Light' : 'Lato_100Thin';
