import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Button, Menu } from '@/theme/paperKit';

import { updatesText, useUnseenCount } from '@/session/unseenUpdates';
import { NARROW_WINDOW, TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

/** The three places of the profile area, in the order the drop-down lists them. */
export const SECTION_ENTRIES = ['My Profile', 'Document', 'Consultancy'] as const;
export type SectionEntry = (typeof SECTION_ENTRIES)[number];

/** The route each entry requests; the profile screen and the others name "My Profile" differently. */
export type SectionRoutes = Record<
  SectionEntry,
  'ProfileMain' | 'Profile' | 'Document' | 'Consultancy'
>;

/**
 * The routes of the menu on the documents and consultancy screens. "My Profile" names the
 * profile area's first screen: the tab that holds the area is the one already showing.
 */
export const SUBSCREEN_ROUTES: SectionRoutes = {
  'My Profile': 'ProfileMain',
  Document: 'Document',
  Consultancy: 'Consultancy',
};

export interface SectionMenuProps {
  /** A text-mode button of the component library, or a plain touchable text. */
  anchor: 'button' | 'text';
  anchorText: string;
  /** Whether a press of the anchor closes an open drop-down, or only ever opens it. */
  anchorPress: 'toggle' | 'open';
  routes: SectionRoutes;
}

/** The drop-down at the right of the two-line header, moving between the profile area's screens. */
export function SectionMenu({ anchor, anchorText, anchorPress, routes }: SectionMenuProps) {
  const theme = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [menuVisible, setMenuVisible] = useState(false);
  const unseen = useUnseenCount();
  // A narrow window (a phone's at 200 %) leaves the firm's name its room beside the anchor.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // Said without the drop-down's arrow: "My Profile, section menu".
  const anchorLabel = `${anchorText.replace(/\s*▼$/, '')}, section menu`;
  const closeMenu = () => setMenuVisible(false);
  const handleAnchorPress = () =>
    setMenuVisible((visible) => (anchorPress === 'toggle' ? !visible : true));
  const handleEntry = (entry: SectionEntry) => {
    closeMenu();
    // Back to the screen when the stack already holds it, rather than piling up copies.
    navigation.navigate(routes[entry], undefined, { pop: true });
  };

  const anchorControl =
    anchor === 'button' ? (
      <Button
        mode="text"
        textColor={theme.color.onBrand}
        onPress={handleAnchorPress}
        accessibilityLabel={anchorLabel}
        accessibilityHint="Opens the section menu"
        labelStyle={[styles.buttonLabel, narrow && styles.narrowLabel]}
        contentStyle={styles.buttonContent}
      >
        {anchorText}
      </Button>
    ) : (
      <TouchableOpacity
        onPress={handleAnchorPress}
        accessibilityRole="button"
        accessibilityLabel={anchorLabel}
        accessibilityHint="Opens the section menu"
        style={[styles.touchable, narrow && styles.narrowTouchable]}
      >
        <Text style={[styles.anchorText, narrow && styles.narrowText]}>{anchorText}</Text>
      </TouchableOpacity>
    );

  return (
    <Menu
      visible={menuVisible}
      onDismiss={closeMenu}
      anchor={anchorControl}
      anchorPosition="bottom"
    >
      {/* The kit draws its entries as menu items but no menu around them. */}
      <View role="menu">
        {SECTION_ENTRIES.map((entry) => (
          <Menu.Item
            key={entry}
            // The requests that moved since the customer last looked, beside their screen.
            title={entry === 'Document' && unseen > 0 ? `${entry} (${unseen})` : entry}
            accessibilityLabel={
              entry === 'Document' && unseen > 0 ? `${entry}, ${updatesText(unseen)}` : undefined
            }
            onPress={() => handleEntry(entry)}
          />
        ))}
      </View>
    </Menu>
  );
}

const useStyles = themedStyles((t) => ({
  buttonContent: { minHeight: TOUCH_MIN },
  buttonLabel: { fontSize: t.font.body, fontWeight: '600' },
  touchable: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: t.space.md,
  },
  anchorText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '600' },
  narrowLabel: { fontSize: t.font.caption, marginHorizontal: t.space.xs },
  narrowTouchable: { paddingHorizontal: t.space.xs },
  narrowText: { fontSize: t.font.caption },
}));
