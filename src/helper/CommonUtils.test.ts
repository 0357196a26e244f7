/*
 * Checks how phone numbers shrink to their local digits, and what calls and links do when they
 * work or fail. The call and link tests run the real helpers against the test platform: its list
 * shows which addresses were opened, and a failure set on it makes opening fail, so the outcome
 * shows as the snack bar's text.
 */
import { snackbarHost } from './dialogHost';
import { testPlatform } from '../platform/testing';
import { CommonUtils } from './CommonUtils';

const opened = () => testPlatform.links.opened;

describe('CommonUtils.getMobileNoWithoutCountryCode', () => {
  // Ten digits or fewer come back whole, so 97712345 keeps its 977. 97712345678901 has fourteen:
  // 977 goes, and the eleven left are not cut again although they start with 1. 09812345678
  // matches no prefix and keeps its last ten digits.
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
    expect(opened()).toEqual(['tel:+9779812345678']);
  });

  it('says so when the dialer cannot be opened', async () => {
    testPlatform.links.failure = new Error('no activity');
    await CommonUtils.makePhoneCall('01-4412345');
    expect(snackbarHost.current?.text).toBe('Could not launch phone dialer');
  });
});

describe('CommonUtils.openUrl', () => {
  it.each(['https://example.com/bill?x=1', 'http://example.com', 'mailto:help@example.com'])(
    'opens %p',
    async (link) => {
      await CommonUtils.openUrl(` ${link} `);
      expect(opened()).toEqual([link]);
    },
  );

  it.each(['javascript:alert(1)', 'file:///data/secret', 'not a link', ''])(
    'opens nothing for %p',
    async (link) => {
      await CommonUtils.openUrl(link);
      expect(opened()).toEqual([]);
    },
  );

  it('reports a launch error with its text', async () => {
    testPlatform.links.failure = new Error('No browser');
    await CommonUtils.openUrl('https://example.com');
    expect(snackbarHost.current?.text).toBe('Failed to open URL: No browser');
  });
});
