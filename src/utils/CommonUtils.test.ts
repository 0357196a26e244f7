/*
 * Tests the phone, link, image preview and number helpers with the launcher and the page push
 * replaced, so nothing is really opened. Launch failures are read from the snackbar host, since
 * the helpers catch them instead of rejecting.
 */
import type { ReactElement } from 'react';
import * as Linking from 'expo-linking';

import { snackbarHost } from '../helper/dialogHost';
import { router } from '../navigation/router';
import { ImagePreviewScreen } from '../screens/ImagePreviewScreen';
import { CommonUtils } from './CommonUtils';

// Jest hoists this call above the imports, so CommonUtils receives the mock too.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // The reset also drops a rejection set by an earlier test; the next line restores a successful
  // launch.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('CommonUtils.getMobileNoWithoutCountryCode', () => {
  // A prefix is dropped only from more than ten digits: "97712345" stays whole, while "+91 98123
  // 45678" becomes 919812345678 and loses its 91. "1234567890123" loses just the 1 and keeps
  // twelve digits. "09812345678" matches no prefix, so its last ten digits remain. Digits outside
  // 0-9 are removed like any other character.
  it.each([
    ['+977-9812345678', '9812345678'],
    ['9812345678', '9812345678'],
    ['09812345678', '9812345678'],
    ['+91 98123 45678', '9812345678'],
    ['+44 (7911) 123456', '7911123456'],
    ['+1 202-555-0123', '2025550123'],
    ['97712345', '97712345'],
    ['97712345678901', '12345678901'],
    ['1234567890123', '234567890123'],
    ['', ''],
    ['no digits', ''],
    ['٩٨١٢٣٤٥٦٧٨', ''],
  ])('%p gives %p', (input, expected) => {
    expect(CommonUtils.getMobileNoWithoutCountryCode(input)).toBe(expected);
  });
});

describe('CommonUtils.makePhoneCall', () => {
  it('dials "tel:+977" followed by the number as given', async () => {
    await CommonUtils.makePhoneCall('9812345678');
    expect(openURL).toHaveBeenCalledWith('tel:+9779812345678');
  });

  it('says so when the dialer cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('no activity'));
    await CommonUtils.makePhoneCall('01-4412345');
    expect(snackbarHost.current?.text).toBe('Could not launch phone dialer');
  });
});

describe('CommonUtils.openUrl', () => {
  it.each(['https://example.com/bill?x=1', 'http://example.com', 'mailto:help@example.com'])(
    'opens %p',
    async (link) => {
      // The added blanks show that the address is trimmed before it is matched and opened.
      await CommonUtils.openUrl(` ${link} `);
      expect(openURL).toHaveBeenCalledWith(link);
    },
  );

  it.each(['javascript:alert(1)', 'file:///data/secret', 'not a link', ''])(
    'opens nothing for %p',
    async (link) => {
      await CommonUtils.openUrl(link);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('reports a launch error with its text', async () => {
    openURL.mockRejectedValue(new Error('No browser'));
    await CommonUtils.openUrl('https://example.com');
    expect(snackbarHost.current?.text).toBe('Failed to open URL: No browser');
  });
});

describe('CommonUtils.showImagePreview', () => {
  it('pushes the image page without a path for the address', () => {
    const pushPage = jest.spyOn(router, 'pushPage').mockResolvedValue(undefined);
    void CommonUtils.showImagePreview('https://example.com/a.png');
    // The router is given a function that builds the page, so the test calls it to inspect the
    // element without rendering.
    const element = (pushPage.mock.calls[0][0] as () => ReactElement)();
    expect(element.type).toBe(ImagePreviewScreen);
    expect(element.props).toEqual({ imageUrl: 'https://example.com/a.png', title: undefined });
    pushPage.mockRestore();
  });
});
