import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { DocumentRequest } from '@/api/records';
import { LabelledCard, LabelledRow, type LabelledRowProps } from '@/components/LabelledCard';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { TryAgain } from '@/components/TryAgain';
import { colors } from '@/theme/colors';

import {
  documentLinkText,
  documentName,
  getStatusColor,
  offersEdit,
  paidAmountText,
} from './documentRows';
import { PreviewSheet } from './PreviewSheet';
import { useDocument } from './useDocument';

/** A row of a request card: a bold black label and the value at the left of its cell. */
function Row(props: Pick<LabelledRowProps, 'label' | 'value' | 'color'>) {
  return (
    <LabelledRow
      color={colors.black}
      {...props}
      rowStyle={styles.row}
      ruleStyle={styles.rule}
      labelStyle={styles.rowLabel}
      valueStyle={styles.rowValue}
    />
  );
}

/** The customer's submitted service requests, with their status and stored files. */
export function Document() {
  const { width } = useWindowDimensions();
  const {
    requests,
    loading,
    refreshing,
    offersTryAgain,
    reload,
    openFile,
    editRequest,
    previewUri,
    previewVisible,
    closePreview,
  } = useDocument();

  const renderCard = (request: DocumentRequest) => {
    const fileUrls = request.fileUrls ?? [];
    const { id } = request;
    return (
      <LabelledCard style={styles.card}>
        <Row label="Service Name" value={request.serviceName ?? ''} />
        <Row
          label="Paid Amount"
          value={<Text style={styles.amountChip}>{paidAmountText(request.paidAmount)}</Text>}
        />
        <Row label="Status" value={request.status ?? ''} color={getStatusColor(request.status)} />
        {fileUrls.length > 0 ? (
          <Row
            label="Documents"
            value={
              <>
                {fileUrls.map((url, index) => (
                  <Text
                    key={index}
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => openFile(url, documentName(request, index))}
                  >
                    {documentLinkText(request, index)}
                  </Text>
                ))}
                {offersEdit(request) && id !== undefined ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => editRequest(id, request.serviceName)}
                    style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
                  >
                    <Text style={styles.editText}>✏️ Edit Documents</Text>
                  </Pressable>
                ) : null}
              </>
            }
          />
        ) : null}
      </LabelledCard>
    );
  };

  return (
    <View role="main" style={styles.screen}>
      <ProfileAreaHeader
        anchor="text"
        anchorText="Documents ▼"
        anchorPress="open"
        routes={{ 'My Profile': 'Profile', Document: 'Document', Consultancy: 'Consultancy' }}
      />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          tabIndex={0}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={requests}
          keyExtractor={(request, index) => `${request.id ?? 'request'}-${index}`}
          renderItem={({ item }) => renderCard(item)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
          ListEmptyComponent={
            offersTryAgain ? <TryAgain onPress={() => void reload()} busy={refreshing} /> : null
          }
        />
      )}
      {/* Keeps the last card clear of the floating tab bar. */}
      <View style={{ height: width * 0.3 }} />
      <PreviewSheet visible={previewVisible} uri={previewUri} onClose={closePreview} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 14 },
  card: { borderWidth: 1, borderColor: colors.border, shadowOpacity: 0, elevation: 0 },
  // The cells carry their own padding.
  row: { paddingVertical: 0, paddingHorizontal: 0 },
  rule: { marginHorizontal: 0 },
  rowLabel: {
    flex: 0,
    width: 118,
    padding: 12,
    fontWeight: '700',
    fontSize: 14,
    color: colors.black,
  },
  rowValue: {
    flex: 1,
    padding: 12,
    gap: 8,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  amountChip: {
    backgroundColor: colors.amountChip,
    color: colors.black,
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
