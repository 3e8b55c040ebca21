import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FileSourceMenu } from '@/components/FileSourceMenu';
import { FileThumb } from '@/components/FileThumb';
import { fileSizeText } from '@/components/fileSizeText';
import { TryAgain } from '@/components/TryAgain';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import type { RootStackParamList, ServiceId } from '@/screens/routes';
import { colors } from '@/theme/colors';

import { PreviewSheet } from './PreviewSheet';
import { useEditDocument } from './useEditDocument';

type Props = {
  route: { params: { serviceId: ServiceId; serviceName?: string } };
  /** The navigator's, for the way back to the submitted documents. */
  navigation?: Pick<
    NativeStackNavigationProp<RootStackParamList>,
    'canGoBack' | 'goBack' | 'navigate'
  >;
};

/** Replaces stored files of a pending request with new photos. */
export function EditDocument({ route, navigation }: Props) {
  const { serviceId, serviceName } = route.params;
  const insets = useSafeAreaInsets();
  const edit = useEditDocument(serviceId);

  // Back to the submitted documents: the screen it came from, or the list itself when the
  // editor was opened by its address.
  const backToDocuments = () => {
    if (!navigation) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ServiceChart', { screen: 'Profile', params: { screen: 'Document' } });
  };

  return (
    <View role="main" style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to documents"
          hitSlop={8}
          onPress={backToDocuments}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>‹ Documents</Text>
        </Pressable>
        <Text style={styles.headerTitle} role="heading" aria-level={1}>
          Edit Documents
        </Text>
        {serviceName ? (
          <Text style={styles.headerService} numberOfLines={2}>
            {serviceName}
          </Text>
        ) : null}
      </View>
      <ScrollView
        tabIndex={0}
        contentContainerStyle={[
          styles.content,
          { paddingTop: 20, paddingBottom: insets.bottom + 32 },
        ]}
      >
        {edit.existing.size === 0 ? (
          <>
            <Text style={styles.empty}>No documents to edit.</Text>
            {edit.offersTryAgain ? (
              <TryAgain onPress={() => void edit.reload()} busy={edit.refreshing} />
            ) : null}
          </>
        ) : (
          [...edit.existing].map(([documentType, storedUri]) => {
            const pick = edit.picks.get(documentType);
            return (
              <View key={documentType} style={styles.card}>
                <Text style={styles.cardLabel}>{documentType}</Text>
                <FileSourceMenu
                  onChoose={(source) => void edit.handleSelectFile(documentType, source)}
                  anchor={(open) => (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityHint={`Chooses a new file for ${documentType}`}
                      onPress={open}
                      style={({ pressed }) => [styles.fileButton, pressed && styles.pressed]}
                    >
                      <Text style={styles.fileButtonText} numberOfLines={1}>
                        {pick?.fileName ? pick.fileName : 'Select New File'}
                      </Text>
                    </Pressable>
                  )}
                />
                <View style={styles.previewRow}>
                  <Text
                    accessibilityRole="link"
                    accessibilityLabel={`🔍 View Existing ${documentType}`}
                    style={styles.viewLink}
                    onPress={() => edit.viewStored(documentType, storedUri)}
                  >
                    🔍 View Existing
                  </Text>
                  {pick?.uri ? (
                    <View style={styles.pickShown}>
                      {pick.size !== undefined ? (
                        <Text style={styles.size}>{fileSizeText(pick.size)}</Text>
                      ) : null}
                      <FileThumb
                        uri={pick.uri}
                        type={pick.type}
                        label={`New photo for ${documentType}`}
                      />
                    </View>
                  ) : null}
                </View>
              </View>
            );
          })
        )}
        {edit.existing.size > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="📤 Upload Changes"
            accessibilityState={{ disabled: edit.uploading, busy: edit.uploading }}
            disabled={edit.uploading}
            onPress={() => void edit.handleUpload()}
            style={({ pressed }) => [styles.uploadButton, pressed && styles.pressed]}
          >
            {edit.uploading ? (
              <ActivityIndicator color={colors.white} testID="upload-spinner" />
            ) : (
              <Text style={styles.uploadText}>📤 Upload Changes</Text>
            )}
          </Pressable>
        ) : null}
        <UploadProgressBar progress={edit.uploadProgress} />
      </ScrollView>
      <PreviewSheet
        visible={edit.previewVisible}
        uri={edit.previewUri}
        onClose={edit.closePreview}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingHorizontal: 20, gap: 14 },
  header: {
    backgroundColor: colors.brandBlue,
    paddingHorizontal: 20,
    paddingBottom: 14,
    gap: 6,
  },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  headerTitle: { color: colors.white, fontSize: 22, fontWeight: '700' },
  headerService: { color: colors.white, fontSize: 16, opacity: 0.9 },
  empty: { fontSize: 16, color: colors.muted },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 10,
  },
  cardLabel: { fontSize: 16, fontWeight: '700', color: colors.text },
  fileButton: {
    borderWidth: 1,
    borderColor: colors.brandBlue,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  fileButtonText: { color: colors.brandBlue, fontSize: 15, fontWeight: '600' },
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  viewLink: { color: colors.linkBlue, fontSize: 15, fontWeight: '600', paddingVertical: 4 },
  pickShown: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  size: { color: colors.muted, fontSize: 13 },
  uploadButton: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  uploadText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
