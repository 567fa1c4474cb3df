/*
 * Draws the privacy policy in the shared legal frame, with the configured contact address in its
 * text, and returns to the previous screen when closed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { getContactEmail } from '../platform/appConfig';
import { LegalScreen } from './LegalScreen';
import { LEGAL_EFFECTIVE_DATE, privacySections } from './legalTexts';

export function PrivacyScreen() {
  const navigation = useNavigation();
  // The sections are built once per mount.
  const sections = useMemo(() => privacySections(getContactEmail()), []);
  return (
    <LegalScreen
      title="Privacy Policy"
      effectiveDate={LEGAL_EFFECTIVE_DATE}
      sections={sections}
      closeLabel="Back"
      onClose={() => navigation.goBack()}
    />
  );
}
