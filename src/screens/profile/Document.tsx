import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { readDocumentRequests, type DocumentRequest } from '@/api/records';
import { SessionStorage } from '@/session/sessionStorage';
import { BrandHeader } from '@/components/BrandHeader';
import { SectionMenu } from '@/components/SectionMenu';
import { devLog } from '@/platform/devLog';
import { opener } from '@/platform/opener';
import { colors } from '@/theme/colors';

import { documentLinkText, getStatusColor, offersEdit, paidAmountText } from './documentRows';

const AMOUNT_CHIP = '#e0f7e9';
const BLACK = '#000';

/** The customer's submitted service requests, with their status and stored files. */
export function Document() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [requests, setRequests] = useState<DocumentRequest[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const fetchServices = async () => {
      try {
        const token = await SessionStorage.readToken();
        const userId = await SessionStorage.readUserId();
        if (!userId) throw new Error('No signed-in user');
        const body = await ApiClient.fetchUserDocuments(userId, token);
        setRequests(readDocumentRequests(body));
      } catch (error) {
        devLog.error('Error fetching documents:', error);
      } finally {
        setLoading(false);
      }
    };
    void fetchServices();
  }, []);

  const renderRow = (label: string, value: ReactNode, color: string = BLACK) => (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.divider} />
      <View style={styles.rowValue}>
        {typeof value === 'string' ? (
          <Text style={[styles.valueText, { color }]}>{value}</Text>
        ) : (
          value
        )}
      </View>
    </View>
  );

  const renderCard = (request: DocumentRequest) => {
    const fileUrls = request.fileUrls ?? [];
    const { id } = request;
    return (
      <View style={styles.card}>
        {renderRow('Service Name', request.serviceName ?? '')}
        {renderRow(
          'Paid Amount',
          <Text style={styles.amountChip}>{paidAmountText(request.paidAmount)}</Text>,
        )}
        {renderRow('Status', request.status ?? '', getStatusColor(request.status))}
        {fileUrls.length > 0 &&
          renderRow(
            'Documents',
            <>
              {fileUrls.map((url, index) => (
                <Text
                  key={index}
                  accessibilityRole="link"
                  style={styles.link}
                  onPress={() => void opener.open(url)}
                >
                  {documentLinkText(request, index)}
                </Text>
              ))}
              {offersEdit(request) && id !== undefined ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('EditDocument', { serviceId: id })}
                  style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
                >
                  <Text style={styles.editText}>✏️ Edit Documents</Text>
                </Pressable>
              ) : null}
            </>,
          )}
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <BrandHeader
        twoLine
        right={
          <SectionMenu
            anchor="text"
            anchorText="Documents ▼"
            anchorPress="open"
            routes={{ 'My Profile': 'Profile', Document: 'Document', Consultancy: 'Consultancy' }}
          />
        }
      />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={requests}
          keyExtractor={(request, index) => `${request.id ?? 'request'}-${index}`}
          renderItem={({ item }) => renderCard(item)}
        />
      )}
      {/* Keeps the last card clear of the floating tab bar. */}
      <View style={{ height: width * 0.3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 14 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: {
    width: 118,
    padding: 12,
    fontWeight: '700',
    fontSize: 14,
    color: BLACK,
  },
  divider: { width: 1, backgroundColor: colors.border },
  rowValue: { flex: 1, padding: 12, gap: 8, alignItems: 'flex-start' },
  valueText: { fontSize: 14 },
  amountChip: {
    backgroundColor: AMOUNT_CHIP,
    color: BLACK,
    fontWeight: '700',
    fontSize: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  link: { color: colors.brandBlue, fontSize: 14 },
  editButton: {
    marginTop: 4,
    backgroundColor: colors.brandBlue,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.85 },
  editText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
