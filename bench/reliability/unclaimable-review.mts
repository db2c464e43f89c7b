/**
 * One review the analysis queue cannot take, at the head of the queue, among 200 others: two
 * workers (as two reading servers would run) must still analyse every other review. The database
 * starts as it stood before the sentence limit moved to new writes, with an older review of 420
 * sentences queued first, and one review that refuses ever to become "processing"; the migrations
 * then run as a server started on the new code runs them.
 */
import { pino } from 'pino';

import { migrate } from '../../server/src/db/index.js';
import { createAnalysisWorker } from '../../server/src/recommendations/analysis-worker.js';
import { createCatalogueEngine } from '../../server/src/recommendations/engine/catalogue-engine.js';
import { addQueuedReview } from '../../server/src/testing/queued-review.js';
import { createDatabaseBefore } from '../../server/src/testing/test-database.js';

const OTHERS = 200;
const WORKERS = 2;
const LIMIT_MS = 60_000;
const CONTENTS = [
  '바다와 노인의 싸움',
  '우주의 별들을 본다',
  '회사에서의 하루',
  '첫사랑의 기억',
  '가족의 긴 역사',
];

export async function unclaimableReviewRun(): Promise<{ summary: string; problems: string[] }> {
  const db = await createDatabaseBefore('20261201000100');
  const workers = [];
  try {
    // As such a database stood: the older, longer reviews first, then the limit added "not valid".
    await db.exec(`alter table public.reviews drop constraint reviews_sentences_check`);
    const sentences = Array.from({ length: 420 }, (_, index) => `${index + 1}번째 문장`);
    const legacy = await addQueuedReview(db, '긴 책', '밑줄 친 문장이 아주 많았던 책', sentences);
    await db.exec(
      `alter table public.reviews add constraint reviews_sentences_check check (cardinality(sentences) <= 300) not valid`,
    );
    const stuck = await addQueuedReview(db, '막힌 책', '표시를 바꿀 수 없는 리뷰');
    const others: string[] = [];
    for (let index = 0; index < OTHERS; index += 1) {
      const content = CONTENTS[index % CONTENTS.length];
      if (content === undefined) throw new Error('no review text to write');
      others.push(await addQueuedReview(db, `책 ${index}`, content));
    }
    await migrate(db, { includeLocal: true });
    // Whatever the cause, this row can never be claimed.
    await db.exec(
      `alter table public.reviews add constraint bench_unclaimable
       check (ai_status is distinct from 'processing' or id <> '${stuck}')`,
    );

    const startedAt = Date.now();
    for (let index = 0; index < WORKERS; index += 1) {
      const worker = createAnalysisWorker({
        db,
        engine: createCatalogueEngine(),
        logger: pino({ level: 'silent' }),
        pollMs: 50,
      });
      worker.start();
      workers.push(worker);
    }
    const doneOthers = async () => {
      const [row] = await db.query<{ done: number }>(
        `select count(*)::int as done from public.reviews where id = any($1::uuid[]) and ai_status = 'done'`,
        [others],
      );
      return row?.done ?? 0;
    };
    while ((await doneOthers()) < OTHERS && Date.now() - startedAt < LIMIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const tookMs = Date.now() - startedAt;
    const done = await doneOthers();
    const status = async (id: string) =>
      (await db.query<{ ai_status: string }>(`select ai_status from public.reviews where id = $1`, [id]))[0]
        ?.ai_status;
    const legacyStatus = await status(legacy);
    const problems = [
      done < OTHERS && `only ${done} of ${OTHERS} reviews behind an unclaimable one were analysed`,
      legacyStatus !== 'done' && `the review of 420 sentences is "${legacyStatus}", not "done"`,
    ].filter((problem): problem is string => typeof problem === 'string');
    return {
      summary:
        `${done} of ${OTHERS} others done in ${(tookMs / 1000).toFixed(1)} s; ` +
        `420-sentence review "${legacyStatus}", review that cannot be claimed "${await status(stuck)}"`,
      problems,
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.stop()));
    await db.close();
  }
}
