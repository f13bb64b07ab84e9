import { textLimits } from '@tavrino/contract/textLimits';
import type { InputFilter } from '../../../core/inputFilters';

export const addonNameMaxLength = textLimits.addonName;

/** Letters and spaces only. */
export const addonNameFilters: readonly InputFilter[] = [{ allow: /[a-zA-Z ]/g }];

/** Digits, then at most one point and more digits: a price cannot start with a point. */
export const addonPriceFilters: readonly InputFilter[] = [{ allow: /^\d+\.?\d*/ }];

export const addonPriceMaxLength = 5;
