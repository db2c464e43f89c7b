import { withClaims, type Database } from '../db/index.js';
import { READING_SERVER_ROLE } from '../reading/route-deps.js';
import { createCatalogueEngine } from '../recommendations/engine/catalogue-engine.js';
import type { RecommendationEngine } from '../recommendations/engine/recommendation.js';
import { readReviewForRecommendations } from '../recommendations/review-input.js';

// One-line reviews for the demo shelf's books, so that a newcomer signing in to the demo account
// finds recommendations that speak of what "they" wrote.
const DEMO_ONE_LINERS: Record<string, string> = {
  채식주의자: '폭력 앞에서 끝내 자신을 지키려는 한 여성의 침묵이 아팠다.',
  '소년이 온다': '광주의 오월, 죽은 소년의 목소리가 오래 귀에 남았다.',
  '작별하지 않는다': '눈 내리는 제주에서 잊힌 죽음을 기억하려는 마음.',
  '희랍어 시간': '말을 잃은 사람과 빛을 잃어 가는 사람의 고요한 만남.',
  '82년생 김지영': '여성으로 살아가며 겪는 차별이 내 이야기 같았다.',
  '불편한 편의점': '지친 하루 끝에 읽으니 따뜻한 위로가 되었다.',
  '불편한 편의점 2': '동네 사람들의 작은 친절이 다시 한번 마음을 데웠다.',
  '망원동 브라더스': '일도 사랑도 잘 풀리지 않는 어른들의 우정이 웃기고 짠했다.',
  '지구 끝의 온실': '멸망 뒤에도 식물을 키우는 사람들, 희망이 자라는 이야기.',
  '피프티 피플': '병원을 오가는 쉰 명의 삶이 하나의 이웃처럼 이어졌다.',
  '보건교사 안은영': '학교를 지키는 씩씩한 보건교사 덕분에 내내 웃었다.',
  '지구에서 한아뿐': '외계에서 온 연인의 다정한 사랑이 귀여웠다.',
  '쇼코의 미소': '멀리 떨어진 친구와의 우정과 그리움이 잔잔하게 스몄다.',
  '밝은 밤': '엄마와 할머니, 증조할머니로 이어지는 여성들의 삶.',
  '살인자의 기억법': '기억을 잃어 가는 살인자의 마지막 반전에 소름이 돋았다.',
  '빛의 제국': '하루 만에 무너지는 평범한 일상, 간첩이라는 낯선 과거.',
  '나는 나를 파괴할 권리가 있다': '죽음에 끌리는 사람들의 고독이 서늘했다.',
  '엄마를 부탁해': '엄마를 잃고서야 엄마의 삶을 알게 되는 가족이 아팠다.',
  토지: '한 집안의 역사 속에 땅과 사람의 긴 세월이 담겼다.',
};

/**
 * Gives the demo account's reviews their one-line texts and computes their recommendations at
 * once, so they are "done" from the first sign-in. Written as the reading server writes, under the
 * account's claims. Returns how many reviews have recommendations.
 */
export async function seedDemoRecommendations(
  db: Database,
  userId: string,
  engine: RecommendationEngine = createCatalogueEngine(),
): Promise<number> {
  const claims = { sub: userId, role: 'authenticated', aud: 'authenticated' };
  const reviewIds = await withClaims(db, READING_SERVER_ROLE, claims, async (tx) => {
    for (const [title, content] of Object.entries(DEMO_ONE_LINERS)) {
      await tx.query(
        `update public.reviews r set content = $2, updated_at = now()
         from public.user_books ub join public.books b on b.id = ub.book_id
         where ub.id = r.user_book_id and r.user_id = auth.uid() and b.title = $1`,
        [title, content],
      );
    }
    const rows = await tx.query<{ id: string }>(
      `select id from public.reviews where user_id = auth.uid() and content ~ '\\S'`,
    );
    return rows.map((row) => row.id);
  });
  for (const reviewId of reviewIds) {
    await withClaims(db, READING_SERVER_ROLE, claims, async (tx) => {
      const review = await readReviewForRecommendations(tx, reviewId);
      if (!review) return;
      const recommendations = await engine.recommend(review.input);
      await tx.query(`select public.store_review_recommendations($1, $2, $3::text::jsonb)`, [
        review.id,
        review.content,
        JSON.stringify(recommendations),
      ]);
    });
  }
  return reviewIds.length;
}
