/*
 * Runs openLink against the test platform, whose links object records what was opened and can be
 * given a failure. The cases cover its three outcomes: opened, refused and failed.
 */
import { testPlatform } from '../platform/testing';
import { isOpenableLink, openLink } from './openLink';

describe('openLink', () => {
  it.each([
    'https://coop.example/offer',
    'HTTP://coop.example',
    'mailto:help@coop.example',
    'tel:+9779812345678',
    'sms:9812345678',
    'viber://chat?number=977',
    'whatsapp://send?phone=977',
  ])('hands %s to the system, without the blanks around it', async (link) => {
    await expect(openLink(`  ${link}\n`)).resolves.toEqual({ opened: true });
    // The list must hold this link alone, so it has to start empty for every case.
    expect(testPlatform.links.opened).toEqual([link]);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['coop.example', false],
    ['https://coop.example/a b', false],
    ['', true],
    ['   ', true],
  ])('refuses %j and hands nothing over', async (link, empty) => {
    await expect(openLink(link)).resolves.toEqual({ opened: false, refused: true, empty });
    expect(isOpenableLink(link)).toBe(false);
    expect(testPlatform.links.opened).toEqual([]);
  });

  it('reports a link the system cannot open', async () => {
    const error = new Error('No Activity found');
    // With a failure set, the outcome is not a refusal and carries the error on to the caller.
    testPlatform.links.failure = error;
    await expect(openLink('https://coop.example')).resolves.toEqual({
      opened: false,
      refused: false,
      error,
    });
  });
});
