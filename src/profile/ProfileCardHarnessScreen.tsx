// Browser-test harness (e2e build only): the profile share card drawn on
// screen twice, with nine feed pieces and with none, so a test can measure
// where its footer lands inside the 360 × 640 box.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Colors, Spacing } from '../app/theme';
import { useAppStore } from '../store/appStore';
import { PROFILE_CARD_MAX_ITEMS, ProfileShareCard } from './ProfileShareCard';

export default function ProfileCardHarnessScreen() {
  const { products } = useAppStore();
  const items = useMemo(
    () => products.slice(0, PROFILE_CARD_MAX_ITEMS).map((p) => ({ productId: p.id, image: p.imageUrl })),
    [products],
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View testID="profile-card-full">
        <ProfileShareCard
          items={items}
          username="ana_style"
          displayName="Ana Lindqvist"
          avatarUrl=""
          profileLine="tavik.app/u/ana_style"
        />
      </View>
      <View testID="profile-card-none">
        <ProfileShareCard
          items={[]}
          username="ana_style"
          displayName=""
          avatarUrl=""
          profileLine="tavik.app/u/ana_style"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  content: { alignItems: 'flex-start', gap: Spacing.lg, padding: Spacing.md },
});
