/*
 * Renders the sentence list, the star rating, the recommendation card and the review tab one at a
 * time and checks them as a reader meets them, through roles, labels, texts and test ids. The
 * parts get their values and callbacks as props, so the sentence tests wrap their tab in a small
 * stateful parent, while the star and review tests pass mocks and look at the calls. The review
 * tests share a helper whose defaults describe a tab ready to fetch recommendations, and each test
 * overrides what it is about.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { recommendation } from './detail-fixtures';
import { RecommendationCard } from './RecommendationCard';
import { ReviewTab } from './ReviewTab';
import { SentencesTab } from './SentencesTab';
import { StarRating } from './StarRating';

// Returning the promise makes Jest wait for the font; an icon mounted before that would render
// empty and update itself later, in the middle of a test.
beforeAll(() => Ionicons.loadFont());

describe('SentencesTab', () => {
  // The tab shows the list it is given and reports changes through onChange, so a parent has to
  // keep the list for an added or removed sentence to appear.
  function Kept({ initial = [] as string[] }) {
    const [sentences, setSentences] = useState(initial);
    return <SentencesTab sentences={sentences} onChange={setSentences} />;
  }

  // These are functions because each press renders again: a call reads the tree as it stands then.
  // The queryAll form gives an empty array, not an error, when there are no cards.
  const add = () => screen.getByRole('button', { name: '추가' });
  const cards = () => screen.queryAllByTestId('sentence-card');
  const sentenceTexts = () => screen.queryAllByTestId('sentence-text').map((node) => node.props.children);

  it('cannot add white space; adds a sentence trimmed and empties the input', () => {
    render(<Kept />);
    expect(screen.getByText('문장을 모아두면\n나만의 책이 완성돼요')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('문장 입력'), ' \u3000\n\t');
    expect(add().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(add());
    expect(cards()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('문장 입력'), '  그해 여름은 길었다\n');
    fireEvent.press(add());
    expect(screen.getByText('그해 여름은 길었다')).toBeTruthy();
    expect(screen.getByLabelText('문장 입력').props.value).toBe('');
    expect(screen.queryByText('문장을 모아두면\n나만의 책이 완성돼요')).toBeNull();
  });

  it('stops adding at the 300 sentences the server keeps, and says so', () => {
    // Starts one below the limit: the first add must pass (299 to 300) and the next must not.
    render(<Kept initial={Array.from({ length: 299 }, (_, index) => `문장 ${index + 1}`)} />);
    expect(screen.queryByText('문장은 300개까지 모을 수 있어요')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('문장 입력'), '삼백 번째 문장');
    fireEvent.press(add());
    expect(cards()).toHaveLength(300);

    // The input holds real text here, so only the full list can be what disables the button.
    fireEvent.changeText(screen.getByLabelText('문장 입력'), '하나 더');
    expect(add().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(add());
    expect(cards()).toHaveLength(300);
    expect(screen.getByText('문장은 300개까지 모을 수 있어요')).toBeTruthy();
  });

  it('removing the second of three keeps the first and third in order; repeats are allowed', () => {
    render(<Kept initial={['하나', '둘', '하나']} />);
    // The labels count from one, so this removes index 1, and both equal sentences around it must
    // stay.
    fireEvent.press(screen.getByRole('button', { name: '2번째 문장 삭제' }));
    expect(sentenceTexts()).toEqual(['하나', '하나']);
  });
});

describe('StarRating', () => {
  it('shows the value as filled stars; a tap sends that star, also the current one', () => {
    const onChange = jest.fn();
    render(<StarRating value={3} onChange={onChange} />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(2);
    // The value is already 3, and the tap must still report 3. Comparing whole calls also checks
    // the order and that the star's number is the only argument.
    fireEvent.press(screen.getByRole('button', { name: '별 3개' }));
    fireEvent.press(screen.getByRole('button', { name: '별 1개' }));
    expect(onChange.mock.calls).toEqual([[3], [1]]);
  });
});

describe('RecommendationCard', () => {
  it('a book without author and reason shows its title only, on a drawn cover without a picture', () => {
    // Nothing to show comes in two forms here, an empty string and null; a text element rendered
    // for either would raise the count below above one.
    render(<RecommendationCard item={{ title: '제목만 있는 책', author: '', reason: null }} />);
    expect(screen.getByText('제목만 있는 책')).toBeTruthy();
    expect(screen.getByTestId('drawn-cover')).toBeTruthy();
    // The drawn cover sets its type once it knows its width, which a test renderer never lays out.
    expect(screen.getByTestId('recommendation-card').findAllByType('Text' as never)).toHaveLength(1);
  });
});

describe('ReviewTab', () => {
  // Overrides come after the mocks, so a test passing its own onFetchRecommendations must check
  // that one, not the mock returned here.
  function reviewTab(overrides: Partial<Parameters<typeof ReviewTab>[0]> = {}) {
    const actions = { onFetchRecommendations: jest.fn() };
    render(
      <ReviewTab
        content=""
        rating={0}
        memo=""
        saving={false}
        recommendations={[]}
        fetchingRecs={false}
        hasContent
        aiStatus={null}
        onContentChange={jest.fn()}
        onMemoChange={jest.fn()}
        onRatingChange={jest.fn()}
        onSave={jest.fn()}
        {...actions}
        {...overrides}
      />,
    );
    return actions;
  }

  // Only the two unfinished states block the button; a failed or absent analysis does not. The
  // last row shows that a running fetch blocks it even when the analysis is done.
  it.each([
    { aiStatus: 'pending', fetchingRecs: false, disabled: true },
    { aiStatus: 'processing', fetchingRecs: false, disabled: true },
    { aiStatus: 'done', fetchingRecs: false, disabled: false },
    { aiStatus: 'failed', fetchingRecs: false, disabled: false },
    { aiStatus: null, fetchingRecs: false, disabled: false },
    { aiStatus: 'done', fetchingRecs: true, disabled: true },
  ])('the fetch button with analysis $aiStatus and fetching $fetchingRecs: disabled $disabled', (row) => {
    const actions = reviewTab({ aiStatus: row.aiStatus, fetchingRecs: row.fetchingRecs });
    const button = screen.getByRole('button', { name: '다음 책 추천 받기' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: row.disabled });
    fireEvent.press(button);
    expect(actions.onFetchRecommendations).toHaveBeenCalledTimes(row.disabled ? 0 : 1);
  });

  it('shows the cards in order instead of the button, keyed also without an isbn', () => {
    // The explicit undefined replaces the isbn the fixture derives, leaving two cards without one.
    reviewTab({
      recommendations: [
        recommendation('첫째', { isbn: undefined }),
        recommendation('둘째', { isbn: undefined }),
        recommendation('셋째'),
      ],
    });
    expect(screen.queryByRole('button', { name: '다음 책 추천 받기' })).toBeNull();
    expect(screen.getAllByTestId('recommendation-card')).toHaveLength(3);
    // Only the titles end in this syllable, not the fixture's author or reason, and matches come
    // in tree order, so this reads the order of the cards.
    expect(screen.getAllByText(/째$/).map((node) => node.props.children)).toEqual(['첫째', '둘째', '셋째']);
  });

  it('without stored content there is no recommendation section', () => {
    // A list is passed on purpose: the section must stay away because of hasContent, not for want
    // of books.
    reviewTab({ hasContent: false, recommendations: [recommendation('하나')] });
    expect(screen.queryByText('당신을 위한 다음 책')).toBeNull();
    expect(screen.queryByTestId('recommendation-card')).toBeNull();
  });

  it('while saving, the save button is disabled and shows a spinner', () => {
    reviewTab({ saving: true });
    expect(screen.getByRole('button', { name: '저장' }).props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // The button was still found by its name above, so the name has to come from its label once
    // the visible text is gone.
    expect(screen.queryByText('저장')).toBeNull();
  });
});
