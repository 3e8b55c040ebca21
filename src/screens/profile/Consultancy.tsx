import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { displayText, type Consultant } from '@/api/records';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { TryAgain } from '@/components/TryAgain';
import { colors } from '@/theme/colors';

import { useConsultancy } from './useConsultancy';

const ROWS: readonly { label: string; field: keyof Consultant }[] = [
  { label: 'Name', field: 'name' },
  { label: 'Experience', field: 'experience' },
  { label: 'Phone Number', field: 'phoneNumber' },
  { label: 'Designation', field: 'designation' },
];

const keyExtractor = (_consultant: Consultant, index: number) => String(index);

/** The firm's consultants, each with a call button. */
export function Consultancy() {
  const { consultants, refreshing, offersTryAgain, reload, call } = useConsultancy();

  const renderItem = ({ item }: { item: Consultant }) => (
    <View style={styles.card}>
      <View style={styles.details}>
        {item.image ? (
          <Image
            source={{ uri: item.image }}
            style={styles.picture}
            accessibilityLabel={`Picture of ${item.name ?? 'the consultant'}`}
          />
        ) : (
          <View style={styles.picture} />
        )}
        <Text style={styles.caption}>Profile</Text>
        {ROWS.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowValue}>{displayText(item[row.field])}</Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Call ${item.name ?? 'consultant'}`}
        onPress={() => call(item)}
        style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
      >
        <Ionicons name="call-outline" size={24} color={colors.white} />
      </Pressable>
    </View>
  );

  return (
    <View role="main" style={styles.screen}>
      <ProfileAreaHeader
        anchor="button"
        anchorText="Consultancy ▼"
        anchorPress="toggle"
        routes={{ 'My Profile': 'Profile', Document: 'Document', Consultancy: 'Consultancy' }}
      />
      <FlatList
        tabIndex={0}
        data={consultants}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
        ListEmptyComponent={
          offersTryAgain ? <TryAgain onPress={() => void reload()} busy={refreshing} /> : null
        }
        // Keeps the last card clear of the floating tab bar.
        ListFooterComponent={<View style={styles.tabBarClearance} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  listContent: { padding: 16, gap: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  details: { flex: 1 },
  picture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignSelf: 'center',
    backgroundColor: colors.border,
  },
  caption: {
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    marginTop: 6,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 10 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: colors.muted },
  rowValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  callButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.callGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 14,
  },
  pressed: { opacity: 0.85 },
  tabBarClearance: { height: 100 },
});
