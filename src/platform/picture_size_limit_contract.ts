/** Most pixels a picture may have to be shown; a larger one shows the error mark instead. */
export type MostPicturePixels = number;
