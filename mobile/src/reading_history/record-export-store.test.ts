/*
 * Tests the export store together with the real request code in `records-api`; the server, the
 * toast and the saving of files are replaced. The cases cover the query and file name for each
 * kind, the limit of one export at a time, and a failure that must reach the reader and free the
 * store.
 */
import { fakeReadingServer, refusal } from '../test-support/fake-reading-server';
import { requestServer } from '../core/reading-server';
import { showToast } from '../core/toast';
import { createRecordExportStore } from './record-export-store';
import { saveFile } from './save-file';

jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
jest.mock('./save-file', () => ({ saveFile: jest.fn() }));

const save = jest.mocked(saveFile);
const toast = jest.mocked(showToast);
/**
 * Begins with a byte order mark, which decoding the body as text would strip. Comparing bytes
 * therefore catches a download that goes through text.
 */
const CSV = new TextEncoder().encode('\uFEFFtitle\r\n채식주의자\r\n');

let server: ReturnType<typeof fakeReadingServer>;

beforeEach(() => {
  jest.clearAllMocks();
  // File names carry the local date, so the clock is fixed. 10:00 UTC is 19:00 in Seoul, still the
  // 25th.
  jest.useFakeTimers({ now: new Date('2026-12-25T10:00:00Z') });
  server = fakeReadingServer();
  save.mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

const file = () => new Response(CSV.slice(), { headers: { 'Content-Type': 'text/csv' } });

describe('exporting', () => {
  it.each([
    ['csv', true, { memo: 'true' }, 'vellora-2026-12-25.csv'],
    ['csv', false, { memo: undefined }, 'vellora-2026-12-25.csv'],
    ['goodreads', true, { memo: 'true' }, 'vellora-goodreads-2026-12-25.csv'],
    // The backup holds the memo whatever is ticked.
    ['backup', false, { memo: undefined }, 'vellora-backup-2026-12-25.json'],
  ] as const)(
    '%s with the memo %s asks %j and saves %s, byte order mark and all',
    async (kind, memo, query, name) => {
      server.on(`GET /exports/${kind}`, file);
      const store = createRecordExportStore();
      const running = store.exportFile(kind, memo);
      // Checked before awaiting: the kind must be set synchronously for the spinner to show at
      // once.
      expect(store.getState().exporting).toBe(kind);
      await running;
      expect(store.getState().exporting).toBeNull();
      expect(jest.mocked(requestServer).mock.calls[0]?.[1]).toEqual({
        query,
      });
      expect(save.mock.calls[0]?.[0]).toMatchObject({ name, bytes: CSV });
    },
  );

  it('makes one file at a time', async () => {
    server.on('GET /exports/csv', file);
    const store = createRecordExportStore();
    const first = store.exportFile('csv', false);
    // Returns without a request because the first call has already set `exporting`.
    await store.exportFile('backup', false);
    await first;
    expect(server.sent.map((request) => request.path)).toEqual(['/exports/csv']);
  });

  it('says why when the file cannot be made, and ends its spinner', async () => {
    server.on('GET /exports/backup', refusal('INTERNAL_ERROR', 500));
    const store = createRecordExportStore();
    await store.exportFile('backup', false);
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    });
    expect(save).not.toHaveBeenCalled();
    expect(store.getState().exporting).toBeNull();
  });
});
