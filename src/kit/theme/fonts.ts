/** Loads the application's fonts; on phones they ship with the package, so there is nothing to do. */
export function loadFonts(): void {}
