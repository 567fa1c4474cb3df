/*
 * Draws the consent summary as a legal page whose sections carry the configured contact address,
 * and goes back one screen when closed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { getContactEmail } from '../platform/appConfig';
import { LegalScreen } from './LegalScreen';
import { LEGAL_EFFECTIVE_DATE, consentSections } from './legalTexts';

export function ConsentScreen() {
  const navigation = useNavigation();
  // Built once per mount, not on each render.
  const sections = useMemo(() => consentSections(getContactEmail()), []);
  return (
    <LegalScreen
      title="Data & Consent Summary"
      effectiveDate={LEGAL_EFFECTIVE_DATE}
      sections={sections}
      closeLabel="Back"
      onClose={() => navigation.goBack()}
    />
  );
}
