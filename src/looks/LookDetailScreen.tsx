// Stand-in until the real screen is built: shows its route and parameters.
import React from 'react';
import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function LookDetailScreen() {
  return <RoutePlaceholder />;
}
