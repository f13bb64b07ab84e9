/** Primary colour and its swatch (50 to 900: the colour at rising opacity). */
export const primaryColor = '#FF6C44';

/**
 * Each entry is an opacity byte for the shade at the same index, so the two arrays must stay
 * equally long and in step; a shade without a partner would get NaN as its opacity.
 */
const alphas = [0x19, 0x33, 0x4c, 0x66, 0x7f, 0x99, 0xb2, 0xcc, 0xe5, 0xff];
const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Shade 400 has index 4, so 0x7f gives 127 / 255 and the entry reads rgba(255, 108, 68, 0.498).
 * The three channels repeat primaryColor in decimal (6C is 108, 44 is 68), so both must be changed
 * together.
 */
export const appTheme = {
  color: Object.fromEntries(shades.map((shade, i) => [shade, `rgba(255, 108, 68, ${(alphas[i] / 255).toFixed(3)})`])) as Record<number, string>,
};

/** Text styles by role: size, weight, colour. */
export const textStyles = {
  displayLarge: { fontSize: 25, fontWeight: 600, color: '#000' },
  displayMedium: { fontSize: 15, fontWeight: 600, color: '#000' },
  displaySmall: { fontSize: 13, fontWeight: 600, color: '#000' },
  headlineMedium: { fontSize: 12, fontWeight: 400, color: 'grey' },
  headlineSmall: { fontSize: 15, fontWeight: 600, color: '#fff' },
  titleLarge: { fontSize: 14, fontWeight: 500, color: primaryColor },
  titleMedium: { fontSize: 14, fontWeight: 600, color: '#000' },
  titleSmall: { fontSize: 12, fontWeight: 400, color: '#000' },
  bodyLarge: { fontSize: 15, fontWeight: 400, color: '#000' },
  bodyMedium: { fontSize: 17, fontWeight: 600, color: '#000' },
  bodySmall: { fontSize: 20, fontWeight: 600, color: primaryColor },
} as const;

export const Themes = { light: { primaryColor, hintColor: '#BBBDC1', background: '#FFFFFF', textStyles } };
