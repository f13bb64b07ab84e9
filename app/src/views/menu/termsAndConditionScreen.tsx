/*
 * Hands PolicyPage the terms title and the configured address, with an empty address turned into
 * null.
 */
import { globals } from '../../global';
import type { ScreenComponentProps } from '../screenProps';
import { PolicyPage } from './policyPage';

export default function TermsAndConditionScreen(_: ScreenComponentProps) {
  return <PolicyPage title="lbl_terms_and_condition" address={globals.systemFlagModel.termsAndCondition || null} />;
}
