// The sections above the directory rows, drawn as the directory list's
// header: taste matches, then suggestions that are not taste matches, each
// with its label and a divider, then "Discover people".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import type { DirectorySections } from './directoryRows';

/**
 * The caller draws the people, so the header holds no row logic of its own and can show the same
 * rows as the list beneath it.
 */
export interface DirectoryListHeaderProps {
  sections: DirectorySections;
  renderPerson: (person: UserSummary) => React.ReactElement;
}

/**
 * Draws its label and divider even for an empty array, so the caller must check the length first.
 * User ids are the keys and must be unique within one section; the same person in another section
 * does not clash, as keys count only among siblings.
 */
function Section({
  label,
  people,
  renderPerson,
  testID,
}: {
  label: string;
  people: UserSummary[];
  renderPerson: DirectoryListHeaderProps['renderPerson'];
  testID: string;
}) {
  return (
    <View testID={testID}>
      <Text style={styles.label} accessibilityRole="header">
        {label}
      </Text>
      {people.map((person) => (
        <React.Fragment key={person.userId}>{renderPerson(person)}</React.Fragment>
      ))}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * An empty section disappears together with its label and divider. The "Discover people" heading
 * has no such condition, because it introduces the rows that follow this header.
 */
export function DirectoryListHeader({ sections, renderPerson }: DirectoryListHeaderProps) {
  return (
    <View>
      {sections.taste.length > 0 ? (
        <Section
          label="People who share your taste"
          people={sections.taste}
          renderPerson={renderPerson}
          testID="directory-taste"
        />
      ) : null}
      {sections.suggestions.length > 0 ? (
        <Section
          label="Suggested for you"
          people={sections.suggestions}
          renderPerson={renderPerson}
          testID="directory-suggested"
        />
      ) : null}
      <Text style={styles.label} accessibilityRole="header" testID="directory-discover">
        Discover people
      </Text>
    </View>
  );
}

/**
 * Exported as the bare style, so other modules can draw the same line. It has to stand above the
 * styles below, which read it while the module loads.
 */
export const dividerStyle = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.sm,
  },
}).divider;

/**
 * Takes in the shared divider instead of repeating its values, so a change there reaches both
 * uses.
 */
const styles = StyleSheet.create({
  label: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm + 4,
    paddingBottom: Spacing.xs,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
  },
  divider: dividerStyle,
});
