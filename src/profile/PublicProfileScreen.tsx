// "PublicProfile" only leads to the own profile: it takes its place in the
// stack at once, so going back from the profile never lands on this spinner.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { MainStackParamList } from '../app/routes';
import { Colors } from '../app/theme';

export function PublicProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  useEffect(() => {
    navigation.replace('MyProfileView');
  }, [navigation]);
  return (
    <View style={styles.screen} testID="public-profile-screen">
      <ActivityIndicator size="large" color={Colors.coral} accessibilityLabel="Loading profile" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.offWhite },
});
