/** The palette every screen takes its colours from. */
export const colors = Object.freeze({
  white: '#fff',
  black: '#000000',
  very_light_grey: 'rgba(161, 161, 161, 0.2)',
  transparent_grey_40: 'rgba(155, 155, 155, 0.4)',
  grey: '#717171',
  red: '#FF3030',
  orange: '#F2682B',
  dark_orange: '#9d441c',
  green: '#00ba8c',
  error_red: '#951d1d',
  transparent_black_40: 'rgba(0, 0, 0, 0.4)',
  transparent_white_90: 'rgba(252, 252, 252, 0.9)',
  light_grey_3: '#f7f7f7',
  light_grey_4: '#A1A1A1',
  grey_2: '#404040',
  white_1: '#FAFAFA',
  // Darker shades of the brand's hues, for text and for what text sits on: each is at least 4.5:1 against white
  // (orange_2 also against the light grey of a card over a dimmed backdrop), where the lighter ones are about 3:1 or
  // less. The lighter ones stay where no text is: bars, outlines, underlines, the gradient.
  orange_2: '#C0440C',
  green_2: '#007F5F',
  red_2: '#D52020',
  // The layer that carries white text over a photo: at least 4.5:1 against the text over any photo, white included.
  transparent_dark_orange_85: 'rgba(157, 68, 28, 0.85)',
});

/** A colour name of the palette. */
export type ColorName = keyof typeof colors;
