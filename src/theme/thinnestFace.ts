/** The face drawn for the thinnest weights. */
export const thinnestFace = 'Lato_100Thin';
