/*
 * Tests the import store against a fake server, with timers under the test's control and the
 * picker, the toast and file saving mocked. The requests still pass through `records-api` and the
 * job reader, so replies here use the server's field names. The cases follow a job through
 * polling, refusal, a lost connection, and stopping and resuming, then cover what can be done with
 * a finished report.
 */
import { ApiError } from '../core/errors';
import { requestServer } from '../core/reading-server';
import { showToast } from '../core/toast';
import { fakeReadingServer } from '../test-support/fake-reading-server';
import { json } from '../test-support/json-reply';
import { pickImportFile } from './pick-import-file';
import { createRecordImportStore, IMPORT_POLL_MS, type RecordImportStore } from './record-import-store';
import { fetchLatestImport } from './records-api';
import { saveFile } from './save-file';

jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
jest.mock('./pick-import-file', () => ({ pickImportFile: jest.fn() }));
jest.mock('./save-file', () => ({ saveFile: jest.fn() }));

const pick = jest.mocked(pickImportFile);
const save = jest.mocked(saveFile);
const toast = jest.mocked(showToast);
const FILE = new Uint8Array([0x54, 0x69, 0x74, 0x6c, 0x65]);

/**
 * A job reply as the server words it; only the number of processed rows varies between polls.
 */
const running = (processed: number) => ({
  id: 'job-1',
  status: 'running',
  encoding: 'utf-8',
  total: 300,
  processed,
});
/**
 * Snake case as on the wire: `readReport` turns `ratings_rounded` and `attention_total` into the
 * store's camel case names.
 */
const REPORT = {
  imported: 297,
  merged: 1,
  unchanged: 0,
  skipped: 2,
  ratings_rounded: 0,
  attention: [{ line: 4, title: '', reason: '제목이 없어요', imported: false }],
  attention_total: 1,
};
const finished = { ...running(300), status: 'done', report: REPORT };

let server: ReturnType<typeof fakeReadingServer>;
let store: RecordImportStore;

/**
 * The async variant also lets promises settle between timers, which a poll needs: its reply must
 * be handled before the next timer is set.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  server = fakeReadingServer();
  pick.mockResolvedValue({ name: 'goodreads_library_export.csv', body: FILE });
  save.mockResolvedValue();
  store = createRecordImportStore();
});

// Stopping clears the poll timer and `polling`, so a job left running by one test does not go on
// into the next.
afterEach(() => {
  store.stop();
  jest.useRealTimers();
});

describe('importing a file', () => {
  it('sends the picked file, follows the job to its report, and then stops asking', async () => {
    server.on('POST /imports', json(202, running(0)));
    // Two replies for two polls: the first leaves the job running, the second ends it.
    server.on('GET /imports/job-1', json(200, running(150)), json(200, finished));

    const started = store.importFile();
    expect(store.getState().starting).toBe(true);
    await started;
    expect(store.getState()).toMatchObject({
      starting: false,
      job: { id: 'job-1', done: false, processed: 0 },
    });
    expect(jest.mocked(requestServer).mock.calls[0]?.[1]).toMatchObject({ method: 'POST', file: FILE });

    // The first poll comes one full interval after the upload, not at once.
    await wait(IMPORT_POLL_MS);
    expect(store.getState().job?.processed).toBe(150);
    await wait(IMPORT_POLL_MS);
    expect(store.getState().job).toMatchObject({
      done: true,
      report: {
        imported: 297,
        skipped: 2,
        attention: [{ line: 4, reason: '제목이 없어요', imported: false }],
      },
    });
    // Ten more intervals pass and the count stays at two, so a finished job schedules nothing.
    await wait(IMPORT_POLL_MS * 10);
    expect(server.requests('GET /imports/job-1')).toHaveLength(2);
  });

  it('sends nothing when the reader cancels the picker', async () => {
    pick.mockResolvedValue(null);
    await store.importFile();
    expect(server.sent).toEqual([]);
    expect(store.getState().job).toBeNull();
  });

  it("shows the server's own sentence for a file it refuses", async () => {
    const message = '어떤 기록 파일인지 알 수 없어요. Goodreads 파일이라면 빠진 열: Exclusive Shelf';
    // INVALID_FILE is one of the codes whose message is also kept as `refusal`, so the sentence
    // stays in the sheet after the toast.
    server.on('POST /imports', json(422, { error: { code: 'INVALID_FILE', message } }));
    await store.importFile();
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
    expect(store.getState()).toMatchObject({ job: null, starting: false, refusal: message });
    // A second file that is accepted must wipe the earlier refusal.
    server.on('POST /imports', json(202, running(0)));
    await store.importFile();
    expect(store.getState()).toMatchObject({ refusal: null, job: { id: 'job-1' } });
  });

  it('follows the import already running when another is refused for it', async () => {
    // IMPORT_RUNNING is not a refusal of the file, so `refusal` stays null and the store asks for
    // the latest import instead.
    server.on(
      'POST /imports',
      json(409, { error: { code: 'IMPORT_RUNNING', message: '기록을 가져오는 중이에요.' } }),
    );
    server.on('GET /imports/latest', json(200, running(40)));
    await store.importFile();
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '기록을 가져오는 중이에요.' });
    expect(store.getState()).toMatchObject({ refusal: null, job: { id: 'job-1', processed: 40 } });
  });

  it('keeps the progress through a dropped connection, asking less often, and carries on', async () => {
    server.on('POST /imports', json(202, running(10)));
    let failing = true;
    // A function, so `failing` is read at each request and the connection can come back midway.
    server.on('GET /imports/job-1', () => {
      if (failing) throw new ApiError('서버에 연결할 수 없습니다.', undefined, 'offline');
      return json(200, finished);
    });
    await store.importFile();
    await wait(IMPORT_POLL_MS);
    expect(store.getState()).toMatchObject({ reconnecting: true, job: { processed: 10 } });
    // The first failure doubled the wait from 1500 to 3000 ms, so the second poll falls exactly
    // here.
    await wait(IMPORT_POLL_MS * 2);
    expect(server.requests('GET /imports/job-1')).toHaveLength(2);
    // The wait is now 6000 ms; after 1500 of them there must be no third request.
    await wait(IMPORT_POLL_MS);
    expect(server.requests('GET /imports/job-1')).toHaveLength(2);
    failing = false;
    // These 4500 ms complete the 6000, and the third poll finds the job done.
    await wait(IMPORT_POLL_MS * 3);
    expect(store.getState()).toMatchObject({ reconnecting: false, job: { done: true } });
    expect(toast).not.toHaveBeenCalled();
  });

  it('stops asking with the page, and picks the job up again when the sheet opens', async () => {
    server.on('POST /imports', json(202, running(0)));
    server.on('GET /imports/job-1', json(200, running(100)));
    await store.importFile();
    // Only the polling ends; the unfinished job stays in the state, which is what lets `resume`
    // continue it without asking for the latest import.
    store.stop();
    await wait(IMPORT_POLL_MS * 5);
    expect(server.requests('GET /imports/job-1')).toHaveLength(0);
    await store.resume();
    // `resume` follows a job it already holds with a delay of 0, so the poll still needs the
    // timers to run once.
    await wait(0);
    expect(store.getState().job?.processed).toBe(100);
  });
});

describe('after an import', () => {
  it('saves the rows that were not imported', async () => {
    // The upload is answered with a job already done, which gives a report without any polling.
    server.on('POST /imports', json(202, finished));
    const csv = new TextEncoder().encode('\uFEFFTitle,가져오지 못한 이유\r\n,제목이 없어요\r\n');
    server.on(
      'GET /imports/job-1/failed-rows',
      () => new Response(csv, { headers: { 'Content-Type': 'text/csv' } }),
    );
    await store.importFile();
    await store.downloadFailedRows();
    expect(save).toHaveBeenCalledWith({ name: 'vellora-failed-rows.csv', mimeType: 'text/csv', bytes: csv });
  });

  it('follows no finished import when the sheet opens, and clears a report for the next file', async () => {
    server.on('GET /imports/latest', json(200, finished));
    // A finished import found this way is ignored, so opening the sheet does not bring back an old
    // report.
    await store.resume();
    expect(store.getState().job).toBeNull();
    server.on('POST /imports', json(202, finished));
    await store.importFile();
    // `clear` acts only on a job that is done; a running one would stay.
    store.clear();
    expect(store.getState().job).toBeNull();
  });
});

describe('the newest import', () => {
  it('is none for a reader who has never imported, answered with no content', async () => {
    // A 204 has no body, so the null must be returned before any attempt to parse JSON.
    server.on('GET /imports/latest', new Response(null, { status: 204 }));
    await expect(fetchLatestImport()).resolves.toBeNull();
  });
});
