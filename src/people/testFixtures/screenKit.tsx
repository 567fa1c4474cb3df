// What the people screens' tests share around a rendered screen: typed mocks,
// settling the answers a screen waits on, and the stand-in for the routes it
// opens.
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

export const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

/** Lets the answers a screen waits on, and what they start, settle. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

/** Moves the fake clock on, then lets what it set off settle. */
export async function wait(ms: number): Promise<void> {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

/** A route the screen opens, showing its name and parameters. */
export function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
