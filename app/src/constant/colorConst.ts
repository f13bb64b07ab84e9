/** The app's palette, in its fixed order. */
export class COLORS {
  readonly white = '#FFFFFF';
  readonly primary = '#FF6C44';
  readonly darkText = '#111A2C';
  readonly fieldGrey = '#F5F5F8';
  readonly green = '#27AE60';
  readonly black = '#000000';
}
