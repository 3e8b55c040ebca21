/*
 * Draws the consultants supplied by useConsultancy as cards with a picture, four labelled rows and
 * a call button. List, refresh state, reload and call all come from the hook; the component lays
 * them out and passes a card's whole record back when its button is pressed. A single window-width
 * test switches every card between a side-by-side and a stacked layout, by adding the narrow
 * styles after the wide ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { displayText, type Consultant } from '@/api/records';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { SUBSCREEN_ROUTES } from '@/components/SectionMenu';
import { Screen } from '@/components/Screen';
import { LoadedList } from '@/components/LoadedList';
import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { useConsultancy } from './useConsultancy';

/**
 * The order here is the order on the card. The label doubles as the React key of its row, so
 * labels must stay distinct, and typing the field as a key of Consultant makes a misspelt one fail
 * to compile.
 */
const ROWS: readonly { label: string; field: keyof Consultant }[] = [
  { label: 'Name', field: 'name' },
  { label: 'Experience', field: 'experience' },
  { label: 'Phone Number', field: 'phoneNumber' },
  { label: 'Designation', field: 'designation' },
];

/**
 * Position is the key, so two consultants with the same name do not collide. After a reload, a
 * card at the same position is reused for whatever record now stands there.
 */
const keyExtractor = (_consultant: Consultant, index: number) => String(index);

/** The round call button's size. */
const CALL_SIZE = 48;

/** The firm's consultants, each with a call button. */
export function Consultancy() {
  const theme = useTheme();
  const styles = useStyles();
  const { consultants, refreshing, offersTryAgain, reload, call } = useConsultancy();
  // In a narrow window (a phone's at 200 %) each value goes under its label and the call
  // button under the details, so that nothing runs off the card or lies over the name.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // Made anew on each render, so the cards follow a change of window width. A missing or empty
  // image leaves a plain view in the same picture style, which keeps the space filled. The
  // fallback names apply to null or undefined only; an empty name stays empty.
  const renderItem = ({ item }: { item: Consultant }) => (
    <View style={[styles.card, narrow && styles.narrowCard]}>
      <View style={[styles.details, narrow && styles.narrowDetails]}>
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
          <View key={row.label} style={[styles.row, narrow && styles.narrowRow]}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={[styles.rowValue, narrow && styles.narrowValue]}>
              {displayText(item[row.field])}
            </Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Call ${item.name ?? 'consultant'}`}
        onPress={() => call(item)}
        style={({ pressed }) => [
          styles.callButton,
          narrow && styles.narrowCallButton,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="call-outline" size={24} color={theme.color.onBrand} />
      </Pressable>
    </View>
  );

  // loading is fixed at false, so the list is not told about a first load in progress; only
  // refreshing reports activity to it.
  return (
    <Screen
      header={
        <ProfileAreaHeader
          anchor="button"
          anchorText="Consultancy ▼"
          anchorPress="toggle"
          routes={SUBSCREEN_ROUTES}
        />
      }
    >
      <LoadedList
        loading={false}
        refreshing={refreshing}
        onRefresh={reload}
        offersTryAgain={offersTryAgain}
        data={consultants}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
      />
    </Screen>
  );
}

/**
 * In a style array the later entry wins property by property, so each narrow style needs to name
 * only what differs. narrowDetails resets flexBasis because in a column the basis is a height, and
 * the 0 that shares out width in a row would then apply to the height. flexShrink on rowValue lets
 * a long value wrap instead of running past the card.
 */
const useStyles = themedStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.color.border,
    padding: t.space.lg,
  },
  narrowCard: { flexDirection: 'column', alignItems: 'stretch' },
  narrowDetails: { flexBasis: 'auto' },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  picture: {
    width: 70,
    height: 70,
    borderRadius: t.radius.round,
    alignSelf: 'center',
    backgroundColor: t.color.border,
  },
  caption: {
    textAlign: 'center',
    fontSize: t.font.small,
    fontWeight: '700',
    color: t.color.text,
    marginTop: t.space.sm,
    marginBottom: t.space.md,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: t.space.xs,
    gap: t.space.md,
  },
  rowLabel: { fontSize: t.font.small, fontWeight: '600', color: t.color.mutedText },
  rowValue: { fontSize: t.font.small, color: t.color.text, flexShrink: 1, textAlign: 'right' },
  narrowRow: { flexDirection: 'column', gap: 0 },
  narrowValue: { textAlign: 'left' },
  // A circle.
  callButton: {
    width: CALL_SIZE,
    height: CALL_SIZE,
    borderRadius: CALL_SIZE / 2,
    backgroundColor: t.color.callButton,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: t.space.lg,
  },
  narrowCallButton: { alignSelf: 'center', marginLeft: 0, marginTop: t.space.md },
  pressed: { opacity: 0.85 },
}));
