/*
 * Checks the tab, address and file-name helpers, then runs a save and a share from start to end
 * against the platform doubles. The cases set up the doubles, call the function with a fixed
 * clock, and compare the messages given to `tell` with what the doubles recorded. The message list
 * and the base address are shared state, set before each case.
 */
import { AppSettingsController } from '../../state/AppSettingsController';
import { testPlatform } from '../../platform/testing';
import { testTransfers } from '../../platform/testing/transfers';
import { ApiService } from '../../services/ApiService';
import { captureFileName, qrImageUrl, qrTabs, saveScreen, shareScreen, type Tell } from './myQr';

let said: [string, string][];
/**
 * Keeps text and tone as a pair in the order they are said, so a case can check two messages from
 * one failure.
 */
const tell: Tell = (text, tone) => said.push([text, tone]);
const alive = () => true;
/**
 * A fixed clock makes the capture names predictable: this value ends up as `1766000000000` before
 * `.png`.
 */
const now = () => 1_766_000_000_000;

beforeEach(async () => {
  // The functions look up their texts when called, so the locale has to be set first for the
  // English strings below to match.
  await AppSettingsController.instance.setLocale('en');
  said = [];
  ApiService.setBaseUrl('http://sandbox.test');
});
afterEach(() => {
  ApiService.setBaseUrl('');
});

describe('own QR codes', () => {
  it('names the first tab after the organisation, or "Internal" without a name', () => {
    expect(qrTabs('Keravo Dunel').map((t) => t.name)).toEqual(['Keravo Dunel', 'eSewa EMI']);
    expect(qrTabs('')[0].name).toBe('Internal');
  });

  it('builds a fresh, token-free image address per tab', () => {
    const [internal, esewa] = qrTabs('');
    expect(qrImageUrl(2, internal, 5)).toBe(
      'http://sandbox.test/api/mobile/member/qr_code/?member_id=2&qr_type=internal&ctime=5',
    );
    expect(qrImageUrl(2, esewa, 6)).toContain('qr_type=esewa_emi&ctime=6');
    // The file name comes from the tab's displayed name with spaces turned into underscores, so
    // "eSewa EMI" becomes `eSewa_EMI`.
    expect(captureFileName(esewa, 7)).toBe('qr_eSewa_EMI_7.png');
  });

  it('saves: right, capture at pixel ratio 3, file, album "QR Codes", then the file is gone', async () => {
    const tab = qrTabs('')[1];
    await saveScreen({}, tab, alive, tell, now);
    expect(testTransfers.capture.calls).toEqual([3]);
    expect(testTransfers.gallery.saved).toEqual([
      { path: expect.stringContaining('qr_eSewa_EMI_1766000000000.png'), album: 'QR Codes' },
    ]);
    // The temporary file is deleted after the album has taken it, so an empty store here proves
    // the clean-up ran.
    expect(testPlatform.files.stored.size).toBe(0);
    expect(said).toEqual([['QR code saved to gallery!', 'success']]);
  });

  // Each row breaks an earlier step than the file write. A failed capture gives two messages,
  // because `capture` tells its own and returns null, and `saveScreen` then fails with its general
  // text.
  it.each([
    [
      'a refused gallery right',
      () => (testTransfers.gallery.allowed = false),
      [['Failed to save: Exception: Gallery access denied', 'error']],
    ],
    [
      'no gallery at all (a browser)',
      () => (testTransfers.gallery.available = false),
      [['Failed to save: Exception: Saving to the gallery is not available here', 'error']],
    ],
    [
      'a failed capture',
      () => (testTransfers.capture.error = new Error('no view')),
      [
        ['Failed to capture screen: no view', 'default'],
        ['Failed to save: Exception: Failed to capture screen', 'error'],
      ],
    ],
  ])('a save after %s tells so and writes nothing', async (_n, arrange, messages) => {
    arrange();
    await saveScreen({}, qrTabs('')[0], alive, tell, now);
    expect(said).toEqual(messages);
    expect(testTransfers.gallery.saved).toEqual([]);
    expect(testPlatform.files.stored.size).toBe(0);
  });

  // Only "shared" produces a message; the other outcomes are no errors and stay silent.
  it.each([
    ['shared', [['QR code shared successfully!', 'success']]],
    ['unknown', []],
    ['dismissed', []],
    ['downloaded', []],
  ] as const)('a share the platform reports as %s says %j', async (outcome, messages) => {
    testTransfers.share.outcome = outcome;
    await shareScreen(
      {},
      qrTabs('Keravo')[0],
      { memberName: 'Ram', regNo: '1002' },
      alive,
      tell,
      now,
    );
    expect(said).toEqual(messages);
    expect(testTransfers.share.calls).toEqual([
      {
        path: expect.stringContaining('qr_Keravo_1766000000000.png'),
        fileName: 'qr_Keravo_1766000000000.png',
        subject: 'My QR Code',
        text: 'Keravo QR Code\nName: Ram\nReg No: 1002',
      },
    ]);
  });
});
