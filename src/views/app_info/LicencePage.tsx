/*
 * Shows the licences held by the platform's registry on two pages: a list with one row per
 * package, and the texts of a chosen package. The list page reads the registry once when it
 * mounts, groups the entries by package and keeps the outcome in one state value, which selects
 * the loading view, the rows or a failure notice. Pressing a row hands the grouped item to the
 * detail page as a parameter, so that page reads nothing itself and only reflows the texts it was
 * given.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { RetroAppBar } from '../../common/components/retroAppBar';
import { AppRouting } from '../../common/navigation/AppRouting';
import { useScreenNavigation } from '../../common/navigation/useScreenNavigation';
import { logBackgroundFailure } from '../../common/util/log';
import type { PackageLicences } from '../../models/packageLicences';
import { platform, type LicenceEntry } from '../../platform';
import { LoadingView } from '../loading/LoadingView';
import { useBottomInset } from '../../common/layout/bottomSpace';
import { reflowLicenceText } from './reflowLicenceText';

/** The entries grouped by package, each package once, sorted by name whatever its case. */
export function groupByPackage(entries: readonly LicenceEntry[]): PackageLicences[] {
  // Keys are the exact names, so "React" and "react" stay two packages although the sort below
  // treats them as equal.
  const byName = new Map<string, string[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const texts = byName.get(name) ?? [];
      // Texts are compared whole: the same licence given twice for a package is kept once, while
      // one that differs by a single blank counts as another.
      if (!texts.includes(entry.text)) texts.push(entry.text);
      byName.set(name, texts);
    }
  }
  // The spread makes a new array, so sorting in place touches neither the map nor the caller's
  // entries.
  return [...byName]
    .map(([name, texts]) => ({ name, texts }))
    .sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      // Compares the lower-cased names by character code, not by the rules of a language. Names
      // that differ only in case give 0 and keep the order in which they were first met, as the
      // sort is stable.
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

interface Props {
  applicationName: string;
  version: string;
  /** The app's logo, drawn above its name. */
  logo: string;
  legalese: string;
}

/**
 * `packages` exists only in the ready state, so the compiler makes code check `state` before it
 * reads the list.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; packages: PackageLicences[] };

/**
 * The licence page: the app's name, version, icon and legal notice, then every package
 * whose licence the registry holds; a package opens its licence texts.
 */
export function LicencePage({ applicationName, version, logo, legalese }: Props) {
  const navigation = useScreenNavigation();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const bottomInset = useBottomInset();

  // Runs once per mounting, so entries added to the registry while the page is open show only when
  // it is opened again.
  useEffect(() => {
    // Cleared when the page unmounts, so an answer that comes later no longer sets its state. A
    // failure is still logged then.
    let active = true;
    platform.licences.entries().then(
      (entries) => {
        if (active) setLoaded({ state: 'ready', packages: groupByPackage(entries) });
      },
      (error: unknown) => {
        logBackgroundFailure('reading the licences', error);
        if (active) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, []);

  // Without a navigation object a press does nothing. The whole grouped item travels with the
  // description, so the detail page needs no look-up by name.
  const open = (item: PackageLicences) => {
    if (!navigation) return;
    new AppRouting().pushNavigation(
      { screen: 'LicenceDetail', params: { item } },
      navigation,
      true,
    );
  };

  // Passed to the list as its header, so it scrolls with the rows. It is not drawn while the
  // entries load, and it carries the notice when reading failed.
  const header = (
    <View style={styles.header}>
      <View style={styles.icon}>
        <Image source={imageSource(logo)} style={styles.logo} />
      </View>
      <Text style={styles.appName}>{applicationName}</Text>
      <Text style={styles.version}>{version}</Text>
      <Text style={styles.legalese}>{legalese}</Text>
      {loaded.state === 'failed' ? (
        <Text style={styles.failed}>The licences could not be read.</Text>
      ) : null}
    </View>
  );

  // A failed read still draws the list, with no rows, because the header holds the notice. Names
  // can serve as row keys since `groupByPackage` leaves each name once.
  return (
    <View style={styles.page}>
      <RetroAppBar title="Licenses" />
      {loaded.state === 'loading' ? (
        <LoadingView />
      ) : (
        <FlatList
          data={loaded.state === 'ready' ? loaded.packages : []}
          keyExtractor={(item) => item.name}
          ListHeaderComponent={header}
          initialNumToRender={30}
          contentContainerStyle={{ paddingBottom: bottomInset }}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => open(item)}
              android_ripple={{ color: '#00000014' }}
              style={styles.row}
            >
              <Text style={styles.packageName}>{item.name}</Text>
              <Text style={styles.count}>
                {item.texts.length === 1 ? '1 license' : `${item.texts.length} licenses`}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/** The licence texts of one package. */
export function LicenceDetail({ item }: { item: PackageLicences }) {
  // The inset replaces the bottom part of the 16 padding in `styles.detail` rather than adding to
  // it: an inset of 24 gives 24, not 40. A dividing line is drawn above each text but the first,
  // so a package with one text has none.
  const bottomInset = useBottomInset();
  return (
    <View style={styles.page}>
      <RetroAppBar title={item.name} />
      <ScrollView contentContainerStyle={[styles.detail, { paddingBottom: bottomInset }]}>
        {item.texts.map((text, i) => (
          <View key={i} style={i > 0 ? styles.separated : undefined}>
            {reflowLicenceText(text).map((paragraph, j) => (
              <Text key={j} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  icon: { padding: 8 },
  logo: { width: 90, height: 90, borderRadius: 15 },
  appName: { fontSize: 22, fontWeight: '700', marginTop: 12 },
  version: { fontSize: 15, marginTop: 4 },
  legalese: { fontSize: 13, marginTop: 12, textAlign: 'center', color: '#555555' },
  failed: { fontSize: 15, marginTop: 16, color: '#B30000' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
  },
  packageName: { fontSize: 16, fontWeight: '500' },
  count: { fontSize: 13, color: '#666666' },
  detail: { padding: 16 },
  separated: { marginTop: 16, paddingTop: 16, borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  paragraph: { fontSize: 14, marginBottom: 10 },
});
