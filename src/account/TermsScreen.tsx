/*
 * Shows the terms of service in the shared legal page, with the contact address from the app's
 * configuration worked into the text.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { getContactEmail } from '../platform/appConfig';
import { LegalScreen } from './LegalScreen';
import { LEGAL_EFFECTIVE_DATE, termsSections } from './legalTexts';

export function TermsScreen() {
  const navigation = useNavigation();
  // Built once per mount; the empty list means a later address isn't picked up.
  const sections = useMemo(() => termsSections(getContactEmail()), []);
  return (
    <LegalScreen
      title="Terms of Service"
      effectiveDate={LEGAL_EFFECTIVE_DATE}
      sections={sections}
      closeLabel="Back"
      onClose={() => navigation.goBack()}
    />
  );
}
