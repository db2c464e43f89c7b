import { josa } from 'es-hangul';

// The sentences a reason is made of. Each frame fits one kind of link and takes the describing
// phrase of the book (D, which ends in a noun) and, where it has one, the word that links them. A
// list takes each frame at most once where it can, and never a frame that claims more than the link
// holds: a quoted word is the reader's own, a theme named in other words is not put in quotes, and a
// review with nothing to draw on is never quoted at all.

export type FrameKind =
  'title' | 'author' | 'word' | 'theme' | 'form' | 'tone' | 'similar' | 'away' | 'plain';

export interface FrameFill {
  /** The describing phrase of the book, ending in a noun. */
  d: string;
  /** The linking word: the quoted word, the theme, the genre, the author or the reviewed title. */
  w: string;
}

export interface Frame {
  id: string;
  kind: FrameKind;
  build(fill: FrameFill): string;
}

const is = (d: string) => josa(d, '이에요/예요');
type JosaOption = Parameters<typeof josa.pick>[1];
// The particle follows the word inside the quotes or brackets, not the closing mark.
const quote = (word: string, particle?: JosaOption) =>
  `'${word}'${particle ? josa.pick(word, particle) : ''}`;
const title = (name: string, particle?: JosaOption) =>
  `《${name}》${particle ? josa.pick(name, particle) : ''}`;

export const FRAMES: readonly Frame[] = [
  { id: 'title', kind: 'title', build: ({ d }) => `감상에 이름이 나온 바로 그 책, ${is(d)}.` },
  { id: 'author-other', kind: 'author', build: ({ d, w }) => `${w}의 또 다른 책으로, ${is(d)}.` },
  {
    id: 'author-next',
    kind: 'author',
    build: ({ d, w }) => `${josa(w, '을/를')} 좋아하신다면 이어 읽기 좋은 ${is(d)}.`,
  },
  {
    id: 'author-more',
    kind: 'author',
    build: ({ d, w }) => `${w}의 작품을 더 만나고 싶을 때 고를 ${is(d)}.`,
  },
  { id: 'word-keep', kind: 'word', build: ({ d, w }) => `${quote(w, '을/를')} 마음에 두셨다면 ${is(d)}.` },
  {
    id: 'word-meet',
    kind: 'word',
    build: ({ d, w }) => `감상에 쓰신 ${quote(w, '와/과')} 이어지는 ${is(d)}.`,
  },
  {
    id: 'word-stay',
    kind: 'word',
    build: ({ d, w }) => `${quote(w, '이/가')} 남으셨다면 ${josa(d, '을/를')} 권해요.`,
  },
  {
    id: 'word-again',
    kind: 'word',
    build: ({ d, w }) => `${quote(w)}, 이번에는 ${josa(d, '으로/로')} 만나 보세요.`,
  },
  { id: 'word-follow', kind: 'word', build: ({ d, w }) => `${quote(w, '을/를')} 따라 읽기 좋은 ${is(d)}.` },
  { id: 'theme-thread', kind: 'theme', build: ({ d, w }) => `감상에 비친 ${w}의 결을 이어 가는 ${is(d)}.` },
  {
    id: 'theme-again',
    kind: 'theme',
    build: ({ d, w }) => `${josa(w, '을/를')} 다시 만나고 싶을 때 펼치기 좋은 ${is(d)}.`,
  },
  {
    id: 'theme-near',
    kind: 'theme',
    build: ({ d, w }) => `감상에 담긴 ${josa(w, '와/과')} 가까운 ${is(d)}.`,
  },
  {
    id: 'theme-stay',
    kind: 'theme',
    build: ({ d, w }) => `${josa(w, '이/가')} 마음에 남았다면 ${josa(d, '을/를')} 권해요.`,
  },
  {
    id: 'form-more',
    kind: 'form',
    build: ({ d, w }) => `${josa(w, '을/를')} 더 찾으신다면 ${josa(d, '이/가')} 반가울 거예요.`,
  },
  {
    id: 'form-try',
    kind: 'form',
    build: ({ d, w }) => `좋아하시는 ${w} 가운데 ${josa(d, '은/는')} 어떠세요?`,
  },
  {
    id: 'form-pick',
    kind: 'form',
    build: ({ d, w }) => `${w}${josa.pick(w, '으로/로')} 한 권 더 고른다면, ${is(d)}.`,
  },
  { id: 'tone-mood', kind: 'tone', build: ({ d }) => `감상의 분위기와 어울리는 ${is(d)}.` },
  { id: 'tone-feel', kind: 'tone', build: ({ d }) => `읽으며 느끼신 결을 닮은 ${is(d)}.` },
  { id: 'similar-like', kind: 'similar', build: ({ d, w }) => `${title(w)}처럼 ${is(d)}.` },
  { id: 'similar-next', kind: 'similar', build: ({ d, w }) => `${title(w)} 다음에 읽기 좋은 ${is(d)}.` },
  { id: 'similar-kin', kind: 'similar', build: ({ d, w }) => `${title(w, '와/과')} 결이 닮은 ${is(d)}.` },
  { id: 'away-change', kind: 'away', build: ({ d }) => `이번에는 결이 다른 ${josa(d, '은/는')} 어떠세요?` },
  { id: 'away-other', kind: 'away', build: ({ d, w }) => `${title(w, '와/과')}는 다른 결의 ${is(d)}.` },
  { id: 'away-mood', kind: 'away', build: ({ d }) => `${josa(d, '으로/로')} 기분을 바꿔 보셔도 좋겠어요.` },
  { id: 'away-rest', kind: 'away', build: ({ d }) => `이번에는 ${josa(d, '으로/로')} 쉬어 가셔도 좋아요.` },
  { id: 'plain-pick', kind: 'plain', build: ({ d, w }) => `${title(w)} 다음 책으로 골라 본 ${is(d)}.` },
  { id: 'plain-fresh', kind: 'plain', build: ({ d }) => `새롭게 펼쳐 볼 만한 ${is(d)}.` },
  { id: 'plain-next', kind: 'plain', build: ({ d }) => `다음 읽을거리로 ${josa(d, '을/를')} 권해요.` },
  { id: 'plain-more', kind: 'plain', build: ({ d }) => `한 권 더 고르신다면 ${josa(d, '을/를')} 권해요.` },
];

/** Frames used so far in one list, so that the next reason takes a fresh one. */
export class FrameUse {
  private readonly used = new Map<string, number>();

  /** The least used frame of the kind, the seed choosing among equals; with its use so far. */
  pick(kind: FrameKind, seed: number): { frame: Frame; used: number } | undefined {
    const fitting = FRAMES.filter((frame) => frame.kind === kind);
    if (fitting.length === 0) return undefined;
    const used = Math.min(...fitting.map((frame) => this.used.get(frame.id) ?? 0));
    const fresh = fitting.filter((frame) => (this.used.get(frame.id) ?? 0) === used);
    const frame = fresh[seed % fresh.length];
    return frame ? { frame, used } : undefined;
  }

  take(frame: Frame): void {
    this.used.set(frame.id, (this.used.get(frame.id) ?? 0) + 1);
  }
}
