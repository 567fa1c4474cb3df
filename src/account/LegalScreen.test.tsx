// The legal frame and the three pages drawn in it.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ConsentScreen } from './ConsentScreen';
import { LegalScreen, splitLegalBody } from './LegalScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { TermsScreen } from './TermsScreen';
import { consentSections, privacySections, termsSections } from './legalTexts';

/**
 * Stands in for the app's extra settings. The name has to begin with "mock": Jest moves the
 * jest.mock call above the imports and lets its factory refer to an outer variable only with that
 * prefix.
 */
let mockExtra: Record<string, unknown> = {};
// __esModule marks the object as an ES module, so a default import receives what is under default
// and not the wrapper.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads mockExtra at each access, so a test can assign new settings before it mounts
    // a page. A plain property would be evaluated once, when the factory runs during the imports
    // and mockExtra has no value yet.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

describe('splitting a body', () => {
  // Each row holds a name, a body and the expected blocks. In the second row the three line breaks
  // before "Three." are one more than the separator takes; the spare one leaves an empty line that
  // must not become a block.
  test.each([
    [
      'one paragraph over two lines runs together',
      'First line\nsecond line',
      [{ kind: 'paragraph', text: 'First line second line' }],
    ],
    [
      'an empty line starts a new paragraph, blanks and CRLF included',
      'One.\r\n  \r\nTwo.\n\n\nThree.',
      [
        { kind: 'paragraph', text: 'One.' },
        { kind: 'paragraph', text: 'Two.' },
        { kind: 'paragraph', text: 'Three.' },
      ],
    ],
    [
      'every "• " line is a list line, also right after a paragraph line',
      'You can:\n• delete;\n• clear\n\nDone.',
      [
        { kind: 'paragraph', text: 'You can:' },
        { kind: 'item', text: 'delete;' },
        { kind: 'item', text: 'clear' },
        { kind: 'paragraph', text: 'Done.' },
      ],
    ],
    ['an empty body draws nothing', '', []],
  ])('%s', (_name, body, blocks) => {
    expect(splitLegalBody(body)).toEqual(blocks);
  });
});

describe('the frame', () => {
  // The first body mixes a paragraph with two list lines and the second is a paragraph alone, so
  // both kinds of block and both section indexes in the test ids are covered.
  const sections = [
    { heading: '1. First', body: 'Intro.\n\n• one\n• two' },
    { heading: '2. Second', body: 'Last words.' },
  ];

  test('title twice, the date line, headings on bands, list lines apart, and a back control that reads "Back" by default', () => {
    const onClose = jest.fn();
    render(<LegalScreen title="House Rules" effectiveDate="May 1, 2026" sections={sections} onClose={onClose} />);
    expect(screen.getByTestId('legal-header-title')).toHaveTextContent('House Rules');
    expect(screen.getByTestId('legal-title')).toHaveTextContent('House Rules');
    expect(screen.getByTestId('legal-date')).toHaveTextContent('Effective date: May 1, 2026');
    expect(screen.getByTestId('legal-heading-0')).toHaveTextContent('1. First');
    // A list line is a row of two texts, the bullet and then the words. Taking the second child
    // compares the words alone, so this line depends on that order.
    expect(screen.getAllByTestId('legal-item-0').map((n) => n.props.children[1].props.children)).toEqual([
      'one',
      'two',
    ]);
    // Exactly one match shows that the two list lines were not drawn as paragraphs too.
    expect(screen.getAllByTestId('legal-paragraph-0')).toHaveLength(1);
    expect(screen.getByTestId('legal-paragraph-1')).toHaveTextContent('Last words.');
    // Ties the line height to a body size of 15: 15 times 1.65 is 24.75. Other style entries are
    // not compared.
    expect(StyleSheet.flatten(screen.getByTestId('legal-paragraph-1').props.style)).toMatchObject({
      lineHeight: 15 * 1.65,
    });
    expect(screen.getByTestId('legal-scroll').props.showsVerticalScrollIndicator).toBe(false);

    const back = screen.getByRole('button', { name: 'Back' });
    // The control holds an icon beside its label, so the match is loose and leaves room for text
    // the icon may add.
    expect(back).toHaveTextContent('Back', { exact: false });
    fireEvent.press(back);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a given close label is shown and announced', () => {
    render(<LegalScreen title="T" effectiveDate="D" sections={[]} onClose={() => {}} closeLabel="Done" />);
    expect(screen.getByRole('button', { name: 'Done' })).toHaveTextContent('Done', { exact: false });
    expect(screen.queryByText('Back')).toBeNull();
  });
});

describe('the three pages', () => {
  const CONTACT = 'legal@example.test';
  // contactIn counts sections from 1, as the headings do, while the loop below counts from 0.
  const pages = [
    { build: termsSections, count: 12, numbered: true, contactIn: [12] },
    { build: privacySections, count: 11, numbered: true, contactIn: [1, 9, 11] },
    { build: consentSections, count: 6, numbered: false, contactIn: [5] },
  ];

  test.each(pages)(
    '$count sections, numbered: $numbered; the contact address only in sections $contactIn',
    ({ build, count, numbered, contactIn }) => {
      const sections = build(CONTACT);
      expect(sections).toHaveLength(count);
      sections.forEach((section, i) => {
        if (numbered) expect(section.heading.startsWith(`${i + 1}. `)).toBe(true);
        else expect(section.heading).not.toMatch(/^\d/);
        expect(section.body.trim()).not.toBe('');
        // Comparing two booleans checks both directions: a listed section must contain the address
        // and an unlisted one must not.
        expect(section.body.includes(CONTACT)).toBe(contactIn.includes(i + 1));
        // No address of its own slips into the words.
        expect(section.body.replaceAll(CONTACT, '')).not.toMatch(/@[a-z0-9-]+\./i);
      });
    },
  );

  const Stack = createNativeStackNavigator();
  // Lets a test navigate from outside the component tree.
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  function Home() {
    return <Text testID="home">Home</Text>;
  }
  // Home comes first and is therefore the initial screen; the page is opened on top of it, which
  // gives goBack somewhere to return to. The navigator's own header is hidden so that the page's
  // back control is the one found by name.
  const mountPage = (Page: React.ComponentType) =>
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Page" component={Page} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

  test.each([
    [TermsScreen, 'Terms of Service', '12. '],
    [PrivacyScreen, 'Privacy Policy', '11. '],
    [ConsentScreen, 'Data & Consent Summary', 'Acknowledgement'],
  ])('%p: its title, the date, the configured address and back one screen', async (Page, title, lastHeading) => {
    // Set before mounting, because a page builds its sections once per mount. The pattern below
    // looks for the address itself and does not check the surrounding spaces.
    mockExtra = { contactEmail: ' hello@shop.test ' };
    mountPage(Page);
    await act(async () => ref.navigate('Page'));
    expect(screen.getByTestId('legal-header-title')).toHaveTextContent(title);
    expect(screen.getByTestId('legal-title')).toHaveTextContent(title);
    expect(screen.getByTestId('legal-date')).toHaveTextContent('Effective date: July 2, 2026');
    // A header with the last section's opening words shows that the page was drawn through to its
    // end.
    expect(screen.getAllByRole('header').some((h) => String(h.props.children).startsWith(lastHeading))).toBe(true);
    expect(screen.getAllByText(/hello@shop\.test/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets the updates started by the press settle before Home is looked up.
    await act(async () => {});
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('without a configured address the pages name the default one', async () => {
    mockExtra = { contactEmail: '' };
    mountPage(TermsScreen);
    await act(async () => ref.navigate('Page'));
    // getByText fails on more than one match, so the address must also stand in a single block of
    // the terms.
    expect(screen.getByText(/support@tavik\.app/)).toBeTruthy();
  });
});
