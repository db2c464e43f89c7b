import type { Form, Tone } from '../../catalogue/demo-book-tags.js';

// The words of reading-log reviews that the engine reads apart from their content: words about the
// reading itself, complaints and praise, negation, the kinds of book a reader names, and the words
// that stand for a theme of the catalogue's tags in another form ("그리웠다" for 그리움).

/** Words that say nothing of what a book is about: reading itself, fillers, vague nouns. */
export const DISCOURSE_WORDS = new Set(
  (
    '이유 지금 모두 장면 설명 인물 이후 중간 선생님 필독 필독서 번역 번역본 문체 완독 작가 작가님 저자 두께 분량 ' +
    '책 이책 소설 이야기 작품 내용 느낌 생각 사람 사람들 문장 부분 정도 자체 처음 마지막 결말 전개 주인공 ' +
    '등장인물 독자 페이지 권 시리즈 추천 재미 감동 최고 공감 여운 표현 묘사 구성 줄거리 서사 단어 말 것 거 게 ' +
    '때 나 저 제 내 너 우리 그 이 저것 이것 그것 뭔가 무언가 누군가 진짜 정말 너무 완전 조금 많이 다시 계속 ' +
    '그냥 솔직히 역시 아주 매우 엄청 되게 넘 좀 꼭 또 더 잘 왜 다 다른 모든 어떤 이런 그런 저런 한 두 세 번 ' +
    '중 속 안 밖 위 앞 뒤 날 오늘 요즘 결국 끝 끝까지 내내 동안 때문 덕분 같이 함께 가장 특히 문득 하나 ' +
    '얼마나 이렇게 그렇게 어떻게 무조건 백배 덕후 입문 입문서 강추 인생책 명작 대박 수업 과제 숙제 독서모임 ' +
    '마음 하루 일 인간 장르 편 부 개 명 만 줄 글자 대사 스토리 캐릭터 세계관 설정 반응 평점 별점 리뷰 감상 읽기 독서'
  ).split(' '),
);

/** Words about the reading itself: a complaint about them is no complaint about the book's matter. */
export const READING_WORDS = new Set(
  '번역 번역본 문체 두께 분량 글씨 편집 표지 가격 종이 활자 오타'.split(' '),
);

/** What a complaint starts with; the words of its clause are what the reader disliked. */
export const COMPLAINT_CUES = [
  '지루',
  '지겹',
  '유치',
  '뻔',
  '아깝',
  '아까운',
  '아까웠',
  '거슬',
  '불편',
  '하차',
  '억지',
  '실망',
  '최악',
  '별로',
  '별루',
  '노잼',
  '재미없',
  '재미가없',
  '어렵',
  '어려웠',
  '어려워',
  '난해',
  '기괴',
  '짜증',
  '답답',
  '산만',
  '늘어지',
  '늘어져',
  '딱딱',
  '부담',
  '설교',
  '길고',
  '길다',
  '길어',
  '길었',
  '무거웠',
  '잔인',
  '불쾌',
  '싫',
];

/** Phrases of complaint that are two words ("안 맞음"). */
export const COMPLAINT_PHRASES = [/안\s*맞/u, /못\s*읽/u, /이유가\s*없/u, /읽을\s*이유/u, /손이\s*안/u];

export const PRAISE_CUES = [
  '좋',
  '최고',
  '감동',
  '재밌',
  '재미있',
  '추천',
  '아름답',
  '아름다',
  '멋',
  '대박',
  '인생책',
  '명작',
  '훌륭',
  '사랑스럽',
  '미쳤',
  '짱',
  '강추',
  '울었',
  '울컥',
  '설레',
  '따뜻',
  '뭉클',
  '빠져',
  '밤새',
];

/** Words after which the word before is negated ("이유가 없다", "좋지 않았다"). */
export const NEGATION_AFTER = /^(않|없|아니|아닌|못)/u;
/** Words before which the next word is negated ("안 좋았다", "별로 재미없다"). */
export const NEGATION_BEFORE = new Set(['안', '못', '별로', '전혀', '하나도', '딱히']);

/** Complaints that say which way a reader would rather go: shorter, easier, lighter, livelier. */
export const COMPLAINT_WANTS: { cue: RegExp; wants: 'short' | 'easy' | 'light' | 'lively' }[] = [
  { cue: /^(길고|길다|길어|길었|두꺼|두께|분량|장황|늘어지|늘어져)/u, wants: 'short' },
  { cue: /^(어렵|어려웠|어려워|난해|딱딱)/u, wants: 'easy' },
  { cue: /^(불편|기괴|잔인|불쾌|무거웠|우울했)/u, wants: 'light' },
  { cue: /^(지루|지겹|노잼|재미없|설교|뻔)/u, wants: 'lively' },
];

/** Words that name a kind of book, and the forms (or genre) they stand for. */
export const FORM_WORDS: { word: RegExp; forms: Form[]; genres?: string[]; shown: string }[] = [
  { word: /^(추리소설|추리|미스터리|미스테리|탐정)/u, forms: ['추리'], shown: '추리소설' },
  { word: /^스릴러/u, forms: ['스릴러'], shown: '스릴러' },
  { word: /^(sf|에스에프|공상과학)/u, forms: ['SF'], shown: 'SF' },
  { word: /^판타지/u, forms: ['판타지'], shown: '판타지' },
  { word: /^시집$/u, forms: ['시집'], genres: ['시'], shown: '시집' },
  { word: /^(동화|동화책)/u, forms: ['동화', '그림책'], genres: ['어린이'], shown: '동화' },
  { word: /^그림책/u, forms: ['그림책'], genres: ['어린이'], shown: '그림책' },
  { word: /^(에세이|산문|산문집)/u, forms: ['산문'], genres: ['에세이'], shown: '에세이' },
  { word: /^(만화|웹툰|그래픽노블)/u, forms: ['만화'], genres: ['만화'], shown: '만화' },
  { word: /^(희곡|연극)/u, forms: ['희곡'], genres: ['희곡'], shown: '희곡' },
  { word: /^대하소설/u, forms: ['대하소설'], shown: '대하소설' },
  { word: /^역사소설/u, forms: ['역사소설'], shown: '역사소설' },
  { word: /^(단편집|소설집|단편)/u, forms: ['단편집'], shown: '소설집' },
  { word: /^(디스토피아)/u, forms: ['디스토피아'], shown: '디스토피아' },
  { word: /^(로맨스|연애소설)/u, forms: ['연애'], shown: '사랑 이야기' },
  { word: /^성장소설/u, forms: ['성장소설'], shown: '성장소설' },
  { word: /^청소년/u, forms: [], genres: ['청소년'], shown: '청소년 소설' },
  { word: /^회고록/u, forms: ['회고록'], shown: '회고록' },
  { word: /^(역사책|역사서)/u, forms: ['역사서'], genres: ['역사'], shown: '역사책' },
  { word: /^(과학책|과학서|교양과학)/u, forms: ['과학교양'], genres: ['과학'], shown: '과학책' },
  { word: /^(자기계발서|자기계발)/u, forms: ['자기계발'], genres: ['자기계발'], shown: '자기계발서' },
  { word: /^(철학서|철학책)/u, forms: ['철학'], shown: '철학책' },
];

/** The tones a word of the review asks for. */
export const TONE_CUES: { cue: RegExp; tones: Tone[] }[] = [
  { cue: /^(따뜻|따듯|훈훈|포근|위로)/u, tones: ['따뜻한', '다정한'] },
  { cue: /^(웃|유쾌|유머|재밌|재미있|웃기|빵터|ㅋ)/u, tones: ['유쾌한'] },
  { cue: /^(소름|반전|긴장|쫄깃|스릴)/u, tones: ['긴박한'] },
  { cue: /^(섬뜩|무서|오싹|서늘)/u, tones: ['서늘한'] },
  { cue: /^(잔잔|고요|담담)/u, tones: ['잔잔한', '담담한'] },
  { cue: /^(아름답|아름다|서정|시적)/u, tones: ['서정적인'] },
  { cue: /^(감동|뭉클|울었|울컥|짠하|짠했|눈물)/u, tones: ['뭉클한'] },
  { cue: /^(단단|묵직|무겁)/u, tones: ['묵직한'] },
  { cue: /^(기발|독특|신선)/u, tones: ['기발한'] },
  { cue: /^가볍/u, tones: ['유쾌한', '다정한'] },
];

/**
 * Words that stand for a theme of the tags in another form. The shown word is what a reason may
 * quote: the theme itself, never the reader's inflected form.
 */
export const THEME_WORDS: { cue: RegExp; themes: string[] }[] = [
  { cue: /^(어머니|엄마|모친)/u, themes: ['엄마'] },
  { cue: /^(아버지|아빠|부친)/u, themes: ['아버지'] },
  { cue: /^(그리워|그리웠|그립|그리운)/u, themes: ['그리움'] },
  { cue: /^(슬프|슬펐|슬퍼)/u, themes: ['슬픔'] },
  { cue: /^(떠나보내|떠나보낸|잃은|잃었|잃고|돌아가신|여읜)/u, themes: ['상실', '애도'] },
  { cue: /^(죽은|죽어|죽고|죽는)/u, themes: ['죽음'] },
  { cue: /^(첫사랑|설레|설렘|연애|연인)/u, themes: ['사랑'] },
  { cue: /^(직장|회사|출근|퇴근|야근|회사원|직장인)/u, themes: ['회사', '일'] },
  { cue: /^(은하|천문|별빛)/u, themes: ['우주', '별'] },
  { cue: /^(과학자|물리학|물리)/u, themes: ['과학', '물리'] },
  { cue: /^(숲|나무|식물)/u, themes: ['식물', '나무', '자연'] },
  { cue: /^(강아지|반려견|반려동물|개가$|개를$|개와$)/u, themes: ['동물'] },
  { cue: /^(요리|밥|음식|부엌|식탁)/u, themes: ['음식'] },
  { cue: /^(떠나고|떠나는|여행)/u, themes: ['여행'] },
  { cue: /^(외로|외롭|쓸쓸)/u, themes: ['고독'] },
  { cue: /^(친구|우정)/u, themes: ['우정'] },
  { cue: /^(자라|자란|성장)/u, themes: ['성장'] },
  { cue: /^(여자|여성)/u, themes: ['여성'] },
  { cue: /^(범인|살인|범죄)/u, themes: ['살인', '범인'] },
  { cue: /^(마법|마법사)/u, themes: ['마법', '판타지'] },
  { cue: /^(인류|인간사)/u, themes: ['인류', '역사'] },
  { cue: /^(근대사|현대사|한국사)/u, themes: ['역사'] },
  { cue: /^(광주|오월|제주|학살|민주화|항쟁)/u, themes: ['역사', '학살'] },
  { cue: /^(글을|글쓰기|쓰는|쓰기)/u, themes: ['글쓰기'] },
  { cue: /^(환경|생태|지구)/u, themes: ['환경', '자연'] },
  { cue: /^(우울)/u, themes: ['우울', '위로'] },
  { cue: /^(위로)/u, themes: ['위로'] },
  { cue: /^(길들)/u, themes: ['길들임'] },
  { cue: /^(복수)/u, themes: ['복수'] },
  { cue: /^(시선|눈치)/u, themes: ['시선', '자존감'] },
  { cue: /^(힘들|지친|지쳐)/u, themes: ['위로'] },
  { cue: /^(아이에게|아이랑|아이와|아이가)/u, themes: ['가족'] },
];
