/*
 * These tests drive the profile edit page from the profile page that opens it, so they also cover
 * what the student sees after it closes. Each one serves a profile, opens the editor, changes the
 * e-mail or photo through the fake picker, and presses the update button. The request log then
 * shows what was sent and whether the profile was fetched again. Opening accounts for one profile
 * request, so a count of two means a reload followed the update. Replies meant only for that
 * reload are registered after the page is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PickOutcome } from '@/platform/imagePicker';
import type { AuthProvider } from '@/providers/AuthProvider';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type RecordedRequest, type Reply } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { phoneFormDataForEachTest } from '../../test/phoneFormData';
import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { profileJson } from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';
import { backgroundBehind } from '../../test/snackBar';

// The image picker's refusals, as the student reads them in English.
const IMAGE_PICK_FAILED = 'Could not open that image. Please choose another one.';

const UPDATE = '/profile/update';
const PROFILE = '/profile';

let authProvider: AuthProvider;

fakeTimersForEachTest();

phoneFormDataForEachTest();

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  authProvider = await signedInAuthProvider();
});

/**
 * Registering a reply again for the same path replaces the earlier one, which lets a test change
 * the answer once the page is open.
 */
function serveProfile(profile: Record<string, unknown>) {
  net.on('GET', PROFILE, { status: 200, json: { success: true, profile } });
}

/** Opens the page the way a student does: the profile tab, then its edit button. */
async function openEdit(profile: Record<string, unknown> = profileJson) {
  // Must come before the render, since the profile page asks for the profile as it opens.
  serveProfile(profile);
  const result = renderWithProviders(<ProfileScreen />, { authProvider });
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
  await screen.findByRole('button', { name: 'UPDATE PROFILE' });
  return result;
}

const emailField = () => screen.getByLabelText('CONTACT EMAIL');
const updateButton = () => screen.getByRole('button', { name: 'UPDATE PROFILE' });

/**
 * Taps the camera badge with the picker's answer prepared; null stands for a cancelled pick. The
 * answer is set before the press because the picker is called during it, and the async act lets
 * the picker's promise settle before the caller looks at the screen.
 */
async function pickPhoto(uri: string | null) {
  fakePlatform.imagePicker.next =
    uri === null ? { status: 'cancelled' } : { status: 'picked', file: { uri } };
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  });
}

/** The address the photo circle loads, or null while it shows the person icon. */
function shownPhoto(): string | null {
  // The search stays inside the preview circle because the profile page draws a photo with the
  // same test id.
  const circle = screen.getByLabelText('Photo preview');
  const photo = within(circle).queryByTestId('avatar-photo');
  if (photo === null) {
    // Null has to mean that the icon is showing, not merely that no photo was found. The icon is
    // hidden from accessibility, so the query must include hidden elements.
    expect(
      within(circle).getByTestId('avatar-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    return null;
  }
  // React Native takes a remote or local picture as a source object, and its uri is what the rows
  // compare.
  return (photo.props.source as { uri: string }).uri;
}

/**
 * Reads each field as a list, so a part that was not sent gives an empty list and one sent twice
 * would give two entries.
 */
function parts(request: RecordedRequest | undefined): Record<string, unknown[]> {
  const form = request?.body as FormData;
  return { email: form.getAll('email'), student_photo: form.getAll('student_photo') };
}

describe('EditProfileScreen photo', () => {
  // After the title, the columns are the profile's photo address, the picked file, whether the
  // profile photo fails to load, and the address expected in the circle, where null means the
  // icon.
  it.each([
    ['the profile photo', profileJson.photo_url, null, false, profileJson.photo_url],
    ['the person icon without a profile photo', '', null, false, null],
    ['the person icon when the profile photo fails', profileJson.photo_url, null, true, null],
    [
      'a picked photo over the profile photo',
      profileJson.photo_url,
      'file:///pick.jpg',
      false,
      'file:///pick.jpg',
    ],
    [
      'a picked photo over a failed one',
      profileJson.photo_url,
      'file:///pick.jpg',
      true,
      'file:///pick.jpg',
    ],
    ['a picked photo over the icon', '', 'file:///pick.jpg', false, 'file:///pick.jpg'],
  ])('shows %s', async (_, photoUrl, picked, fails, shown) => {
    await openEdit({ ...profileJson, photo_url: photoUrl });
    // The failure is fired before any pick, so it hits the profile photo. A photo picked
    // afterwards must still appear, which shows that an earlier failure does not stick to the new
    // picture.
    if (fails)
      fireEvent(
        within(screen.getByLabelText('Photo preview')).getByTestId('avatar-photo'),
        'error',
      );
    if (picked !== null) await pickPhoto(picked);

    expect(shownPhoto()).toBe(shown);
  });

  it('opens the gallery only from the camera badge, asking for a small JPEG', async () => {
    await openEdit();

    fireEvent.press(screen.getByLabelText('Photo preview'));
    // Pressing the picture itself must not reach the picker; only the badge does.
    expect(fakePlatform.imagePicker.calls).toEqual([]);

    await pickPhoto('file:///pick.jpg');
    expect(fakePlatform.imagePicker.calls).toEqual([{ quality: 0.5, maxWidth: 800 }]);
  });

  it('keeps the picked photo when a later pick is cancelled, and takes a newer one', async () => {
    await openEdit();
    await pickPhoto('file:///first.jpg');
    await pickPhoto(null);
    expect(shownPhoto()).toBe('file:///first.jpg');
    // Cancelling is a choice and not an error, so no message may appear.
    expect(screen.queryByText(IMAGE_PICK_FAILED)).toBeNull();

    await pickPhoto('file:///second.jpg');
    expect(shownPhoto()).toBe('file:///second.jpg');
  });

  it('tells the student when a picked photo cannot be opened, keeping the one shown', async () => {
    await openEdit();
    await pickPhoto('file:///first.jpg');

    // With the error set, the pick fails even though pickPhoto prepares an outcome as well.
    fakePlatform.imagePicker.error = new Error('Failed to decode the image');
    await pickPhoto('file:///broken.jpg');

    expect(await screen.findByText(IMAGE_PICK_FAILED)).toBeOnTheScreen();
    expect(shownPhoto()).toBe('file:///first.jpg');
  });

  it('opens the gallery once however often the badge is tapped while it is open', async () => {
    await openEdit();
    // Fetches the mocked module object so that the spy sits on the function the page calls.
    const picker =
      jest.requireMock<typeof import('@/platform/imagePicker')>('@/platform/imagePicker');
    // Does nothing until the picker is called; the promise then stores its resolve function here,
    // and the test decides when the gallery answers.
    let answer: (outcome: PickOutcome) => void = () => undefined;
    // Only the first call is held open. A second one would fall through to the usual fake and
    // still be counted.
    const pick = jest
      .spyOn(picker, 'pickImage')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    const badge = screen.getByRole('button', { name: 'Change photo' });
    // Both taps land before the gallery has answered, which is the period the page has to guard.
    fireEvent.press(badge);
    fireEvent.press(badge);
    await act(async () => answer({ status: 'picked', file: { uri: 'file:///chosen.jpg' } }));

    expect(pick).toHaveBeenCalledTimes(1);
    expect(shownPhoto()).toBe('file:///chosen.jpg');
  });
});

describe('EditProfileScreen submission', () => {
  it('opens with the held e-mail', async () => {
    await openEdit();

    expect(emailField()).toHaveDisplayValue('asha.rao@example.in');
  });

  it('asks for an e-mail when the field is empty, and sends nothing', async () => {
    await openEdit();
    fireEvent.changeText(emailField(), '');
    // Emptying the field shows nothing yet: the check runs on submission, not on typing.
    expect(screen.queryByText('Required')).toBeNull();

    fireEvent.press(updateButton());

    expect(await screen.findByText('Required')).toBeOnTheScreen();
    expect(net.requestsTo('POST', UPDATE)).toHaveLength(0);
  });

  // A null in the second column leaves the field alone, so the held address is what gets sent.
  it.each([
    ['trimmed', '  asha.new@example.in \t', 'asha.new@example.in'],
    ['unchanged when not edited', null, 'asha.rao@example.in'],
  ])('sends the e-mail %s, with no photo part when none was picked', async (_, typed, sent) => {
    // A failing reply keeps the page open, and its message marks the moment the request has ended
    // and can be inspected.
    net.on('POST', UPDATE, { status: 500, body: '' });
    await openEdit();
    if (typed !== null) fireEvent.changeText(emailField(), typed);

    fireEvent.press(updateButton());

    await screen.findByText('Failed to update profile.');
    // Splitting off the first request lets the next line prove that there was no second.
    const [request, ...more] = net.requestsTo('POST', UPDATE);
    expect(more).toHaveLength(0);
    expect(request?.headers.Authorization).toBe(`Bearer ${TEST_BEARER_TOKEN}`);
    // The empty list means the photo part is absent altogether, not sent with an empty value.
    expect(parts(request)).toEqual({ email: [sent], student_photo: [] });
  });

  // Three spaces are refused as an invalid address and not as a missing one. The others lack a
  // domain, an at sign or a dot in the domain, hold a space, or have two at signs.
  it.each(['   ', 'bad@', 'asha.example.in', 'asha@example', 'asha rao@example.in', 'a@b@c.in'])(
    'refuses the e-mail %j under the field and sends nothing',
    async (typed) => {
      // A success is ready to be served, so an address that slipped through would be recorded as a
      // request and fail the count.
      net.on('POST', UPDATE, { status: 200, json: { success: true } });
      await openEdit();
      fireEvent.changeText(emailField(), typed);

      fireEvent.press(updateButton());

      expect(await screen.findByText('Enter a valid e-mail address.')).toBeOnTheScreen();
      expect(net.requestsTo('POST', UPDATE)).toHaveLength(0);
    },
  );

  it('sends the picked photo with the e-mail', async () => {
    net.on('POST', UPDATE, { status: 500, body: '' });
    await openEdit();
    await pickPhoto('file:///cache/new-photo.jpg');

    fireEvent.press(updateButton());

    await screen.findByText('Failed to update profile.');
    // Only the file's uri is pinned; the part may carry other fields.
    expect(parts(net.requestsTo('POST', UPDATE)[0])).toEqual({
      email: ['asha.rao@example.in'],
      student_photo: [expect.objectContaining({ uri: 'file:///cache/new-photo.jpg' })],
    });
  });

  it('on 200 waits for the profile reload, then shows the green bar and the updated profile', async () => {
    net.on('POST', UPDATE, { status: 200, json: { success: true } });
    await openEdit();
    // Set after the page has opened, so the first profile request is already answered and only the
    // reload is held back.
    const reload = net.deferred('GET', PROFILE);
    fireEvent.changeText(emailField(), 'asha.new@example.in');

    fireEvent.press(updateButton());

    await waitFor(() => expect(net.requestsTo('GET', PROFILE)).toHaveLength(2));
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
    // The button stays blocked through the reload as well, not just through the update request.
    expect(updateButton()).toBeDisabled();
    const updated = {
      ...profileJson,
      email: 'asha.new@example.in',
      photo_url: 'https://cdn.example.in/photos/17-v2.jpg',
    };
    await act(async () =>
      reload.release({ status: 200, json: { success: true, profile: updated } }),
    );

    const bar = await screen.findByText('Profile updated successfully!');
    // The colour tells the success bar from an error bar, which the text alone would not.
    expect(backgroundBehind(bar)).toBe(AppColors.success);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'UPDATE PROFILE' })).not.toBeOnTheScreen(),
    );
    // With the editor closed, these come from the profile page, so the reloaded profile has
    // reached it.
    expect(screen.getByText('asha.new@example.in')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: updated.photo_url });
  });

  it("deletes the sent photo's temporary copy once the page has closed", async () => {
    net.on('POST', UPDATE, { status: 200, json: { success: true } });
    await openEdit();
    await pickPhoto('file:///data/cache/ImageManipulator/photo.jpg');
    // The copy must outlive the pick, because the upload still has to read it.
    expect(fakePlatform.pictureCopies.deleted).toEqual([]);

    fireEvent.press(updateButton());

    expect(await screen.findByText('Profile updated successfully!')).toBeOnTheScreen();
    await waitFor(() =>
      expect(fakePlatform.pictureCopies.deleted).toEqual([
        'file:///data/cache/ImageManipulator/photo.jpg',
      ]),
    );
  });

  it('still reports the success and closes when the profile reload fails', async () => {
    net.on('POST', UPDATE, { status: 200, json: { success: true } });
    await openEdit();
    // Registered after opening, so the page loads normally and only the reload fails.
    net.on('GET', PROFILE, new TypeError('Network request failed'));

    fireEvent.press(updateButton());

    expect(await screen.findByText('Profile updated successfully!')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'UPDATE PROFILE' })).not.toBeOnTheScreen(),
    );
    // The failed reload leaves the profile from the first load in place, so the old address is
    // still shown.
    expect(screen.getByText('asha.rao@example.in')).toBeOnTheScreen();
  });

  // Only a 200 counts as success: 201 and 204 get the general failure message. An Error given as
  // the reply makes the request itself reject, which leads to the connection message.
  it.each<[string, string, Reply]>([
    ['201', 'Failed to update profile.', { status: 201, json: { success: true } }],
    ['204', 'Failed to update profile.', { status: 204, body: '' }],
    [
      '422 with a message',
      'Failed to update profile.',
      { status: 422, json: { message: 'The email has already been taken.' } },
    ],
    [
      'a dropped connection',
      'Error: Cannot reach the server. Check your connection and try again.',
      new TypeError('Network request failed'),
    ],
  ])('%s shows "%s" and keeps the inputs', async (_, message, reply) => {
    net.on('POST', UPDATE, reply);
    await openEdit();
    fireEvent.changeText(emailField(), 'asha.new@example.in');
    await pickPhoto('file:///pick.jpg');

    fireEvent.press(updateButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The server's own explanation in the 422 reply is not shown to the student.
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
    expect(emailField()).toHaveDisplayValue('asha.new@example.in');
    expect(shownPhoto()).toBe('file:///pick.jpg');
    // The button must work again, so the student can retry with the inputs kept.
    expect(updateButton()).toBeEnabled();
    // The single request is the one from opening: a failed update does not reload the profile.
    expect(net.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  it('sends one update however often the busy button is pressed', async () => {
    const update = net.deferred('POST', UPDATE);
    await openEdit();

    fireEvent.press(updateButton());
    // The spinner shows that the busy state has been rendered, so the next press meets a busy
    // button.
    await screen.findByTestId('submit-spinner');
    fireEvent.press(updateButton());
    await act(async () => update.release({ status: 500, body: '' }));

    await screen.findByText('Failed to update profile.');
    expect(net.requestsTo('POST', UPDATE)).toHaveLength(1);
  });

  it('once the page is closed during the update, still shows the result and reloads the profile', async () => {
    const update = net.deferred('POST', UPDATE);
    await openEdit();
    fireEvent.press(updateButton());
    await screen.findByTestId('submit-spinner');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'UPDATE PROFILE' })).not.toBeOnTheScreen(),
    );
    // The reply arrives only after the page has gone, so the message and the reload below cannot
    // depend on it being mounted.
    await act(async () => update.release({ status: 200, json: { success: true } }));

    expect(await screen.findByText('Profile updated successfully!')).toBeOnTheScreen();
    await waitFor(() => expect(net.requestsTo('GET', PROFILE)).toHaveLength(2));
  });
});
