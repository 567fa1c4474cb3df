// The root component: the brand font gate, the image-memory valve, and the
// provider tree with the bridges, the navigation container and the prompts
// that live above every screen.
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ProfileNudgeModal } from '../account/ProfileNudgeModal';
import { SourceSurveyModal } from '../account/SourceSurveyModal';
import { WeeklySpotlightModal } from '../account/WeeklySpotlightModal';
import { installSpaceActivation } from '../platform/keyboard';
import { installRepeatClickGuard, noteScreenChange } from '../platform/repeatClicks';
import { NotificationsManager } from '../push/NotificationsManager';
import { AuthProvider } from '../session/AuthProvider';
import { SignInPrompt } from '../social/SignInPrompt';
import { ActionSheetHost } from './ActionSheetHost';
import { AnalyticsIdentityBridge, BlockedBridge, DmBridge, PresenceBridge } from './bridges';
import { E2ESignOutBridge } from './e2eHooks';
import { IS_E2E_BUILD, e2eLinkScreens } from './e2eRoutes';
import { ErrorBoundary } from './ErrorBoundary';
import { installImageMemoryValve } from './imageMemoryValve';
import { buildLinking } from './linking';
import { navigationRef, recoverToDiscover, takeRecoveryState, trackScreenView } from './navigation';
import { OtaUpdater } from './OtaUpdater';
import { RootNavigator } from './RootNavigator';
import { TasteVectorBridge } from './TasteVectorBridge';
import { Colors, FontFamily } from './theme';
import { UpdateGate } from './UpdateGate';

const BRAND_FONT = require('../../assets/fonts/DancingScript-Regular.otf');

const linking = buildLinking(e2eLinkScreens());

function onNavigationChange() {
  noteScreenChange();
  trackScreenView();
}

/** Everything the error card rebuilds: mounted anew after "Try again" or "Back to Discover". */
function AppShell() {
  // After "Back to Discover" the new container starts there instead of the launch link.
  const [initialState] = useState(takeRecoveryState);
  return (
    <>
      <OtaUpdater />
      <AuthProvider>
        <AnalyticsIdentityBridge />
        <TasteVectorBridge />
        <PresenceBridge />
        <BlockedBridge />
        <DmBridge />
        {IS_E2E_BUILD ? <E2ESignOutBridge /> : null}
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          initialState={initialState}
          onReady={trackScreenView}
          onStateChange={onNavigationChange}
        >
          <RootNavigator />
          <UpdateGate />
          <NotificationsManager />
          <SignInPrompt />
          <WeeklySpotlightModal />
          <ProfileNudgeModal />
          <SourceSurveyModal />
          <StatusBar barStyle="dark-content" backgroundColor={Colors.offWhite} />
        </NavigationContainer>
        <ActionSheetHost />
      </AuthProvider>
    </>
  );
}

export default function App() {
  // Installed at the first mount, before the font has settled.
  useEffect(() => installImageMemoryValve(), []);
  useEffect(() => installRepeatClickGuard(), []);
  useEffect(() => installSpaceActivation(), []);
  const [fontLoaded, fontError] = useFonts({ [FontFamily.brand]: BRAND_FONT });
  // A font that fails to load must not hold the app: it draws in the system face.
  if (!fontLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ErrorBoundary onReset={recoverToDiscover}>
          <AppShell />
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
