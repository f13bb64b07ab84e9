/** Countries the phone field offers: ISO code, English name, dialling code, national number length. */
export interface Country {
  iso: string;
  name: string;
  /**
   * Includes the plus sign and is not unique: Canada and the United States are both +1, so use the
   * ISO code to tell entries apart.
   */
  dialCode: string;
  /**
   * Both bounds are inclusive and count the digits after the dialling code.
   */
  minLength: number;
  maxLength: number;
}

/**
 * The picker lists the entries in this order: India first, the rest by ISO code.
 */
export const countries: Country[] = [
  { iso: 'IN', name: 'India', dialCode: '+91', minLength: 10, maxLength: 10 },
  { iso: 'AE', name: 'United Arab Emirates', dialCode: '+971', minLength: 9, maxLength: 9 },
  { iso: 'AU', name: 'Australia', dialCode: '+61', minLength: 9, maxLength: 9 },
  { iso: 'BD', name: 'Bangladesh', dialCode: '+880', minLength: 10, maxLength: 10 },
  { iso: 'CA', name: 'Canada', dialCode: '+1', minLength: 10, maxLength: 10 },
  { iso: 'DE', name: 'Germany', dialCode: '+49', minLength: 10, maxLength: 11 },
  { iso: 'FR', name: 'France', dialCode: '+33', minLength: 9, maxLength: 9 },
  { iso: 'GB', name: 'United Kingdom', dialCode: '+44', minLength: 10, maxLength: 10 },
  { iso: 'ID', name: 'Indonesia', dialCode: '+62', minLength: 9, maxLength: 12 },
  { iso: 'KE', name: 'Kenya', dialCode: '+254', minLength: 9, maxLength: 9 },
  { iso: 'LK', name: 'Sri Lanka', dialCode: '+94', minLength: 9, maxLength: 9 },
  { iso: 'MY', name: 'Malaysia', dialCode: '+60', minLength: 9, maxLength: 10 },
  { iso: 'NG', name: 'Nigeria', dialCode: '+234', minLength: 10, maxLength: 10 },
  { iso: 'NP', name: 'Nepal', dialCode: '+977', minLength: 10, maxLength: 10 },
  { iso: 'PK', name: 'Pakistan', dialCode: '+92', minLength: 10, maxLength: 10 },
  { iso: 'QA', name: 'Qatar', dialCode: '+974', minLength: 8, maxLength: 8 },
  { iso: 'SA', name: 'Saudi Arabia', dialCode: '+966', minLength: 9, maxLength: 9 },
  { iso: 'SG', name: 'Singapore', dialCode: '+65', minLength: 8, maxLength: 8 },
  { iso: 'US', name: 'United States', dialCode: '+1', minLength: 10, maxLength: 10 },
  { iso: 'ZA', name: 'South Africa', dialCode: '+27', minLength: 9, maxLength: 9 },
];

/**
 * Taken by position, so putting another entry first changes the country the phone field starts
 * with.
 */
export const defaultCountry = countries[0];

export function isValidNationalNumber(country: Country, number: string): boolean {
  // The pattern needs at least one digit and nothing else, which rejects empty text, blanks and a
  // leading plus. For Germany (10 to 11), 1512345678 passes with 10 digits and a 12-digit number
  // fails; leading digits are not checked against any numbering plan.
  return /^\d+$/.test(number) && number.length >= country.minLength && number.length <= country.maxLength;
}
