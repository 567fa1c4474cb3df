import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { fetchCatalog } from '../catalogue/feed';
import { seedProducts } from '../catalogue/seed';

type CatalogStatus = { count: number; source: 'feed' | 'seed' };

export default function App() {
  const [status, setStatus] = useState<CatalogStatus | null>(null);

  useEffect(() => {
    let mounted = true;
    void fetchCatalog().then((products) => {
      if (!mounted) return;
      setStatus(
        products.length > 0
          ? { count: products.length, source: 'feed' }
          : { count: seedProducts.length, source: 'seed' },
      );
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {status && (
        <Text testID="catalog-status">
          {`${status.count} products · ${status.source}`}
        </Text>
      )}
    </View>
  );
}
