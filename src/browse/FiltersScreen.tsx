// "Filters": edits the store's feed filters in place. Every tap, switch and
// slider release goes to the store at once and there is no apply step; the
// deck deals a fresh page whenever the filters record is replaced. The screen
// keeps only its own working state: the brand search, the shoe row, the
// refresh and the preset name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { seedProducts } from '../catalogue/seed';
import { isSizeProfileEmpty } from '../engine/sizeProfile';
import type { FilterPreset, SizeProfile } from '../engine/types';
import { getAppStore, useAppStore } from '../store/appStore';
import { quietly } from '../store/quietly';
import { BrandRow } from './BrandRow';
import {
  APPAREL_SIZE_ROWS,
  BUDGET,
  CATEGORY_OPTIONS,
  COLOR_OPTIONS,
  SHOE_SIZE_ROW,
  brandCountLine,
  brandList,
  clearAllPatch,
  hasClearableFilters,
  matchBrands,
  onlyMySizeOn,
  sizeProfileOf,
  toggleIn,
  type SizeRowSpec,
} from './filterOptions';
import { ColorSwatches, Section, SwitchRow, filterStyles } from './filterParts';
import { PresetsSection } from './PresetsSection';
import { PriceRangeSlider } from './PriceRangeSlider';
import { SizeChipRow } from './SizeChipRow';

/**
 * Extra touch margin, in points, on each side of the header's two text buttons, which have no
 * padding of their own.
 */
const HEADER_HIT_SLOP = 12;
/**
 * The My Style switch is rendered once dresser and liked together hold this many entries. The two
 * lengths are simply added, so 2 saved and 3 liked show it, 4 and 0 do not, and a piece in both
 * lists counts twice. Hiding the switch leaves styleFilter itself untouched.
 */
const STYLE_FILTER_MIN_ENTRIES = 5;

/**
 * Taken from SizeProfile's own keys, so a misspelled axis passed to toggle below fails to compile.
 */
type SizeAxis = keyof SizeProfile;

/**
 * Renders from the store snapshot that useAppStore returns and sends each change back through a
 * store action wrapped in quietly. The new value is not copied into local state, so a control
 * changes its look only when the store hands back new filters. Handlers come in two kinds: those
 * that capture the rendered filters and list them as dependencies, and those that read
 * getAppStore() at tap time so they can keep one identity.
 */
export function FiltersScreen() {
  const navigation = useNavigation();
  const {
    filters,
    filterPresets,
    styleFilter,
    products,
    dresser,
    liked,
    updateFilters,
    setSizeProfile,
    setOnlyMySize,
    setStyleFilter,
    saveFilterPreset,
    applyFilterPreset,
    deleteFilterPreset,
    reloadCatalog,
  } = useAppStore();

  // The raw search text. It narrows the rows that are listed and is never written to the filters,
  // so muted brands stay muted while a search hides them.
  const [brandQuery, setBrandQuery] = useState('');
  // Records only the user's tap on the disclosure; showShoes below decides whether the row is
  // really visible.
  const [shoesOpen, setShoesOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Lets the end of a refresh tell whether the screen is still there. It is a ref because changing
  // it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not left to the initial value: when React reruns effects on a live
    // component, as Strict Mode does in development, the cleanup has already stored false, and the
    // refresh spinner would then never be switched off.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The profile for this render, used for the selected chips and the switch. The toggles below
  // deliberately do not use it.
  const profile = sizeProfileOf(filters);
  const hasSize = !isSizeProfileEmpty(profile);
  // The setting can be on while the profile is empty. The switch then shows off and is disabled,
  // and it shows on again as soon as a size is picked.
  const sizeSwitchOn = hasSize && onlyMySizeOn(filters);
  // Guards against a malformed list: anything but an array becomes an empty list, and entries
  // without a string id and a string name are dropped. The ?. on id also covers null entries, and
  // by the time name is read the entry is known to exist. PresetsSection relies on this, as it
  // uses id for keys and callbacks and name for its text.
  const presets = useMemo(
    (): readonly FilterPreset[] =>
      Array.isArray(filterPresets)
        ? filterPresets.filter((p) => typeof p?.id === 'string' && typeof p.name === 'string')
        : [],
    [filterPresets],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);

  // One toggle per size list for the life of the screen, each reading the
  // profile in force when tapped, so a row redraws only for its own sizes.
  const sizeToggles = useMemo(() => {
    // Takes the axis first and returns the tap handler for that axis, so one body serves four
    // lists.
    const toggle = (axis: SizeAxis) => (value: string | number) => {
      // Read at tap time because the memo depends on setSizeProfile alone. Capturing the rendered
      // profile here would freeze the first one, and a later tap would write those old sizes back
      // over newer ones.
      const current = sizeProfileOf(getAppStore().filters);
      // setSizeProfile is given a whole profile, not a patch, so the other axes are spread in and
      // only the tapped one is replaced. A computed key of union type loses the link between an
      // axis and its element type, hence the cast. The compiler therefore no longer checks that
      // pairing; it rests on sizeRow taking both the options and the handler from the same row.
      void quietly(() =>
        setSizeProfile({ ...current, [axis]: toggleIn<string | number>(current[axis], value) } as SizeProfile),
      );
    };
    // sizeRow looks handlers up here by row.axis, so a new size axis needs an entry as well as a
    // row spec.
    return {
      letters: toggle('letters'),
      usNumeric: toggle('usNumeric'),
      waist: toggle('waist'),
      shoeUs: toggle('shoeUs'),
    };
  }, [setSizeProfile]);
  // Called as a plain function, not used as a component. Its identity changes on each render, so
  // as a component type it would make React unmount and rebuild the chips every time.
  const sizeRow = (row: SizeRowSpec) => (
    <SizeChipRow
      options={row.options}
      selected={profile[row.axis]}
      onToggle={sizeToggles[row.axis]}
      groupLabel={row.groupLabel}
      testID={row.testID}
    />
  );
  // A picked shoe size keeps the row visible whatever the disclosure says: shoesOpen false with
  // one size in shoeUs still gives true. With no shoe size picked, the user's tap alone decides.
  const showShoes = shoesOpen || profile.shoeUs.length > 0;

  // SizeChipRow reports string or number because it also serves numeric sizes, so the value is
  // turned into a string before it meets the category list. The rendered list is captured, which
  // makes filters.categories a required dependency; without it a tap would build on an outdated
  // selection.
  const toggleCategory = useCallback(
    (v: string | number) => void quietly(() => updateFilters({ categories: toggleIn(filters.categories, String(v)) })),
    [filters.categories, updateFilters],
  );
  // Same pattern as categories: the full new list is sent, built from the captured one, so
  // filters.colors must stay a dependency.
  const toggleColor = useCallback(
    (v: string) => void quietly(() => updateFilters({ colors: toggleIn(filters.colors, v) })),
    [filters.colors, updateFilters],
  );
  // Both ends are written together, so moving one end still replaces the whole priceRange record.
  // A null max is a legal value and is passed on unchanged. Nothing from the filters is captured,
  // so the callback stays stable.
  const onPriceChange = useCallback(
    (min: number, max: number | null) => void quietly(() => updateFilters({ priceRange: { min, max } })),
    [updateFilters],
  );
  // One function for the life of the screen, so brand rows redraw only for
  // their own state; it reads the muted list in force when tapped.
  const toggleBrand = useCallback(
    (brand: string) =>
      void quietly(() => updateFilters({ mutedBrands: toggleIn(getAppStore().filters.mutedBrands, brand) })),
    [updateFilters],
  );

  const shuffle = useCallback(() => {
    // An empty patch names no filter to change. The shuffle works through the replacement of the
    // filters record, which makes the deck deal again, so it depends on updateFilters replacing
    // that record even when nothing differs.
    void quietly(() => updateFilters({}));
    // Runs straight after the update is started, without waiting for it to finish.
    close();
  }, [updateFilters, close]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The catch comes before the finally so that a failed reload ends like a successful one: the
    // spinner stops, no rejection is left unhandled, and the brand list stays built from whatever
    // products the store holds.
    reloadCatalog()
      .catch(() => undefined)
      .finally(() => {
        // The reload can outlast the screen, so the state is touched only while it is mounted.
        if (mounted.current) setRefreshing(false);
      });
  }, [reloadCatalog]);

  // Falls back to the bundled seed products while the catalogue is empty, so the Brands section
  // still has rows to list and count.
  const brands = useMemo(() => brandList(products.length > 0 ? products : seedProducts), [products]);
  // Kept apart from brandList so that typing in the search reruns only the matching, not the pass
  // over all products.
  const listed = useMemo(() => matchBrands(brands, brandQuery), [brands, brandQuery]);
  // Gives each brand row a direct lookup instead of a scan of the muted list.
  const mutedSet = useMemo(() => new Set(filters.mutedBrands), [filters.mutedBrands]);

  // The header sits outside the ScrollView, so Done stays reachable at any scroll position. With
  // keyboardShouldPersistTaps set to "handled", a tap on a brand row while the search keyboard is
  // open reaches the row instead of only closing the keyboard. The size switch negates
  // onlyMySizeOn(filters) rather than sizeSwitchOn; the two agree whenever it can be pressed,
  // because it is disabled without a size. newOnly is compared with true, so a missing value
  // counts as off.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="filters-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Filters
        </Text>
        <View style={styles.headerActions}>
          {hasClearableFilters(filters) ? (
            <Pressable
              onPress={() => void quietly(() => updateFilters(clearAllPatch()))}
              hitSlop={HEADER_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Clear all filters"
              testID="filters-clear-all"
            >
              <Text style={styles.clearAll}>Clear all</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={close}
            hitSlop={HEADER_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Done, close filters"
            testID="filters-done"
          >
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.pink}
            colors={[Colors.pink]}
            title="Pull to refresh brands"
          />
        }
        testID="filters-scroll"
      >
        <Section
          title="Your sizes"
          hint="Tell us once and Discover keeps to pieces you can actually buy. Anything a brand doesn't publish a size for still shows."
        >
          {APPAREL_SIZE_ROWS.map((row) => (
            <React.Fragment key={row.axis}>
              <Text style={filterStyles.axisLabel}>{row.title}</Text>
              {sizeRow(row)}
            </React.Fragment>
          ))}
          <Pressable
            onPress={() => setShoesOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Shoe sizes"
            accessibilityHint="Shows US shoe sizes"
            aria-expanded={showShoes}
            style={styles.disclosure}
            testID="size-shoes-toggle"
          >
            <Text style={filterStyles.axisLabel}>{SHOE_SIZE_ROW.title}</Text>
            <Ionicons name={showShoes ? 'chevron-up' : 'chevron-down'} size={16} color={Colors.textMuted} />
          </Pressable>
          {showShoes ? sizeRow(SHOE_SIZE_ROW) : null}
          <SwitchRow
            title="Only show my size"
            subtitle={
              hasSize
                ? 'Hides pieces that are sold out in every size you wear.'
                : 'Pick a size above to switch this on.'
            }
            on={sizeSwitchOn}
            disabled={!hasSize}
            onPress={() => void quietly(() => setOnlyMySize(!onlyMySizeOn(filters)))}
            a11yLabel="Only show my size"
            testID="filters-only-my-size"
          />
        </Section>

        <Section title="Feed" hint="Quick ways to tune what shows up in Discover.">
          <SwitchRow
            title="New arrivals only"
            subtitle="Show only recently-added pieces."
            on={filters.newOnly === true}
            onPress={() => void quietly(() => updateFilters({ newOnly: filters.newOnly !== true }))}
            a11yLabel="New arrivals only"
            testID="filters-new-only"
          />
          {dresser.length + liked.length >= STYLE_FILTER_MIN_ENTRIES ? (
            <SwitchRow
              title="My Style"
              subtitle="Lean the feed toward what you've liked and saved."
              on={styleFilter}
              onPress={() => void quietly(() => setStyleFilter(!styleFilter))}
              a11yLabel="My Style — match the feed to your taste"
              testID="filters-my-style"
            />
          ) : null}
          <Pressable
            onPress={shuffle}
            accessibilityRole="button"
            accessibilityLabel="Shuffle the feed"
            accessibilityHint="Reshuffles Discover for a fresh mix and returns you to it"
            style={({ pressed }) => [styles.shuffle, pressed && filterStyles.pressed]}
            testID="filters-shuffle"
          >
            <Ionicons name="shuffle" size={18} color={Colors.text} />
            <Text style={styles.shuffleText}>Shuffle feed</Text>
          </Pressable>
        </Section>

        <PresetsSection
          presets={presets}
          onApply={(id) => void quietly(() => applyFilterPreset(id))}
          onDelete={(id) => void quietly(() => deleteFilterPreset(id))}
          onSave={(name) => void quietly(() => saveFilterPreset(name))}
        />

        <Section title="Category">
          <SizeChipRow
            options={CATEGORY_OPTIONS}
            selected={filters.categories}
            onToggle={toggleCategory}
            groupLabel="Categories"
            testID="filter-category"
          />
        </Section>

        <Section title="Budget" hint="Only show pieces in your price range.">
          <PriceRangeSlider
            floor={BUDGET.floor}
            ceiling={BUDGET.ceiling}
            step={BUDGET.step}
            min={filters.priceRange.min}
            max={filters.priceRange.max}
            onChange={onPriceChange}
          />
        </Section>

        <Section title="Color">
          <ColorSwatches options={COLOR_OPTIONS} selected={filters.colors} onToggle={toggleColor} />
        </Section>

        <Section title="Brands">
          <View style={styles.countRow}>
            <Text style={styles.countLine} testID="brand-count">
              {brandCountLine(brands, filters.mutedBrands)}
            </Text>
            {filters.mutedBrands.length > 0 ? (
              <Pressable
                onPress={() => void quietly(() => updateFilters({ mutedBrands: [] }))}
                accessibilityRole="button"
                accessibilityLabel="Show all brands"
                testID="brands-show-all"
              >
                <Text style={styles.showAll}>Show all</Text>
              </Pressable>
            ) : null}
          </View>
          <TextInput
            value={brandQuery}
            onChangeText={setBrandQuery}
            placeholder="Search brands"
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Search brands"
            autoCapitalize="none"
            autoCorrect={false}
            clearButtonMode="while-editing"
            style={filterStyles.input}
            testID="brand-search"
          />
          {listed.length > 0 ? (
            listed.map((brand) => (
              <BrandRow key={brand} brand={brand} muted={mutedSet.has(brand)} onToggle={toggleBrand} />
            ))
          ) : (
            <Text style={styles.noMatch} testID="brand-no-match">{`No brands match "${brandQuery}".`}</Text>
          )}
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The flex values carry the layout: body fills the height left under the header, and countLine
 * takes the spare width so that "Show all" keeps its place at the right when the count wraps. The
 * disclosure aligns to flex-start, which limits its tap area to the label and chevron instead of
 * the full row.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  headerActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
  },
  clearAll: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
  },
  done: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  body: {
    flex: 1,
  },
  content: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xxl,
  },
  disclosure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    alignSelf: 'flex-start',
    paddingVertical: Spacing.xs,
  },
  shuffle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  shuffleText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  countRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
  },
  countLine: {
    flex: 1,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  showAll: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textDecorationLine: 'underline',
  },
  noMatch: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
  },
});
