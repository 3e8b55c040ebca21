/*
 * Shows the customer's service requests as cards of labelled rows, with links to stored files and,
 * where allowed, a button to edit them. useDocument supplies the list, the loading states and all
 * the actions, while documentRows decides names, colours, amounts and whether editing is offered.
 * Pressing a link hands the request and the file's index to the hook, and whatever the hook then
 * holds as its preview is shown by one sheet shared by all cards. A preview that fails to load is
 * reported back to the hook through previewFailed.
 */
import { Pressable, Text } from 'react-native';

import { periodText, type DocumentRequest } from '@/api/records';
import { Glyph } from '@/components/Glyph';
import { LabelledCard, LabelledRow, type LabelledRowProps } from '@/components/LabelledCard';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { SUBSCREEN_ROUTES } from '@/components/SectionMenu';
import { Screen } from '@/components/Screen';
import { LoadedList } from '@/components/LoadedList';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { documentName, getStatusColor, offersEdit, paidAmountText } from './documentRows';
import { PreviewSheet } from './PreviewSheet';
import { StatusHistory, UpdatedMark } from './RequestMoves';
import { useDocument } from './useDocument';

/** A row of a request card: a bold black label and the value at the left of its cell. */
function Row(props: Pick<LabelledRowProps, 'label' | 'value' | 'color'>) {
  // The caller's props are spread after the default colour, so the Status row's own colour
  // replaces it and rows that give none keep the label text colour.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <LabelledRow
      color={theme.color.labelText}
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
  const theme = useTheme();
  const styles = useStyles();
  // openFile takes a request and an index rather than an address, which leaves the hook free to
  // fetch the list again and use a newer address when the one on the card is too old.
  const {
    requests,
    loading,
    refreshing,
    offersTryAgain,
    reload,
    updateOf,
    openFile,
    editRequest,
    preview,
    previewVisible,
    closePreview,
    previewFailed,
  } = useDocument();

  const renderCard = (request: DocumentRequest) => {
    // A missing or null list counts as no files, which drops the whole Documents row. The position
    // in this list serves as key, as argument to documentName and as argument to openFile, so
    // filtering or sorting it here would pair names with the wrong files.
    const fileUrls = request.fileUrls ?? [];
    // Taken into a constant so that the check against undefined further down still holds inside
    // the press handler, where TypeScript would not keep it for a property. An id of 0 passes that
    // check.
    const { id } = request;
    // An empty text means that the request carries no period, and its row is left out. Quarter Q2
    // with year 2025–2026 gives "Q2 · FY 2025–2026".
    const period = periodText(request);
    const update = updateOf(request);
    return (
      <LabelledCard style={styles.card}>
        {update ? <UpdatedMark update={update} /> : null}
        <Row label="Service Name" value={request.serviceName ?? ''} />
        {period !== '' ? <Row label="Period" value={period} /> : null}
        <Row
          label="Paid Amount"
          value={<Text style={styles.amountChip}>{paidAmountText(request.paidAmount)}</Text>}
        />
        <Row
          label="Status"
          value={request.status ?? ''}
          color={getStatusColor(request.status, theme.color.status.documents)}
        />
        {fileUrls.length > 0 ? (
          <Row
            label="Documents"
            value={
              <>
                {fileUrls.map((_url, index) => (
                  <Text
                    key={index}
                    accessibilityRole="link"
                    aria-label={documentName(request, index)}
                    style={styles.link}
                    onPress={() => void openFile(request, index)}
                  >
                    <Glyph name="description" color={theme.color.brandText} />{' '}
                    {documentName(request, index)}
                  </Text>
                ))}
                {offersEdit(request) && id !== undefined ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => editRequest(id, request.serviceName)}
                    style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
                  >
                    <Glyph name="edit" color={theme.color.onBrand} />
                    <Text style={styles.editText}>Edit Documents</Text>
                  </Pressable>
                ) : null}
              </>
            }
          />
        ) : null}
        <StatusHistory history={request.statusHistory ?? []} />
      </LabelledCard>
    );
  };

  // The list key joins id and position, so requests without an id still differ, as "request-0" and
  // "request-1". The sheet sits beside the list and not in a card, so it does not depend on any
  // card staying mounted.
  return (
    <Screen
      header={
        <ProfileAreaHeader
          anchor="text"
          anchorText="Documents ▼"
          anchorPress="open"
          routes={SUBSCREEN_ROUTES}
        />
      }
    >
      <LoadedList
        loading={loading}
        refreshing={refreshing}
        onRefresh={reload}
        offersTryAgain={offersTryAgain}
        style={styles.list}
        data={requests}
        keyExtractor={(request, index) => `${request.id ?? 'request'}-${index}`}
        renderItem={({ item }) => renderCard(item)}
      />
      <PreviewSheet
        visible={previewVisible}
        uri={preview?.uri}
        name={preview?.name}
        onClose={closePreview}
        onUnavailable={previewFailed}
      />
    </Screen>
  );
}

/**
 * The value cell starts from a basis of 0 and grows into what the label's fixed 34 % leaves, so
 * long values wrap inside their own cell. The chip needs overflow hidden because a Text background
 * is not clipped to rounded corners on every platform without it.
 */
const useStyles = themedStyles((t) => ({
  list: { flex: 1 },
  card: { borderWidth: 1, borderColor: t.color.border, shadowOpacity: 0, elevation: 0 },
  // The cells carry their own padding.
  row: { paddingVertical: 0, paddingHorizontal: 0 },
  rule: { marginHorizontal: 0 },
  rowLabel: {
    // One width in every row, whatever the value beside it, so that the rules line up.
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: '34%',
    padding: t.space.md,
    fontWeight: '700',
    fontSize: t.font.small,
    color: t.color.labelText,
  },
  rowValue: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    padding: t.space.md,
    gap: t.space.sm,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  amountChip: {
    backgroundColor: t.color.amountChip,
    color: t.color.labelText,
    fontWeight: '700',
    fontSize: t.font.small,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.xs,
    borderRadius: t.radius.lg,
    overflow: 'hidden',
  },
  // Each link is pressed anywhere in a 44-point-high line.
  link: {
    color: t.color.brandText,
    fontSize: t.font.small,
    lineHeight: t.lineHeight.small,
    paddingVertical: t.space.md,
    minWidth: TOUCH_MIN,
  },
  editButton: {
    marginTop: t.space.xs,
    backgroundColor: t.color.brand,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.xs,
  },
  pressed: { opacity: 0.85 },
  editText: { color: t.color.onBrand, fontWeight: '700', fontSize: t.font.small },
}));
