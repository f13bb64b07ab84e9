/*
 * Shows the configured privacy policy in PolicyPage; a missing address becomes null, for which
 * that page shows an error text.
 */
import { globals } from '../../global';
import type { ScreenComponentProps } from '../screenProps';
import { PolicyPage } from './policyPage';

export default function PrivacyPolicyscreen(_: ScreenComponentProps) {
  return <PolicyPage title="lbl_privacy_policy" address={globals.systemFlagModel.privacyPolicy || null} />;
}
