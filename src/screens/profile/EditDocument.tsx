/*
 * Draws the editor for one request: a header with the way back, a card per stored file, the upload
 * button with its progress bar, and the preview sheet. Loading, picks, upload and preview state
 * come from useEditDocument, and presses go back to it, so the component keeps no state of its
 * own. A pick is matched to its card by document type, the key shared by the stored files and the
 * picks. What appears below the header depends on whether the load is running, came back empty or
 * brought files.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FileSourceMenu } from '@/components/FileSourceMenu';
import { Glyph } from '@/components/Glyph';
import { FileThumb } from '@/components/FileThumb';
import { fileSizeText } from '@/components/fileSizeText';
import { TryAgain } from '@/components/TryAgain';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import type { RootStackParamList, ServiceId } from '@/screens/routes';
import { COLUMN } from '@/theme/layout';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { PreviewSheet } from './PreviewSheet';
import { useEditDocument } from './useEditDocument';

/**
 * The serviceName is optional, and without it the header leaves out its second line. Just three of
 * the navigator's methods are asked for, so a small object with those three will do in its place.
 */
type Props = {
  route: { params: { serviceId: ServiceId; serviceName?: string } };
  /** The navigator's, for the way back to the submitted documents. */
  navigation?: Pick<
    NativeStackNavigationProp<RootStackParamList>,
    'canGoBack' | 'goBack' | 'navigate'
  >;
};

/** "New file: <name>, <size>", of what is known of the pick. */
function newFileText(pick: { fileName?: string; size?: number }): string {
  // The size is compared with undefined and not tested for truth, so a file of 0 bytes still gets
  // its size written. A pick with the name a.jpg and 2048 bytes gives "New file: a.jpg, 2 KB".
  const known = [pick.fileName, pick.size === undefined ? undefined : fileSizeText(pick.size)];
  // Drops a missing or empty name and an unknown size, so join leaves no stray comma. The type
  // predicate tells TypeScript that strings alone remain.
  const said = known.filter((part): part is string => !!part);
  // With neither part known the text is plain "New file", without a colon that leads to nothing.
  return said.length === 0 ? 'New file' : `New file: ${said.join(', ')}`;
}

/** Replaces stored files of a pending request with new photos. */
export function EditDocument({ route, navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const { serviceId, serviceName } = route.params;
  // Applied to the header's top and the list's bottom, so the coloured band reaches under the
  // status bar while its text stays clear of it, and the last item can scroll above the system's
  // bottom edge.
  const insets = useSafeAreaInsets();
  // Takes the id from the route on each render, so when the same mounted screen gets another
  // serviceId, the hook sees the new value and loads that request's files.
  const edit = useEditDocument(serviceId);

  // Back to the submitted documents: the screen it came from, or the list itself when the
  // editor was opened by its address.
  const backToDocuments = () => {
    // The navigation prop is optional; without it a press on the back button does nothing.
    if (!navigation) return;
    // Going back returns to the screen as it was left. Navigating is for the case with nothing
    // beneath, where goBack would have nowhere to go.
    if (navigation.canGoBack()) navigation.goBack();
    else
      navigation.navigate('ServiceChart', {
        screen: 'Profile',
        // With the profile beneath, as the area's own moves leave it.
        params: { screen: 'Document', initial: false },
      });
  };

  // The checks run in a fixed order: loading comes first, because the stored files are also empty
  // before they arrive and "No documents to edit." would show too early. "Try again" sits inside
  // the empty case and depends on offersTryAgain, so a request that simply has no files does not
  // offer it. The upload button needs at least one card and is disabled while an upload runs,
  // which keeps a second press from sending the files twice. The progress bar and the sheet stand
  // outside these cases and follow their own values from the hook.
  return (
    <View role="main" style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + theme.space.md }]}>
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
          { paddingTop: theme.space.xl, paddingBottom: insets.bottom + theme.space.x3 },
        ]}
      >
        {edit.loading ? (
          // Until the stored files have come, there is nothing to say about them.
          <ActivityIndicator
            size="large"
            color={theme.color.brand}
            accessibilityLabel="Loading documents"
            style={styles.loading}
          />
        ) : edit.existing.size === 0 ? (
          <>
            <Text style={styles.empty}>No documents to edit.</Text>
            {edit.offersTryAgain ? (
              <TryAgain onPress={() => void edit.reload()} busy={edit.refreshing} />
            ) : null}
          </>
        ) : (
          [...edit.existing.keys()].map((documentType) => {
            // Undefined until a file is chosen for this card. A pick may lack a name, a type or an
            // address, so the parts below test for them separately: without a name the button
            // keeps "Select New File", and without a uri there is no thumbnail, though the "New
            // file" row still shows.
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
                      <Text style={styles.fileButtonText}>
                        {pick?.fileName ? pick.fileName : 'Select New File'}
                      </Text>
                    </Pressable>
                  )}
                />
                <View style={styles.previewRow}>
                  <Text
                    accessibilityRole="link"
                    accessibilityLabel={`View Existing ${documentType}`}
                    style={styles.viewLink}
                    onPress={() => void edit.viewStored(documentType)}
                  >
                    <Glyph name="search" color={theme.color.link} /> View Existing
                  </Text>
                </View>
                {pick ? (
                  // The file that will replace the stored one, on a row of its own.
                  <View style={styles.pickShown}>
                    {pick.uri ? (
                      <FileThumb
                        uri={pick.uri}
                        type={pick.type}
                        label={`New photo for ${documentType}`}
                      />
                    ) : null}
                    <Text style={styles.pickText}>{newFileText(pick)}</Text>
                  </View>
                ) : null}
              </View>
            );
          })
        )}
        {edit.existing.size > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload Changes"
            accessibilityState={{ disabled: edit.uploading, busy: edit.uploading }}
            disabled={edit.uploading}
            onPress={() => void edit.handleUpload()}
            style={({ pressed }) => [styles.uploadButton, pressed && styles.pressed]}
          >
            {edit.uploading ? (
              <ActivityIndicator color={theme.color.onBrand} testID="upload-spinner" />
            ) : (
              <>
                <Glyph name="upload" color={theme.color.onBrand} />
                <Text style={styles.uploadText}>Upload Changes</Text>
              </>
            )}
          </Pressable>
        ) : null}
        <UploadProgressBar progress={edit.uploadProgress} />
      </ScrollView>
      <PreviewSheet
        visible={edit.previewVisible}
        uri={edit.previewUri}
        name={edit.previewName}
        onClose={edit.closePreview}
        onUnavailable={edit.previewFailed}
      />
    </View>
  );
}

/**
 * Styles that depend on the theme alone. Padding that also needs the safe area insets is added
 * where the header and the list are rendered. Controls take their minimum height from TOUCH_MIN or
 * a fixed number, so a smaller font does not shrink the area that can be pressed. The back link's
 * negative margin offsets its own padding and a little more, so its height adds less to the
 * header. The pick's text may shrink, which lets a long file name wrap beside the thumbnail
 * instead of running off the card.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.color.background },
  content: { ...COLUMN, paddingHorizontal: t.space.xl, gap: t.space.lg },
  header: {
    backgroundColor: t.color.brand,
    paddingHorizontal: t.space.xl,
    paddingBottom: t.space.lg,
    gap: t.space.sm,
  },
  back: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingVertical: t.space.xs,
    // The larger touch area reaches into the band's own padding.
    marginVertical: -(t.space.xs + t.space.xxs),
  },
  backText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '600' },
  headerTitle: { color: t.color.onBrand, fontSize: t.font.large, fontWeight: '700' },
  headerService: { color: t.color.onBrand, fontSize: t.font.body, opacity: 0.9 },
  empty: { fontSize: t.font.body, color: t.color.mutedText },
  card: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.color.border,
    padding: t.space.lg,
    gap: t.space.md,
  },
  cardLabel: { fontSize: t.font.body, fontWeight: '700', color: t.color.text },
  fileButton: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: t.color.brand,
    borderRadius: t.radius.md,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
    alignItems: 'center',
  },
  fileButtonText: { color: t.color.brandText, fontSize: t.font.small, fontWeight: '600' },
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  // Pressed anywhere in a line 44 points high.
  viewLink: {
    color: t.color.link,
    fontSize: t.font.small,
    lineHeight: t.lineHeight.small,
    fontWeight: '600',
    paddingVertical: t.space.md,
    minWidth: TOUCH_MIN,
  },
  pickShown: { flexDirection: 'row', alignItems: 'center', gap: t.space.md },
  pickText: { flexShrink: 1, color: t.color.text, fontSize: t.font.small },
  loading: { marginTop: t.space.x3 },
  uploadButton: {
    minHeight: 50,
    flexDirection: 'row',
    gap: t.space.xs,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.lg,
    backgroundColor: t.color.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: t.space.sm,
  },
  uploadText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
  pressed: { opacity: 0.85 },
}));
