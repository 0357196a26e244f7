// Road: a member query from the dashboard: a new thread with a screenshot, its chat, a staff
// reply and the closing pushed over the socket while the page stays as it is.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  currentPath,
  currentQuery,
  screenshot,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  assertFitsWindow,
  matching,
  RAM,
  signInKnownDevice,
  visibleLabel,
  visibleText,
  waitForLog,
  writeTempPng,
} from './lib/home.mjs';

const CREATE = '/api/mobile/member/query/thread/create/';
const DETAIL = '/api/mobile/member/query/thread/detail/';
const SEND = '/api/mobile/member/query/thread/message/send/';

// The member query labels as the app shows them (in Nepali).
const MQ = {
  tile: 'सदस्य जिज्ञासा',
  subject: 'विषय',
  message: 'सन्देश',
  attach: 'स्क्रिनसट संलग्न गर्नुहोस्',
  attached: 'स्क्रिनसट संलग्न',
  send: 'पठाउनुहोस्',
  sent: 'जिज्ञासा सफलतापूर्वक पठाइयो',
  typeMessage: 'सन्देश लेख्नुहोस्…',
  open: 'खुला',
  closed: 'बन्द',
  closedBand: 'यो जिज्ञासा बन्द गरिएको छ',
  threadIsClosed: 'जिज्ञासा बन्द छ',
  imageFailed: 'तस्बिर लोड गर्न सकिएन',
};

const road = setupRoad();

/** The member's threads as the sandbox holds them, newest first, with their first message. */
const threads = () => road.hooks.call('GET', `threads?mobile_no=${RAM.mobileNo}`);

/** The page's next request of `method` `path`, as it leaves. */
function nextRequest(page, method, path) {
  return page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path);
}

describe('member query', () => {
  road.test(
    'a query with a screenshot, a message, a pushed staff reply and the closing',
    async () => {
      const { page, url, hooks } = road;
      const png = writeTempPng();
      const subject = 'Statement not updated';
      const firstMessage = 'My saving statement misses last week’s deposit.';
      const chatMessage = 'The deposit slip number is 4471.';
      const staffText = 'Thank you, we are checking the deposit now.';

      await signInKnownDevice(page, url);
      await page.getByRole('button', { name: MQ.tile, exact: true }).click();
      await waitForPath(page, '/member_query');
      await waitForLog(hooks, (log) =>
        log.some((r) => r.path === '/api/mobile/member/query/thread/list/' && r.status === 200),
      );

      // The new query, with a screenshot picked through the browser's file input.
      await page.getByTestId('member-query-fab').click();
      const sheet = page.getByTestId('new-thread-sheet');
      await sheet.getByLabel(MQ.subject, { exact: true }).fill(subject);
      await sheet.getByLabel(MQ.message, { exact: true }).fill(firstMessage);
      // Listening for the chooser keeps the headless browser from cancelling it at once; the
      // file then goes into the picker's own <input type=file>.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: MQ.attach, exact: true }).click();
      const input = (await chooser).element();
      assert.equal(await input.getAttribute('type'), 'file');
      await input.setInputFiles(png);
      await sheet.getByText(MQ.attached, { exact: true }).waitFor();
      await assertFitsWindow(page, 'support-new-query-sheet');
      await screenshot(page, 'support-new-query-sheet');

      const before = await threads();
      const created = nextRequest(page, 'POST', CREATE);
      await sheet.getByRole('button', { name: MQ.send, exact: true }).click();
      assert.match((await created).headers()['content-type'], /^multipart\/form-data/);
      await visibleText(page, MQ.sent).waitFor();
      await sheet.waitFor({ state: 'detached' });
      // At the sandbox: one create, answered, and one new thread with the message and picture.
      const createLog = await waitForLog(hooks, (log) => matching(log, 'POST', CREATE).length > 0);
      assert.deepEqual(
        matching(createLog, 'POST', CREATE).map((r) => r.status),
        [200],
      );
      const [thread, ...older] = await threads();
      assert.equal(older.length, before.length, 'one thread more');
      assert.deepEqual([thread.subject, thread.message], [subject, firstMessage]);
      assert.ok(thread.attachmentUrl, 'the screenshot came with it');
      const { threadId } = thread;

      // The list shows the new thread; it opens on its chat.
      // A thread's card is named by what it shows, its subject first.
      const card = page.getByRole('button', { name: new RegExp(`^${subject}\\s`) });
      await card.waitFor();
      await card.click();
      await waitForPath(page, '/member_query/thread/detail');
      assert.equal(currentQuery(page).thread_id, String(threadId));
      await visibleText(page, subject).waitFor();
      await visibleText(page, firstMessage).waitFor();
      await visibleText(page, MQ.open).waitFor();

      // The screenshot came back from the server as an image in the first message.
      const picture = visibleLabel(page, MQ.attached).locator('img');
      await picture.waitFor({ state: 'attached' });
      await page.waitForFunction(
        (img) => img.complete && img.naturalWidth > 0,
        await picture.elementHandle(),
      );
      assert.equal(await page.getByLabel(MQ.imageFailed, { exact: true }).count(), 0);
      const uploads = (await hooks.requests()).filter((r) => r.path.startsWith('/media/uploads/'));
      assert.ok(
        uploads.length > 0 && uploads.every((r) => r.status === 200 || r.status === 304),
        `the upload is served: ${JSON.stringify(uploads)}`,
      );

      // The live socket is up before anything is pushed on it.
      const socketPath = `/ws/member_query/${threadId}/`;
      await waitForLog(hooks, (log) => log.some((r) => r.path === socketPath && r.status === 101), {
        what: 'the chat socket',
      });

      // A message from the member.
      const chatInput = visibleLabel(page, MQ.typeMessage);
      await chatInput.fill(chatMessage);
      await visibleLabel(page, MQ.send).click();
      await waitForLog(hooks, (log) => matching(log, 'POST', SEND).some((r) => r.status === 200), {
        what: 'the message sent',
      });
      await visibleText(page, chatMessage).waitFor();
      await page.getByTestId('message-pending').waitFor({ state: 'detached' });
      assert.equal(await chatInput.inputValue(), '');

      // From here on nothing is loaded again: what shows up comes over the socket.
      await page.evaluate(() => {
        window.__sameDocument = true;
      });
      const detailLoads = matching(await hooks.requests(), 'GET', DETAIL).length;

      const staff = await hooks.staffReply(threadId, staffText);
      await visibleText(page, staffText).waitFor();
      await visibleText(page, `[${staff.senderCode}] ${staff.senderName}`).waitFor();
      await assertFitsWindow(page, 'support-thread-staff-reply');
      await screenshot(page, 'support-thread-staff-reply');

      await hooks.closeThread(threadId);
      await visibleText(page, MQ.closedBand).waitFor();
      await visibleText(page, MQ.closed).waitFor();
      const closedInput = visibleLabel(page, MQ.threadIsClosed);
      await closedInput.waitFor();
      assert.equal(await closedInput.isEditable(), false);
      assert.equal(
        await page
          .getByRole('button', { name: MQ.send, exact: true })
          .filter({ visible: true })
          .isDisabled(),
        true,
      );
      await assertFitsWindow(page, 'support-thread-closed');
      await screenshot(page, 'support-thread-closed');

      assert.equal(await page.evaluate(() => window.__sameDocument), true, 'no page reload');
      assert.equal(matching(await hooks.requests(), 'GET', DETAIL).length, detailLoads);
      assert.equal(currentPath(page), '/member_query/thread/detail');
      // The conversation in order: the first message, the member's, the staff reply.
      const texts = await page.getByText(/./).allInnerTexts();
      const order = [firstMessage, chatMessage, staffText].map((t) => texts.indexOf(t));
      assert.ok(
        order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1])),
        `order ${order}`,
      );
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
