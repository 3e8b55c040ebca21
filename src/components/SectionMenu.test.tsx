/*
 * Runs the section menu with the settings of three screens and checks how its drop-down opens,
 * closes and asks for a route. The navigation hook is replaced by a shared fake, whose recorded
 * calls show what was requested. Whether the drop-down is open is read from the rendered text, and
 * waited for after each press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '@/test/testNavigation';
import { renderInPaper } from '@/test/renderInPaper';

import { SectionMenu, SUBSCREEN_ROUTES, type SectionMenuProps } from './SectionMenu';

// Jest lifts this call above the imports, so the factory can't refer to the imported navigation
// object and fetches it by require when the hook runs. The rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

const profileRoutes = {
  'My Profile': 'ProfileMain',
  Document: 'Document',
  Consultancy: 'Consultancy',
} as const;

// The three screens' settings.
const screens: [string, SectionMenuProps][] = [
  [
    'profile',
    { anchor: 'button', anchorText: 'My Profile ▼', anchorPress: 'toggle', routes: profileRoutes },
  ],
  [
    'documents',
    { anchor: 'text', anchorText: 'Documents ▼', anchorPress: 'open', routes: SUBSCREEN_ROUTES },
  ],
  [
    'consultants',
    {
      anchor: 'button',
      anchorText: 'Consultancy ▼',
      anchorPress: 'toggle',
      routes: SUBSCREEN_ROUTES,
    },
  ],
];

/**
 * A string query matches the whole text, so the anchor "Consultancy ▼" doesn't count as the entry
 * "Consultancy".
 */
const isOpen = () => screen.queryByText('Consultancy') !== null;

describe.each(screens)('the %s screen menu', (_name, props) => {
  it('starts closed and opens on the anchor', async () => {
    renderInPaper(<SectionMenu {...props} />);
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByText(props.anchorText));
    await waitFor(() => expect(isOpen()).toBe(true));
  });

  // The expected end comes from anchorPress: "toggle" flips true to false, while "open" sets true
  // again.
  it(`a second anchor press ${props.anchorPress === 'toggle' ? 'closes' : 'keeps open'} the drop-down`, async () => {
    renderInPaper(<SectionMenu {...props} />);
    fireEvent.press(screen.getByText(props.anchorText));
    await waitFor(() => expect(isOpen()).toBe(true));
    fireEvent.press(screen.getByText(props.anchorText));
    await waitFor(() => expect(isOpen()).toBe(props.anchorPress === 'open'));
  });

  it.each(Object.entries(props.routes))(
    'entry %s closes the drop-down, then requests %s',
    async (entry, route) => {
      renderInPaper(<SectionMenu {...props} />);
      fireEvent.press(screen.getByText(props.anchorText));
      await waitFor(() => expect(isOpen()).toBe(true));
      fireEvent.press(screen.getByText(entry, { exact: true }));
      // Compares the whole call list, so a second request, or one left over from an earlier test,
      // would fail it.
      expect(navigation.navigate.mock.calls).toEqual([[route, undefined, { pop: true }]]);
      await waitFor(() => expect(isOpen()).toBe(false));
    },
  );
});

it('closes when the customer dismisses the drop-down, without a request', async () => {
  // These are the documents screen's settings, whose anchor can't close the drop-down.
  renderInPaper(<SectionMenu {...screens[1]![1]} />);
  fireEvent.press(screen.getByText('Documents ▼'));
  await waitFor(() => expect(isOpen()).toBe(true));
  // The backdrop around the open drop-down.
  fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
  await waitFor(() => expect(isOpen()).toBe(false));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

// A screen reader says the anchor's section without the arrow glyph.
it.each([
  ['My Profile ▼', 'My Profile, section menu'],
  ['Documents ▼', 'Documents, section menu'],
  ['Consultancy ▼', 'Consultancy, section menu'],
])('the anchor "%s" is the button "%s"', async (anchorText, name) => {
  // Finds the settings by their exact anchor text; a row that matches no screen would fail here on
  // undefined.
  const props = screens.find(([, menu]) => menu.anchorText === anchorText)![1];
  renderInPaper(<SectionMenu {...props} />);
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(isOpen()).toBe(true));
});
