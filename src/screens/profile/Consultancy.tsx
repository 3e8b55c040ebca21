import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { readConsultants, type Consultant } from '@/api/records';
import { displayText, field, isEmpty } from '@/api/values';
import { BrandHeader } from '@/components/BrandHeader';
import { SectionMenu } from '@/components/SectionMenu';
import { devLog } from '@/platform/devLog';
import { opener } from '@/platform/opener';
import { colors } from '@/theme/colors';

const CALL_GREEN = '#2ecc71';

const ROWS: readonly { label: string; field: keyof Consultant }[] = [
  { label: 'Name', field: 'name' },
  { label: 'Experience', field: 'experience' },
  { label: 'Phone Number', field: 'phoneNumber' },
  { label: 'Designation', field: 'designation' },
];

const keyExtractor = (_consultant: Consultant, index: number) => String(index);

/** Hands the consultant's number to the dialer; without a number the button does nothing. */
function call(consultant: Consultant) {
  if (isEmpty(consultant.phoneNumber)) return;
  void opener.open(`tel:${displayText(consultant.phoneNumber)}`);
}

/** The firm's consultants, each with a call button. */
export function Consultancy() {
  const [consultants, setConsultants] = useState<Consultant[]>([]);

  useEffect(() => {
    ApiClient.fetchConsultants().then(
      (body) => {
        if (!isEmpty(field(body, 'data'))) setConsultants(readConsultants(body));
      },
      (error: unknown) => devLog.error('API Error:', error),
    );
  }, []);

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
    <View style={styles.screen}>
      <BrandHeader
        twoLine
        right={
          <SectionMenu
            anchor="button"
            anchorText="Consultancy ▼"
            anchorPress="toggle"
            routes={{ 'My Profile': 'Profile', Document: 'Document', Consultancy: 'Consultancy' }}
          />
        }
      />
      <FlatList
        data={consultants}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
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
    backgroundColor: CALL_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 14,
  },
  pressed: { opacity: 0.85 },
  tabBarClearance: { height: 100 },
});
