// The app-root prompts sit beside the root navigator, not inside it, so they
// reach a screen of "Main" through the container.
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import type { MainStackParamList } from '../app/routes';

export type OpenMainRoute = <K extends keyof MainStackParamList>(
  ...args: undefined extends MainStackParamList[K]
    ? [name: K, params?: MainStackParamList[K]]
    : [name: K, params: MainStackParamList[K]]
) => void;

export function useOpenMainRoute(): OpenMainRoute {
  const container = useContext(NavigationContainerRefContext);
  return useCallback(
    ((name: string, params?: object) => {
      if (!container?.isReady()) return;
      container.navigate('Main', { screen: name, params } as never);
    }) as OpenMainRoute,
    [container],
  );
}
