/** On a phone, screens take the whole window. */
export const MAX_SCREEN_WIDTH: number | undefined = undefined;
