/*
 * Tests the registry of open prompts, first as plain functions and then through its React hook.
 * The function tests each take an isolated copy, because the open ids and listeners live at module
 * level and would leak between them. The hook test uses the shared copy and must leave it empty,
 * which its final unmount does.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import * as registry from './modalRegistry';

type Registry = typeof import('./modalRegistry');

function fresh(): Registry {
  let m!: Registry;
  jest.isolateModules(() => {
    m = require('./modalRegistry') as Registry;
  });
  return m;
}

test('isAnyModalActive leaves out the asking prompt only', () => {
  const m = fresh();
  expect(m.isAnyModalActive()).toBe(false);
  m.openModal('sign_in');
  expect(m.isAnyModalActive('sign_in')).toBe(false);
  expect(m.isAnyModalActive()).toBe(true);
  // With two prompts open, leaving out the asking one still finds the other.
  m.openModal('spotlight');
  expect(m.isAnyModalActive('sign_in')).toBe(true);
  expect(m.isAnyModalActive()).toBe(true);
});

test('listeners run in insertion order on every open, only on effective closes, past a throwing one', () => {
  const m = fresh();
  const calls: string[] = [];
  m.subscribeModals(() => calls.push('a'));
  m.subscribeModals(() => {
    calls.push('b');
    throw new Error('broken prompt');
  });
  const offC = m.subscribeModals(() => calls.push('c'));
  m.openModal('spotlight');
  // Opening an id that is already open still notifies, so each listener hears twice.
  m.openModal('spotlight');
  expect(calls).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  calls.length = 0;
  // This id was never opened, so closing it changes nothing and stays silent.
  m.closeModal('source_survey');
  expect(calls).toEqual([]);
  offC();
  m.closeModal('spotlight');
  expect(calls).toEqual(['a', 'b']);
  expect(m.isAnyModalActive()).toBe(false);
});

// Not isolated: the hook must share this file's copy of React.
test('useModalRegistration holds the id while visible and lets go on hide, id change and unmount', () => {
  const m = registry;
  function Prompt({ id, visible }: { id: string; visible: boolean }) {
    m.useModalRegistration(id, visible);
    return null;
  }
  const view = render(<Prompt id="profile_nudge" visible={false} />);
  expect(m.isAnyModalActive()).toBe(false);
  view.rerender(<Prompt id="profile_nudge" visible />);
  expect(m.isAnyModalActive('sign_in')).toBe(true);
  view.rerender(<Prompt id="profile_nudge" visible={false} />);
  expect(m.isAnyModalActive()).toBe(false);
  view.rerender(<Prompt id="profile_nudge" visible />);
  // On an id change the effect's cleanup closes the old id before the new one opens. Leaving out
  // "spotlight" then finds nothing, which proves "profile_nudge" was let go.
  view.rerender(<Prompt id="spotlight" visible />);
  expect(m.isAnyModalActive('spotlight')).toBe(false);
  expect(m.isAnyModalActive()).toBe(true);
  view.unmount();
  expect(m.isAnyModalActive()).toBe(false);
});
