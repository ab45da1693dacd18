/** Makes the application's fonts ("Lato-Regular", "Lato-Bold", "Lato-Black") available to its text. */
export type LoadFonts = () => void;
