/*
 * Renders the agent's member search and balance inquiry screens and works them as an agent would,
 * by pressing buttons, ticking search types and typing. Server replies are queued on spies of
 * `ApiService` in the order the screens will use them up, while the photo picker and the location
 * permission come from `testPlatform`. Checks then look at both sides: the request that went out
 * and the text or dialog that came back. Dialogs collect in the shared `dialogHost`, so the tests
 * clear it between steps, or an earlier message could still be there for a later check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { location, testPlatform } from '../../platform/testing';
import { testHaptics } from '../../platform/testing/haptics';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { AgentBankMemberBalanceInquiryScreen } from './AgentBankMemberBalanceInquiryScreen';
import { AgentBankMemberSearchScreen } from './AgentBankMemberSearchScreen';

/**
 * The empty `fatherName` is deliberate data for the card: it must give neither a line nor a part
 * of the label.
 */
const RAM = {
  memberId: 2,
  memberName: 'Ram Thapa',
  firstName: 'Ram',
  regNo: '1002',
  memberCode: 'KD-2',
  fatherName: '',
  officeName: 'Kathmandu Branch',
  imageUrl: '/media/members/member-2.png',
};

let post: jest.SpyInstance;

beforeEach(async () => {
  // The assertions match English texts, so the locale has to be set before a screen renders.
  await AppSettingsController.instance.setLocale('en');
  // The spy has no reply of its own: once the queued ones are used up, a further call runs the
  // real `post`.
  post = jest.spyOn(ApiService, 'post');
});
// Clearing may re-render a mounted dialog host, hence the `act`; restoring the mocks drops the
// spies on `router`, `location` and `ApiService`.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async `act` lets promises started by the handler settle, so a check can follow a press
 * directly. `getByRole` throws unless exactly one button matches.
 */
const press = async (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// The photo box is named by all it shows, what a tap does first.
const TAP_PHOTO = /^Tap to select image/;
// A search type: one choice of several, ticked once chosen.
const searchBy = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  expect(screen.getByRole('radio', { name })).toBeChecked();
  // Exactly one ticked choice proves the previous type was unticked as well.
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
};

describe('AgentBankMemberSearchScreen', () => {
  it('checks each type, sends the text untrimmed and hides results on a type switch', async () => {
    const noCode = { ...RAM, memberCode: undefined };
    // Only three replies for five presses of Search: the empty mobile number and the missing photo
    // are refused before a request, so they use none up.
    post
      .mockResolvedValueOnce({ success: true, rows: [RAM, { ...noCode, memberName: 'Sita' }] })
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: false, message: 'No such member.' });
    const pushPage = jest.spyOn(router, 'pushPage').mockResolvedValue(undefined);
    renderWithHosts(<AgentBankMemberSearchScreen title="Search Member" />);
    await press('Search');
    // Mobile is the type at the start, so an untouched screen complains about that number.
    expect(screen.getByText('Please enter mobile number.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    await searchBy('Reg No');
    fireEvent.changeText(screen.getByLabelText('Registration No'), ' 1002 ');
    await press('Search');
    // Both spaces arrive as %20, which shows that neither the field nor the request trims the
    // text.
    expect(post).toHaveBeenLastCalledWith(
      '/mobile/agent_banking/member/search/?search_by=reg_no&reg_no=%201002%20',
      undefined,
      expect.anything(),
    );
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    expect(screen.getByText('1002 (KD-2)')).toBeOnTheScreen();
    // A row without a member code has no registration line.
    expect(screen.getAllByText(/^1002/)).toHaveLength(1);
    await press('Ram Thapa');
    expect(testHaptics.impacts).toBeGreaterThan(0);
    expect(pushPage).toHaveBeenCalledTimes(1);
    await searchBy('Face');
    // Switching the type is enough to hide the results; no new search has run yet.
    expect(screen.queryByText('Search Results')).toBeNull();
    await press('Search');
    expect(screen.getByText('Please select an image for face search.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    await searchBy('Reg No');
    // The text typed before the switch to Face is still there on the way back.
    expect(screen.getByLabelText('Registration No')).toHaveProp('value', ' 1002 ');
    await press('Search');
    // A refusal without a message falls back to the general text; the next one shows its own.
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    await press('Search');
    expect(screen.getByText('No such member.')).toBeOnTheScreen();
    expect(screen.queryByText('Search Results')).toBeNull();
  });
});

describe('a null search reply', () => {
  it('shows nothing and keeps the results hidden; the next search runs', async () => {
    post
      .mockResolvedValueOnce({ success: true, rows: [RAM] })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ success: true, rows: [RAM] });
    renderWithHosts(<AgentBankMemberSearchScreen title="Search Member" />);
    fireEvent.changeText(screen.getByLabelText('Member Mobile No'), '9800000002');
    await press('Search');
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    await press('Search');
    // Unlike a `success: false` reply, a null one opens no dialog.
    expect(dialogHost.entries).toHaveLength(0);
    expect(screen.queryByText('Search Results')).toBeNull();
    await press('Search');
    // The third call proves that the null reply did not leave the search blocked as busy.
    expect(post).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
  });
});

describe('the face photo of the search', () => {
  it('picks from the chosen source, shows a failure with its text, and sends the photo', async () => {
    const upload = jest
      .spyOn(ApiService, 'multipartPost')
      .mockResolvedValue({ success: true, rows: [RAM] });
    renderWithHosts(<AgentBankMemberSearchScreen title="Search Member" />);
    await searchBy('Face');
    // `next` sets the outcome of the coming pick: an error fails it, null cancels it, a path is
    // the chosen photo.
    testPlatform.imagePicker.next = new Error('no camera');
    await press(TAP_PHOTO);
    await press('Camera');
    expect(screen.getByText('Error accessing camera: no camera')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // A cancelled pick changes nothing.
    testPlatform.imagePicker.next = null;
    await press(TAP_PHOTO);
    await press('Gallery');
    expect(screen.getByRole('button', { name: TAP_PHOTO })).toBeOnTheScreen();
    testPlatform.imagePicker.next = 'file:///cache/face.jpg';
    await press(TAP_PHOTO);
    await press('Gallery');
    // The failed and the cancelled pick are listed too, and both sources ask for the same quality.
    expect(testPlatform.imagePicker.requests).toEqual([
      { source: 'camera', quality: 0.85 },
      { source: 'gallery', quality: 0.85 },
      { source: 'gallery', quality: 0.85 },
    ]);
    await press('Search');
    // The search type travels in the address, the form fields are empty, and the file goes under
    // `image`.
    expect(upload).toHaveBeenCalledWith(
      '/mobile/agent_banking/member/search/?search_by=face',
      {},
      'file:///cache/face.jpg',
      expect.objectContaining({ field: 'image' }),
    );
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    // Removing the photo hides the results and brings the pick box back.
    await press('Remove image');
    expect(screen.queryByText('Search Results')).toBeNull();
    expect(screen.getByRole('button', { name: TAP_PHOTO })).toBeOnTheScreen();
  });
});

describe('AgentBankMemberBalanceInquiryScreen', () => {
  it('refuses before the device information is in, then shows the answer and goes back', async () => {
    // Holds the resolver of the pending permission request, so the test decides when the answer
    // arrives.
    let grant: (value: 'granted') => void = () => {};
    testPlatform.location.permission = 'denied';
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    post.mockResolvedValueOnce({ success: true, message: 'General Saving: Rs. 50,000.00' });
    // The location permission is still being asked when the agent first taps Submit.
    const request = jest
      .spyOn(location, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    renderWithHosts(<AgentBankMemberBalanceInquiryScreen member={RAM} />);
    await screen.findByText("Ram's Transaction PIN");
    await press('Submit');
    // With the permission still open there is no device information, and that is reported before
    // the missing PIN.
    expect(screen.getByText('Unable to get device data')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    await act(async () => grant('granted'));
    await waitFor(() => expect(request).toHaveBeenCalled());
    await press('Submit');
    expect(screen.getByText('Please enter member pin')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // A short PIN goes to the server as typed.
    fireEvent.changeText(screen.getByTestId('member-pin-0'), '1');
    fireEvent.changeText(screen.getByTestId('member-pin-1'), '2');
    await press('Submit');
    // The two typed boxes are joined to '12', and the device information carries a location.
    expect(post).toHaveBeenCalledWith(
      '/mobile/agent_banking/member/balance_inquiry/',
      {
        member_id: 2,
        member_pin: '12',
        device_info: expect.objectContaining({ location: expect.anything() }),
      },
      expect.anything(),
    );
    expect(await screen.findByText('General Saving: Rs. 50,000.00')).toBeOnTheScreen();
    await press('Ok');
    // Leaving happens after Ok, once the agent has seen the answer.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
