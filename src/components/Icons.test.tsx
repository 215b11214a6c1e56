/*
 * Checks what a screen reader gets from the app's icons and from the avatar. Icons without a label
 * must stay hidden, while a labelled icon, and the avatar with either face, must be announced as
 * an image with its name.
 */
import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons, PaperIcon } from '@/components/Icons';
import { PhotoAvatar } from '@/components/PhotoAvatar';

import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);

describe('icons', () => {
  // The rows hold functions, so each icon is created inside its own test and one test body serves
  // three components with different props.
  it.each([
    ['MaterialIcons', () => <MaterialIcons testID="icon" name="school" size={24} />],
    [
      'MaterialCommunityIcons',
      () => <MaterialCommunityIcons testID="icon" name="school" size={24} />,
    ],
    // The kit's own controls (app-bar actions, the floating button) draw their icons with it.
    [
      'PaperIcon',
      () => <PaperIcon testID="icon" name="refresh" size={24} color="#000000" direction="ltr" />,
    ],
  ])('a %s icon is hidden from screen readers', (_family, icon) => {
    render(icon());

    // The first query alone would also pass if nothing were rendered; the second finds the icon
    // among the hidden elements and so proves it is there.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('announces a labelled icon as an image with its label', () => {
    render(<MaterialIcons name="qr-code-2" size={24} accessibilityLabel="Payment QR code" />);

    expect(screen.getByRole('image', { name: 'Payment QR code' })).toBeOnTheScreen();
  });
});

describe('PhotoAvatar', () => {
  it.each([
    ['a photo', 'https://example.test/asha.png'],
    ['the person icon', null],
  ])('with %s is one image named by its label', (_face, uri) => {
    // A null uri selects the person icon; the label has to name the avatar in both cases.
    render(
      <PhotoAvatar
        uri={uri}
        radius={32}
        backgroundColor="#FFFFFF"
        iconColor="#000000"
        accessibilityLabel="Profile photo"
      />,
    );

    // getByRole throws on no match and on several, so this also proves that a single image carries
    // the name.
    expect(screen.getByRole('image', { name: 'Profile photo' })).toBeOnTheScreen();
  });
});
